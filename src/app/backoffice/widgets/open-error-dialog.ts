import type { MatDialog, MatDialogRef } from '@angular/material/dialog';
import { BackOfficeErrorComponent, errorDialogOptions } from './back-office-error.component';

/** Opens the back office's error dialog over whatever is open, with its own handle for "OK". */
export function openErrorDialog(
  dialog: MatDialog,
  message: string,
): MatDialogRef<BackOfficeErrorComponent> {
  const ref = dialog.open(BackOfficeErrorComponent, errorDialogOptions());
  ref.componentRef?.setInput('messageError', message);
  ref.componentRef?.setInput('closeErroModal', ref);
  return ref;
}
