import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { MatDialog, MatDialogRef, MatDialogTitle } from '@angular/material/dialog';

/** Body of the account screens' error dialog. */
@Component({
  selector: 'app-error-component',
  templateUrl: './account-error-dialog.component.html',
  styleUrl: './account-error-dialog.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatDialogTitle],
})
export class AuthErrorComponent {
  private readonly dialog = inject(MatDialog);
  readonly messageError = input<string | null | undefined>('');
  // Built on the dialog's own id, so two stacked dialogs keep ids of their own. The title names its
  // dialog; the message describes both buttons, one of which takes the focus on open.
  private readonly dialogId = inject(MatDialogRef).id;
  protected readonly titleId = `${this.dialogId}-title`;
  protected readonly messageId = `${this.dialogId}-message`;

  /** Two failures may have stacked two dialogs: one press closes them all. */
  protected closeAll(): void {
    this.dialog.closeAll();
  }
}
