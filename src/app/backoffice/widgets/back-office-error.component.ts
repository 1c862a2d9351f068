import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { MatDialogConfig, MatDialogRef } from '@angular/material/dialog';

/** How screens open their error dialog. */
export const ERROR_DIALOG_OPTIONS: MatDialogConfig = { panelClass: 'bo-error-dialog', width: '420px', maxWidth: '92vw' };

/** The content of a back-office error dialog; the screen opens the dialog and hands over its handle. */
@Component({
  selector: 'app-error-componenet',
  template: `
    <div class="error">
      <button type="button" class="cross" aria-label="Fermer" (click)="closeModal()">x</button>
      <p class="sorry">Sorry!</p>
      <p class="message">{{ messageError() }}</p>
      <button type="button" class="ok" (click)="closeModal()">OK</button>
    </div>
  `,
  styles: `
    .error { position: relative; padding: 52px 24px 24px; text-align: center; }
    /* inside the top right corner, above the first line: the dialog's surface clips and scrolls */
    .cross {
      position: absolute; top: 10px; right: 10px;
      width: 36px; height: 36px; padding: 0; border-radius: 50%; border: 0; cursor: pointer;
      background: var(--tz-accent-text); color: #fff; font-size: 1.1rem; font-weight: 700; line-height: 1;
      box-shadow: 0 2px 6px rgb(0 0 0 / 20%);
    }
    .sorry { font-size: 2rem; font-weight: 700; margin: 8px 0; color: var(--tz-ink); }
    .message { color: #7a7a7a; margin: 0 0 24px; }
    .ok {
      width: 40%; padding: 10px; border: 0; border-radius: 6px; cursor: pointer;
      background: var(--tz-accent); color: #fff; font-weight: 700;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BackOfficeErrorComponent {
  readonly messageError = input('');
  readonly closeErroModal = input<Pick<MatDialogRef<unknown>, 'close'> | null | undefined>();

  /** Without a handle nothing happens: the dialog's own means still close it. */
  closeModal(): void {
    this.closeErroModal()?.close();
  }
}
