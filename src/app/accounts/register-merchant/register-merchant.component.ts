/*
 * Takes a sign-up from the blank form to the activation view. The router's address fixes the mode
 * at construction, and with it the wording and the title. Both forms come from one builder, and
 * both submits pass through `submit`, which checks consent, builds the record, looks for empty
 * fields, checks passwords and phone, and only then signs out the current user and sends. Success
 * stores the token and opens the activation view; a refusal opens a dialog and brings the filled
 * form back.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import {
  FormControl,
  FormGroup,
  NonNullableFormBuilder,
  ReactiveFormsModule,
  ValidatorFn,
  Validators,
} from '@angular/forms';
import { MatDialog } from '@angular/material/dialog';
import { Meta, Title } from '@angular/platform-browser';
import { Router, RouterLink } from '@angular/router';
import { ApiService } from '../../core/api/api.service';
import { AppConstants } from '../../core/constants';
import { Registration } from '../../core/models/requests-accounts';
import { applySeoModel } from '../../core/seo/apply-seo';
import { SeoService } from '../../core/seo/seo.service';
import { ConfirmedValidator } from '../../core/validators/confirmed.validator';
import { PhoneInputComponent } from '../../pages/phone-input/phone-input.component';
import { PhoneValue, SERVED_COUNTRY, hasDigits } from '../../pages/phone-input/phone-number';
import { ActivateAccountComponent } from '../activate-account/activate-account.component';
import {
  ACCOUNT_EMAIL,
  ACCOUNT_TEXTS,
  PASSWORD_RULE,
  SignupMode,
  openAuthError,
  registrationRefusalText,
  signupModeOf,
} from '../account-rules';
import { showsMessages, showsMessagesOnceLeft } from '../../core/forms/field-messages';
import { OverviewComponent } from '../overview/overview.component';
import { MERCHANT_WORDING, VISITOR_WORDING } from '../overview/overview-wording';
import { clearSignedInKeys, storeRegistrationToken } from '../../core/session/signed-in';
import { RegistrationControl, registrationMessages } from './registration-messages';

/**
 * Angular's `minLength` lets an empty text pass and `required` accepts a blank, so `''` breaks
 * only the first rule and `' '` only the second. Neither length rule stops a submit.
 */
const NAME_RULES = [Validators.required, Validators.minLength(3), Validators.maxLength(30)];

// both forms are read by control name; their values are texts, the phone's a `PhoneValue`
type RegistrationForm = FormGroup;

/** Sign-up of a merchant (`?t=m`) or a visitor (anything else), then activation by the mailed code. */
@Component({
  selector: 'app-register-merchant',
  templateUrl: './register-merchant.component.html',
  styleUrls: ['../account-form.scss', './register-merchant.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
    ReactiveFormsModule,
    RouterLink,
    PhoneInputComponent,
    OverviewComponent,
    ActivateAccountComponent,
  ],
})
export class RegisterMerchantComponent {
  private readonly api = inject(ApiService);
  private readonly dialog = inject(MatDialog);
  private readonly router = inject(Router);
  private readonly fb = inject(NonNullableFormBuilder);
  private readonly meta = inject(Meta);
  private readonly title = inject(Title);
  private readonly seo = inject(SeoService);

  /**
   * Read once, so an instance keeps its mode even if the query changes under it.
   */
  readonly isMerchantMode = signupModeOf(this.router.url) === SignupMode.merchant;
  readonly wordingData = this.isMerchantMode ? MERCHANT_WORDING : VISITOR_WORDING;
  readonly isConsentAgreed = signal(false);
  readonly spin = signal(false);
  readonly isShowActivateAccountView = signal(false);
  /** The registration's mail could not leave yet: the activation view says so. */
  protected readonly mailDelayed = signal(false);
  readonly messageError = signal('');
  readonly separateDialCode = true;
  readonly preferredCountries: readonly string[] = [SERVED_COUNTRY.iso, 'FR'];
  readonly socialTerms = ['SAS', 'SASU', 'SARL', 'EURL', 'SA', 'SNC'];
  addForm: Registration | undefined;

  /**
   * Both forms are built whatever the mode. The builder uses `this.fb`, and field initialisers run
   * from top to bottom, so `fb` has to stay declared above these two.
   */
  readonly newMerchantform: RegistrationForm = this.registrationForm({
    name: ['', NAME_RULES],
    socialterm: ['', Validators.required],
  });
  readonly newVisitorform: RegistrationForm = this.registrationForm({});

  constructor() {
    this.setMetadata();
  }

  /** The mode's own controls first, then those both forms share, with the match rule. */
  private registrationForm(
    own: Record<string, [string, ValidatorFn | ValidatorFn[]]>,
  ): RegistrationForm {
    // `own` is spread first, which puts the mode's controls at the front; if it repeated a shared
    // name, the shared definition would win.
    return this.fb.group(
      {
        ...own,
        firstname: ['', NAME_RULES],
        lastname: ['', NAME_RULES],
        email: ['', [Validators.required, Validators.pattern(ACCOUNT_EMAIL)]],
        password: ['', [Validators.required, Validators.pattern(PASSWORD_RULE)]],
        repeatPassword: ['', Validators.required],
        phone: new FormControl<PhoneValue | null>(null, Validators.required),
      },
      { validators: ConfirmedValidator('password', 'repeatPassword') },
    );
  }

  setMetadata(): void {
    applySeoModel(this.meta, this.title, this.seo.signupTagModel());
    // Set after the tag model, which is handed the title service too, so this text is the one that
    // remains. For a visitor it ends in a blank.
    this.title.setTitle(
      `${AppConstants.APP_NAME} - Nouveau compte ${this.isMerchantMode ? 'Marchand' : ''}`,
    );
  }

  toogleConsent(): void {
    this.isConsentAgreed.update((agreed) => !agreed);
  }

  backForward(): void {
    void this.router.navigateByUrl('/auth?t=c');
  }

  createMarchand(): void {
    this.submit(this.newMerchantform, true);
  }

  createUser(): void {
    this.submit(this.newVisitorform, false);
  }

  /** The messages under a field, once it has been changed or left (the phone: once left). */
  protected messages(form: RegistrationForm, name: RegistrationControl): string[] {
    const control = form.get(name);
    if (!control) return [];
    const shown = name === 'phone' ? showsMessagesOnceLeft(control) : showsMessages(control);
    return shown ? registrationMessages(name, control.errors, this.isMerchantMode) : [];
  }

  private submit(form: RegistrationForm, merchant: boolean): void {
    // Returns silently without consent, and `spin` keeps a second submit from sending while the
    // first is under way.
    if (!this.isConsentAgreed() || this.spin()) return;
    const value = form.getRawValue();
    // Built before the checks, so after a rejected attempt `addForm` can hold an incomplete record
    // that was not sent.
    this.addForm = buildRegistration(value, merchant);
    // Texts are compared with exactly `''`, so a single blank counts as filled. The phone's value
    // is an object or null, so it is judged by its digits: null becomes `''` and counts as empty,
    // while `6712` goes on to the validity check below.
    const empty = Object.entries(form.controls).some(([name, control]) =>
      name === 'phone'
        ? !hasDigits((control.value as PhoneValue | null)?.number ?? '')
        : control.value === '',
    );
    if (empty) {
      this.showError(ACCOUNT_TEXTS.registrationEmpty);
      return;
    }
    // these three would only fail on the server, or make an account its owner cannot reach
    const blocking = (['password', 'repeatPassword', 'phone'] as const)
      .map((name) => form.controls[name])
      .filter((c) => c.invalid);
    if (blocking.length > 0) {
      // Marking them touched makes their messages appear; for the phone this is needed, since its
      // messages wait until the field has been left.
      blocking.forEach((control) => control.markAsTouched());
      return;
    }
    // Placed after the checks, so a rejected form leaves the current user signed in. It runs
    // before the request, so a refusal by the server does not bring that user back.
    clearSignedInKeys();
    this.spin.set(true);
    const request = merchant
      ? this.api.registerMarchand(this.addForm)
      : this.api.registerUser(this.addForm);
    request.subscribe({
      next: (res) => {
        storeRegistrationToken(res.token ?? '', merchant);
        // An answer without the flag counts as mailed.
        this.mailDelayed.set(res.mailDelayed === true);
        this.isShowActivateAccountView.set(true);
        this.spin.set(false);
      },
      error: (error: unknown) => {
        // Ends the wait so that the form returns; the form group was not reset, so it still holds
        // what was typed.
        this.spin.set(false);
        this.showError(registrationRefusalText(error));
      },
    });
  }

  private showError(message: string): void {
    this.messageError.set(message);
    openAuthError(this.dialog, message);
  }
}

/** The record sent, keys in the contract's order; the confirmation never leaves the page. */
export function buildRegistration(
  value: Partial<Record<RegistrationControl, unknown>>,
  merchant: boolean,
): Registration {
  // Anything that is not a string becomes `''`, which also covers a control the form does not
  // have.
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  const phone = (value.phone as PhoneValue | null)?.e164Number ?? '';
  // Two full literals and not a shared base, because the merchant's `name` comes between
  // `lastname` and `email` and spreading a base would shift it.
  return merchant
    ? {
        firstname: text(value.firstname),
        lastname: text(value.lastname),
        name: text(value.name),
        email: text(value.email),
        phone,
        password: text(value.password),
        social_term: text(value.socialterm),
      }
    : {
        firstname: text(value.firstname),
        lastname: text(value.lastname),
        email: text(value.email),
        phone,
        password: text(value.password),
      };
}
