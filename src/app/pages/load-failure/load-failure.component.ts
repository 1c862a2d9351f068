import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TRY_LATER_TEXT } from '../../core/failure-text';

/** What a screen or a section shows in place of what it could not load, with a way to ask again. */
@Component({
  selector: 'app-load-failure',
  template: `
    <div class="failure" role="status">
      <p>{{ text }}</p>
      <button type="button" (click)="retry.emit()"> Réessayer </button>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .failure {
      padding: 40px 16px;
      text-align: center;
      color: var(--tz-danger);
    }
    :host(.on-dark) .failure {
      color: #fff;
    }
    p {
      margin: 0 0 16px;
      font-weight: 700;
      line-height: 1.4;
    }
    button {
      padding: 10px 22px;
      border: 0;
      border-radius: 22px;
      background: var(--tz-accent-text);
      color: #fff;
      font: inherit;
      font-weight: 700;
      cursor: pointer;
    }
    button:focus-visible {
      outline: 2px solid currentColor;
      outline-offset: 2px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.on-dark]': 'onDark()' },
})
export class LoadFailureComponent {
  /** Drawn over a dark background: the text turns light. */
  readonly onDark = input(false);
  readonly retry = output<void>();
  protected readonly text = TRY_LATER_TEXT;
}
