import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { Activity } from '../../core/models/records';
import { litStars, mainMean } from '../directory-rules';

/** Five stars lit up to a mean: the place's main mean, or `value` when given. */
@Component({
  selector: 'app-merchant-stars',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<span class="stars" role="img" [attr.aria-label]="litCount() + ' sur 5'">
    @for (on of lit(); track $index) {
      <i class="fas fa-star" [class.on]="on" aria-hidden="true"></i>
    }
  </span>`,
  // each star keeps its width before the icon font arrives, so the line never rewraps then;
  // its edge is dark enough to show its shape on white, lit or not
  styles: `
    .stars {
      white-space: nowrap;
    }
    .stars i {
      width: 1.125em;
      text-align: center;
      margin-right: 2px;
      color: var(--tz-star-off);
      -webkit-text-stroke: 1px var(--tz-star-off-edge);
      paint-order: stroke fill;
    }
    .stars i.on {
      color: var(--tz-star);
      -webkit-text-stroke-color: var(--tz-star-edge);
    }
  `,
})
export class MerchantStarsComponent {
  readonly activity = input<Activity | null>(null);
  readonly value = input<number | null | undefined>(undefined);
  protected readonly litCount = computed(() => this.lit().filter(Boolean).length);
  protected readonly lit = computed(() =>
    litStars(this.value() !== undefined ? this.value()! : mainMean(this.activity())),
  );
}
