import { Location } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  InjectionToken,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatDialog } from '@angular/material/dialog';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { Router } from '@angular/router';
import { ApiService } from '../../core/api/api.service';
import { environment } from '../../core/environment/environment';
import { User } from '../../core/models/records';
import { FacebookService, FacebookUser } from '../../core/platform/facebook.service';
import { ActivateAccountComponent } from '../activate-account/activate-account.component';
import {
  ACCOUNT_EMAIL,
  ACCOUNT_TEXTS,
  backTargetOf,
  openAuthError,
  refusalText,
  skipTargetOf,
  statusOf,
} from '../account-rules';
import { RECOVERY_VIEW_HOST } from '../auth/recovery-view';
import { showsMessages } from '../../core/forms/field-messages';
import { openInterestsChooser } from '../interests-chooser/interests-chooser.component';
import { SessionEnd } from '../../core/session/session-end';
import {
  clearSignedInKeys,
  signedInUserFromCookie,
  storeActivationToken,
  storeSignIn,
} from '../../core/session/signed-in';

/** The server's Google sign-in, on the site's own host. */
export const GOOGLE_SIGN_IN_PATH = '/google/login';

export interface SignInProviders {
  facebook: boolean;
  google: boolean;
}

/** The outside sign-ins the server is set up for; an unconfigured one is not offered. */
export const SIGN_IN_PROVIDERS = new InjectionToken<SignInProviders>('SIGN_IN_PROVIDERS', {
  providedIn: 'root',
  factory: () => ({ facebook: environment.facebookSignIn, google: environment.googleSignIn }),
});

@Component({
  selector: 'app-login',
  templateUrl: './login.component.html',
  styleUrls: ['../account-form.scss', './login.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, MatProgressSpinnerModule, ActivateAccountComponent],
})
export class LoginComponent {
  private readonly api = inject(ApiService);
  private readonly dialog = inject(MatDialog);
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly facebook = inject(FacebookService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly sessionEnd = inject(SessionEnd);
  private readonly landing = inject(RECOVERY_VIEW_HOST, { optional: true });

  protected readonly googleSignIn = GOOGLE_SIGN_IN_PATH;
  protected readonly providers = inject(SIGN_IN_PROVIDERS);
  protected readonly form = inject(NonNullableFormBuilder).group({
    email: ['', [Validators.required, Validators.pattern(ACCOUNT_EMAIL)]],
    password: ['', Validators.required],
  });
  protected readonly showsMessages = showsMessages;
  protected readonly waiting = signal(false);
  /** Set by a 403: the account waits for its code; stays for the life of the form. */
  protected readonly activation = signal(false);
  /** Whether that 403 came with a new mail; without one, the form says a code is already on its way. */
  protected readonly mailSent = signal(true);
  /** The address the form was opened at, e.g. "/auth?back=mon-panier". */
  private readonly builtAt = this.router.url;
  private facebookBusy = false;
  private destroyed = false;

  constructor() {
    // A promise cannot be unsubscribed the way the HTTP calls are, so this flag tells a late
    // Facebook answer that the form is gone.
    this.destroyRef.onDestroy(() => (this.destroyed = true));
  }

  protected signIn(): void {
    if (this.waiting() || this.activation()) return;
    const { email, password } = this.form.getRawValue();
    if (email === '' || password === '') {
      openAuthError(this.dialog, ACCOUNT_TEXTS.signInEmpty);
      return;
    }
    this.waiting.set(true);
    this.api
      .login({ email, password })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (res) => {
          const user = res.body?.data as User;
          storeSignIn(user, res.body?.token ?? '');
          this.applyReturnRule();
          this.waiting.set(false);
          if (user.role !== 'admin' && !(Array.isArray(user.hobbies) && user.hobbies.length > 0)) {
            openInterestsChooser(this.dialog, {
              variant: 'signin',
              skipTarget: skipTargetOf(this.builtAt),
            });
          }
        },
        error: (error: unknown) => {
          this.waiting.set(false);
          this.refused(error, { 401: ACCOUNT_TEXTS.wrongPassword, 404: ACCOUNT_TEXTS.noAccount });
        },
      });
  }

  /** One sign-in at a time: clicks while Facebook or our server is still answering are ignored. */
  protected signInWithFacebook(): void {
    if (this.facebookBusy) return;
    this.facebookBusy = true;
    // On success the busy flag stays set, since our own server still has to answer;
    // sendFacebookProfile clears it.
    this.facebook.login().then(
      (profile) => this.sendFacebookProfile(profile),
      // cancelled or refused on Facebook's side: nothing changes here
      () => (this.facebookBusy = false),
    );
  }

  protected showRecovery(): void {
    this.landing?.showRecovery();
  }

  private sendFacebookProfile(profile: FacebookUser): void {
    // The user may have left while the Facebook window was open; sending now would sign them in
    // from a page they no longer see.
    if (this.destroyed) return;
    this.api
      .socialLogin({
        firstname: profile.firstName ?? '',
        lastname: profile.lastName ?? '',
        email: profile.email ?? '',
        fbUserId: profile.id,
        accessToken: profile.accessToken,
      })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (res) => {
          this.facebookBusy = false;
          storeSignIn(res.data, res.token ?? '');
          this.applyReturnRule();
        },
        // Facebook's own refusals carry the server's text: no password was typed
        error: (error: unknown) => {
          this.facebookBusy = false;
          this.refused(error, { 404: ACCOUNT_TEXTS.noAccount });
        },
      });
  }

  /** A 403 brings the activation form, with the fresh activation token kept where activation reads it. */
  private refused(error: unknown, known: Partial<Record<number, string>>): void {
    if (statusOf(error) === 403) {
      const body = (error as { error?: { token?: unknown; mailSent?: unknown } | null }).error;
      if (typeof body?.token === 'string' && body.token !== '') {
        // whoever was signed in here gives way: the activation token must be the one requests carry
        const someoneSignedIn = signedInUserFromCookie() !== null;
        clearSignedInKeys();
        if (someoneSignedIn) this.sessionEnd.announce();
        storeActivationToken(body.token);
      }
      this.mailSent.set(body?.mailSent !== false);
      this.activation.set(true);
      return;
    }
    openAuthError(this.dialog, refusalText(error, known));
  }

  /** Back to where sign-in was asked for: a `back` path of this site, else the basket or home. */
  private applyReturnRule(): void {
    // Read from the address at the time of the answer, whereas the fallback below uses the address
    // the form was opened at.
    const back = backTargetOf(this.location.path());
    if (back !== null) {
      void this.router.navigateByUrl(back);
      return;
    }
    void this.router.navigateByUrl(skipTargetOf(this.builtAt));
    // Reached only without a back path; with one, open dialogs are left as they are.
    this.dialog.closeAll();
  }
}
