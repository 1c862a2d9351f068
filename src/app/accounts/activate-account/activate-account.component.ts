import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule } from '@angular/forms';
import { MatDialog } from '@angular/material/dialog';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { ApiService } from '../../core/api/api.service';
import { ACCOUNT_TEXTS, openAuthError, refusalText } from '../account-rules';
import { openInterestsChooser } from '../interests-chooser/interests-chooser.component';
import { storeActivation } from '../../core/session/signed-in';

/** Activation by the mailed code; the request carries the token that registration or sign-in stored. */
@Component({
  selector: 'app-activate-account',
  templateUrl: './activate-account.component.html',
  styleUrls: ['../account-form.scss', './activate-account.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, MatProgressSpinnerModule],
})
export class ActivateAccountComponent {
  private readonly api = inject(ApiService);
  private readonly dialog = inject(MatDialog);
  /** False when the server sent no new mail (one went out a moment ago): its code still works. */
  readonly mailSent = input(true);
  /** True when the registration's mail could not leave yet: the server sends it as soon as it can. */
  readonly mailDelayed = input(false);
  protected readonly mailDelayedText = ACCOUNT_TEXTS.codeMailDelayed;
  protected readonly form = inject(NonNullableFormBuilder).group({ code_verification: [''] });
  protected readonly waiting = signal(false);

  protected activate(): void {
    // Drops a second submit while the first is unanswered, so one code is not posted twice.
    if (this.waiting()) return;
    const { code_verification } = this.form.getRawValue();
    if (code_verification === '') {
      openAuthError(this.dialog, ACCOUNT_TEXTS.emptyCode);
      return;
    }
    this.waiting.set(true);
    this.api.activateUser({ code_verification }).subscribe({
      next: (res) => {
        this.waiting.set(false);
        // Must come before the chooser opens: its update request is sent with the token stored
        // here.
        storeActivation(res.data, res.token ?? '');
        openInterestsChooser(this.dialog, { variant: 'activation', skipTarget: '/' });
      },
      error: (error: unknown) => {
        this.waiting.set(false);
        // Only 400 is replaced by the wrong-code text; an expired code answered with 401 shows the
        // server's own explanation.
        openAuthError(this.dialog, refusalText(error, { 400: ACCOUNT_TEXTS.wrongCode }));
      },
    });
  }
}
