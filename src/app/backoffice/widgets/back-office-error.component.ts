import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { MatDialogConfig, MatDialogRef } from '@angular/material/dialog';

/** How screens open their error dialog: its panel lets the round cross sit across the top edge. */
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
    .error { position: relative; padding: 40px 24px 24px; text-align: center; }
    .cross {
      position: absolute; top: -28px; left: 50%; transform: translateX(-50%);
      width: 56px; height: 56px; border-radius: 50%; border: 3px solid #fff; cursor: pointer;
      background: var(--tz-accent); color: #fff; font-size: 1.4rem; font-weight: 700;
      box-shadow: 0 3px 8px rgb(0 0 0 / 20%);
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
