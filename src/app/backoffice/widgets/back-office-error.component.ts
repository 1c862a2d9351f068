import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { MatDialogRef, type MatDialogConfig } from '@angular/material/dialog';

let opened = 0;

/**
 * How screens open their error dialog: an alert named by its title and described by its message.
 * Each one gets an id of its own, so two stacked dialogs never share their title's or message's.
 */
export function errorDialogOptions(): MatDialogConfig {
  const id = `bo-error-${++opened}`;
  return {
    id,
    panelClass: 'bo-error-dialog',
    width: '420px',
    maxWidth: '92vw',
    role: 'alertdialog',
    ariaLabelledBy: `${id}-title`,
    ariaDescribedBy: `${id}-message`,
  };
}

/** The content of a back-office error dialog; the screen opens the dialog and hands over its handle. */
@Component({
  selector: 'app-error-componenet',
  template: `
    <div class="error">
      <button type="button" class="cross" aria-label="Fermer" (click)="closeModal()">x</button>
      <h2 class="sorry" [id]="titleId">Sorry!</h2>
      <p class="message" [id]="messageId">{{ messageError() }}</p>
      <button type="button" class="ok" (click)="closeModal()">OK</button>
    </div>
  `,
  styles: `
    .error {
      position: relative;
      padding: 52px 24px 24px;
      text-align: center;
    }
    /* inside the top right corner, above the first line: the dialog's surface clips and scrolls */
    .cross {
      position: absolute;
      top: 10px;
      right: 10px;
      width: 36px;
      height: 36px;
      padding: 0;
      border-radius: 50%;
      border: 0;
      cursor: pointer;
      background: var(--tz-accent-text);
      color: var(--tz-surface);
      font-size: 1.1rem;
      font-weight: 700;
      line-height: 1;
      box-shadow: 0 2px 6px rgb(0 0 0 / 20%);
    }
    .sorry {
      font-size: 2rem;
      font-weight: 700;
      margin: 8px 0;
      color: var(--tz-ink);
    }
    .message {
      color: var(--tz-muted);
      margin: 0 0 24px;
    }
    .ok {
      width: 40%;
      padding: 10px;
      border: 0;
      border-radius: 6px;
      cursor: pointer;
      background: var(--tz-accent-text);
      color: var(--tz-surface);
      font-weight: 700;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BackOfficeErrorComponent {
  readonly messageError = input('');
  readonly closeErroModal = input<Pick<MatDialogRef<unknown>, 'close'> | null | undefined>();
  // the ids the dialog's options name, built on its own id
  private readonly dialogId = inject(MatDialogRef, { optional: true })?.id ?? 'bo-error';
  protected readonly titleId = `${this.dialogId}-title`;
  protected readonly messageId = `${this.dialogId}-message`;

  /** Without a handle nothing happens: the dialog's own means still close it. */
  closeModal(): void {
    this.closeErroModal()?.close();
  }
}
