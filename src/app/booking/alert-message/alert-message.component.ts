/*
 * Shows a heading and a line of text in a coloured box, marked with the `status` role so that
 * assistive technology can announce it without interrupting.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** An alert box with a tearful face, a heading and a line; its look follows `type`. */
@Component({
  selector: 'app-alert-message',
  template: `
    <div class="alert" [class]="'alert alert-' + type()" role="status">
      <i class="far fa-sad-tear" aria-hidden="true"></i>
      <div>
        <h4>{{ title() }}</h4>
        <p>{{ description() }}</p>
      </div>
    </div>
  `,
  styles: `
    .alert { display: flex; gap: 16px; align-items: center; padding: 16px 20px; border-radius: 8px; border: 1px solid; }
    .alert-warning { background: #fff8e1; border-color: #ffe08a; color: #7a5b00; }
    .alert-info { background: #e8f4fd; border-color: #b6dcf7; color: #0b4f7c; }
    .alert-danger { background: #fdecea; border-color: #f5c2bd; color: #8a1c12; }
    .alert-success { background: #e9f7ef; border-color: #b7e4c7; color: #1b5e3a; }
    i { font-size: 2.5rem; }
    h4 { margin: 0 0 4px; font-size: 1.1rem; }
    p { margin: 0; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AlertMessageComponent {
  readonly title = input('');
  readonly description = input('');
  /**
   * Completes the class name, so 'info' gives `alert alert-info`. Colours exist for warning, info,
   * danger and success; another value keeps the layout without a background of its own.
   */
  readonly type = input('warning');
}
