/*
 * Renders a purely presentational alert box from three text inputs. `type` is appended to a class
 * name, which selects the colours, and the `status` role lets screen readers announce the message
 * without interrupting.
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
    .alert {
      display: flex;
      gap: 16px;
      align-items: center;
      padding: 16px 20px;
      border-radius: 8px;
      border: 1px solid;
    }
    .alert-warning {
      background: var(--tz-warning-soft);
      border-color: var(--tz-warning);
      color: var(--tz-warning);
    }
    .alert-info {
      background: var(--tz-info-soft);
      border-color: var(--tz-muted);
      color: var(--tz-ink);
    }
    .alert-danger {
      background: var(--tz-danger-soft);
      border-color: var(--tz-danger);
      color: var(--tz-danger);
    }
    .alert-success {
      background: var(--tz-success-soft);
      border-color: var(--tz-success);
      color: var(--tz-success);
    }
    i {
      font-size: 2.5rem;
    }
    h4 {
      margin: 0 0 4px;
      font-size: 1.1rem;
    }
    p {
      margin: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AlertMessageComponent {
  /**
   * Left empty, the heading element is still rendered, as is the line below it.
   */
  readonly title = input('');
  readonly description = input('');
  /**
   * `warning`, `info`, `danger` and `success` have colours of their own. Another value keeps the
   * box's layout, but with no background and a border in the inherited text colour.
   */
  readonly type = input('warning');
}
