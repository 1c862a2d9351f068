import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';

/** Body of the account screens' error dialog. */
@Component({
  selector: 'app-error-component',
  templateUrl: './account-error-dialog.component.html',
  styleUrl: './account-error-dialog.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AuthErrorComponent {
  private readonly dialog = inject(MatDialog);
  readonly messageError = input<string | null | undefined>('');

  /** Two failures may have stacked two dialogs: one press closes them all. */
  protected closeAll(): void {
    this.dialog.closeAll();
  }
}
