/*
 * Keeps the reset token from the address in session storage and posts it with the new password.
 * The constructor writes the storage key that `resetPassword` reads later, so the token is fixed
 * when the page is created. `waiting` is set before the request and cleared by either outcome,
 * which keeps a second one from starting meanwhile. Success moves on to the sign-in page; failure
 * opens a dialog and leaves the form untouched.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatCardModule } from '@angular/material/card';
import { MatDialog } from '@angular/material/dialog';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { ActivatedRoute, Router } from '@angular/router';
import { ApiService } from '../../core/api/api.service';
import { Utils } from '../../core/utils';
import { ConfirmedValidator } from '../../core/validators/confirmed.validator';
import {
  ACCOUNT_TEXTS,
  PASSWORD_CHANGED_STATE,
  PASSWORD_RULE,
  openAuthError,
  refusalText,
} from '../account-rules';
import { showsMessages } from '../../core/forms/field-messages';

/** A new password from the mailed link, whose `token` travels back as `link`. */
@Component({
  selector: 'app-recovery-password',
  templateUrl: './recovery-password.component.html',
  styleUrls: ['../account-form.scss', './recovery-password.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, MatCardModule, MatProgressSpinnerModule],
})
export class RecoveryPasswordComponent {
  private readonly api = inject(ApiService);
  private readonly dialog = inject(MatDialog);
  private readonly router = inject(Router);

  /**
   * The match rule sits on the group because it needs both values: `Abcdefg1` with `Abcdefg2`
   * satisfies each control's own rules, yet the form is invalid.
   */
  protected readonly form = inject(NonNullableFormBuilder).group(
    {
      password: ['', [Validators.required, Validators.pattern(PASSWORD_RULE)]],
      repeatPassword: ['', Validators.required],
    },
    { validators: ConfirmedValidator('password', 'repeatPassword') },
  );
  protected readonly showsMessages = showsMessages;
  protected readonly waiting = signal(false);

  constructor() {
    // without `token` the link is empty, never one left by an earlier visit
    Utils.setSessionStorage(
      'link',
      inject(ActivatedRoute).snapshot.queryParamMap.get('token') ?? '',
    );
  }

  protected resetPassword(): void {
    if (this.form.invalid || this.waiting()) return;
    this.waiting.set(true);
    this.api
      .updatePass({
        link: Utils.getSessionStorage('link') ?? '',
        password: this.form.getRawValue().password,
      })
      .subscribe({
        next: () => {
          this.waiting.set(false);
          // The flag travels in the navigation state and not in the URL, so a later plain visit to
          // `/auth` does not carry it.
          void this.router.navigateByUrl('/auth', { state: { [PASSWORD_CHANGED_STATE]: true } });
        },
        error: (error: unknown) => {
          this.waiting.set(false);
          openAuthError(this.dialog, refusalText(error, {}, ACCOUNT_TEXTS.resetGeneric));
        },
      });
  }
}
