import { Location } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatCardModule } from '@angular/material/card';
import { MatDialog } from '@angular/material/dialog';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { MatTabsModule } from '@angular/material/tabs';
import { Meta, Title } from '@angular/platform-browser';
import { Router, RouterLink } from '@angular/router';
import { ApiService } from '../../core/api/api.service';
import { applySeoModel } from '../../core/seo/apply-seo';
import { SeoService } from '../../core/seo/seo.service';
import { showMenuTitle } from '../../core/store/menu-title';
import {
  ACCOUNT_EMAIL,
  ACCOUNT_TEXTS,
  PASSWORD_CHANGED_STATE,
  opensSignupTab,
  openAuthError,
  refusalText,
} from '../account-rules';
import { showsMessages } from '../../core/forms/field-messages';
import { LoginComponent } from '../login/login.component';
import { RECOVERY_VIEW_HOST, RecoveryViewHost } from './recovery-view';

/** The accounts landing page: sign-in and the choice of sign-up in tabs, or the recovery request. */
@Component({
  selector: 'app-auth',
  templateUrl: './auth.component.html',
  styleUrls: ['../account-form.scss', './auth.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    RouterLink,
    MatCardModule,
    MatTabsModule,
    MatProgressSpinnerModule,
    LoginComponent,
  ],
  providers: [{ provide: RECOVERY_VIEW_HOST, useExisting: AuthComponent }],
})
export class AuthComponent implements RecoveryViewHost {
  private readonly api = inject(ApiService);
  private readonly dialog = inject(MatDialog);
  private readonly router = inject(Router);

  protected readonly recovery = signal(false);
  /**
   * Worked out once from the address at construction; later URL changes do not alter it.
   */
  protected readonly signupTab = opensSignupTab(this.router.url);
  /** Told once, after a reset; a reload of the page does not repeat it. */
  protected readonly passwordChanged = this.takePasswordChangedState();
  protected readonly passwordChangedText = ACCOUNT_TEXTS.passwordChanged;

  protected readonly recoveryForm = inject(NonNullableFormBuilder).group({
    email: [
      '',
      [
        Validators.required,
        Validators.pattern(ACCOUNT_EMAIL),
        Validators.minLength(6),
        Validators.maxLength(255),
      ],
    ],
  });
  protected readonly showsMessages = showsMessages;
  protected readonly spin = signal(false);
  protected readonly emailVerify = signal(false);
  /** The reset mail could not leave yet: the server sends it as soon as it can. */
  protected readonly mailDelayed = signal(false);
  protected readonly mailDelayedText = ACCOUNT_TEXTS.resetMailDelayed;
  /** A resend is on its way; the button comes back with its answer, whatever it is. */
  protected readonly resend = signal(false);

  constructor() {
    applySeoModel(inject(Meta), inject(Title), inject(SeoService).signinTagModel());
    // shown where the narrow bar has no logo, e.g. "/auth?back=mon-panier"
    showMenuTitle('Connexion');
  }

  /** The reset page's word, taken out of the history entry so that a reload finds it no more. */
  private takePasswordChangedState(): boolean {
    const location = inject(Location);
    const state = location.getState();
    if (
      !state ||
      typeof state !== 'object' ||
      (state as Record<string, unknown>)[PASSWORD_CHANGED_STATE] !== true
    )
      return false;
    location.replaceState(location.path(), '', { ...state, [PASSWORD_CHANGED_STATE]: false });
    return true;
  }

  /**
   * Public, unlike showTabs, because the embedded sign-in form calls it through RecoveryViewHost.
   */
  showRecovery(): void {
    this.recovery.set(true);
  }

  protected showTabs(): void {
    this.recovery.set(false);
  }

  /** Sent whatever the field holds: its rules only advise. */
  protected requestReset(): void {
    // A second submission is dropped until the first is answered; sendRecovery runs the callback
    // on success and on failure, so the spinner ends either way.
    if (this.spin()) return;
    this.spin.set(true);
    this.sendRecovery(() => this.spin.set(false));
  }

  /** As often as wanted: the server spaces the mails and says how long to wait (429). */
  protected resendEmail(): void {
    if (this.resend()) return;
    this.resend.set(true);
    this.sendRecovery(() => this.resend.set(false));
  }

  private sendRecovery(settled: () => void): void {
    this.api.initRecoveryPass({ email: this.recoveryForm.getRawValue().email }).subscribe({
      next: (res) => {
        settled();
        if (res.data === 'ok') {
          this.mailDelayed.set(res.mailDelayed === true);
          this.emailVerify.set(true);
        }
      },
      error: (error: unknown) => {
        settled();
        openAuthError(this.dialog, refusalText(error, { 404: ACCOUNT_TEXTS.recoveryNoAccount }));
      },
    });
  }
}
