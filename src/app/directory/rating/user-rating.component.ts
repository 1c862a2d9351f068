/*
 * Shows an activity's opinions in a carousel, each slide with initials, comment and first name.
 * The activity input feeds the opinions computed, which the template loops over, and customOptions
 * goes straight to the carousel. With no opinions the whole section is left out, heading included.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { Activity } from '../../core/models/records';
import { CarouselOptions } from '../../pages/carousel/carousel';
import { CarouselComponent } from '../../pages/carousel/carousel.component';
import { CarouselSlideDirective } from '../../pages/carousel/carousel-slide.directive';
import { author } from '../directory-rules';

/** The visitors' comments, one slide each. */
@Component({
  selector: 'app-user-rating',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CarouselComponent, CarouselSlideDirective],
  template: `
    @if (opinions().length) {
      <section>
        <h2> Popularité de l'activité</h2>
        <app-carousel [options]="customOptions()">
          @for (o of opinions(); track $index) {
            <ng-template carouselSlide [id]="'opinion-' + $index">
              <figure class="opinion">
                <span class="initials">{{ o.initials }}</span>
                <blockquote>{{ o.comment }}</blockquote>
                <figcaption>- {{ o.firstName }}</figcaption>
              </figure>
            </ng-template>
          }
        </app-carousel>
      </section>
    }
  `,
  styles: `
    section {
      margin: 24px 0;
    }
    h2 {
      font-size: 1.3rem;
    }
    .opinion {
      margin: 0;
      text-align: center;
      padding: 16px;
    }
    .initials {
      display: inline-flex;
      width: 56px;
      height: 56px;
      border-radius: 50%;
      background: var(--tz-pink-text);
      color: #fff;
      align-items: center;
      justify-content: center;
      font-weight: 700;
      font-size: 1.2rem;
    }
    blockquote {
      margin: 12px auto;
      max-width: 640px;
      font-style: italic;
      overflow-wrap: anywhere;
    }
    figcaption {
      font-weight: 600;
    }
  `,
})
export class UserRatingComponent {
  readonly activity = input.required<Activity>();
  /**
   * Optional: without a binding the carousel receives an empty options object.
   */
  readonly customOptions = input<CarouselOptions>({});
  /**
   * A record whose opinions are missing or not an array gives an empty list, so the template's
   * length check fails and nothing is drawn. The comment is set after the spread, so the opinion's
   * own text wins over any field of that name from author. The list is recomputed when the
   * activity input changes.
   */
  protected readonly opinions = computed(() =>
    (Array.isArray(this.activity().opinions) ? this.activity().opinions! : []).map((o) => ({
      ...author(o),
      comment: o.comment,
    })),
  );
}
