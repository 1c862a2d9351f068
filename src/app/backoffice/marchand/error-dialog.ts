import type { MatDialog } from '@angular/material/dialog';
import { BackOfficeErrorComponent, errorDialogOptions } from '../widgets/back-office-error.component';

/** Opens the back office's error dialog over whatever is open, with its text and its own handle. */
export function openErrorDialog(dialog: MatDialog, message: string): void {
  const ref = dialog.open(BackOfficeErrorComponent, errorDialogOptions());
  ref.componentRef?.setInput('messageError', message);
  ref.componentRef?.setInput('closeErroModal', ref);
}
