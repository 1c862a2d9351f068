/*
 * Shows the signed-in merchant's profile and lets it be edited in place. The user is read from the
 * session into a signal; switching to edit mode copies it into the form, and a save sends the
 * form's body to the server, stores the returned profile and reads the session again. The view
 * therefore changes through the session and not from the form's values. Signals carry the state
 * the template needs, as change detection is OnPush.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { signedInUserFromSession, storeProfile } from '../../../core/session/signed-in';
import { ApiService } from '../../../core/api/api.service';
import { failureText, TRY_LATER_SURVENU_PADDED } from '../../../core/failure-text';
import { User } from '../../../core/models/records';
import { webLinkHref } from '../../../../../shared/web-link';
import { PhoneInputComponent } from '../../../pages/phone-input/phone-input.component';
import { PhoneValue, SERVED_COUNTRY } from '../../../pages/phone-input/phone-number';
import { savedUser } from '../../profile-save';
import { webLinkValidator } from '../../../core/validators/web-link.validator';
import {
  LINK_FIELDS,
  LINK_MESSAGES,
  LinkField,
  enterpriseBody,
  enterpriseValues,
} from './enterprise-form';

const text = () => new FormControl<string | null | undefined>('');
/**
 * The four link fields share one validator; what differs between them is the message shown, held
 * in LINK_MESSAGES.
 */
const link = () => new FormControl<string | null | undefined>('', webLinkValidator);

/** The merchant's company profile: company, contact, names and links, read-only then editable. */
@Component({
  selector: 'app-enterprise',
  templateUrl: './enterprise.component.html',
  styleUrl: './enterprise.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, PhoneInputComponent],
})
export class EnterpriseComponent implements OnInit {
  private readonly api = inject(ApiService);

  protected readonly user = signal<User | null>(null);
  /**
   * The controls must match the keys of enterpriseValues exactly, because setValue throws on a
   * missing or extra key. The email is disabled, so it is displayed but absent from
   * updateForm.value and from the body sent.
   */
  readonly updateForm = new FormGroup({
    name: text(),
    email: new FormControl<string | null | undefined>({ value: '', disabled: true }),
    adress: text(),
    compLocation: text(),
    index: text(),
    phone: new FormControl<PhoneValue | null>(null),
    firstname: text(),
    lastname: text(),
    facebook: link(),
    instagram: link(),
    twitter: link(),
    site: link(),
  });
  protected readonly modify = signal(false);
  protected readonly saving = signal(false);
  protected readonly err = signal('');
  protected readonly formValid = signal(true);

  protected readonly preferredCountries: readonly string[] = [SERVED_COUNTRY.iso, 'FR'];
  protected readonly linkFields = LINK_FIELDS;
  protected readonly linkMessages = LINK_MESSAGES;
  protected readonly linkLabels: Readonly<Record<LinkField, string>> = {
    facebook: 'Facebook',
    instagram: 'Instagram',
    twitter: 'Twitter',
    site: 'Site Web',
  };

  constructor() {
    // Copies the form's validity into a signal: under OnPush, a status change inside the form
    // would not by itself refresh the view.
    this.updateForm.statusChanges.subscribe(() => this.formValid.set(this.updateForm.valid));
  }

  ngOnInit(): void {
    this.getUser();
  }

  getUser(): void {
    // There is no browser session to read when rendering on the server, so the user stays null
    // there.
    if (typeof window === 'undefined') return;
    this.user.set(signedInUserFromSession());
  }

  /**
   * Refills the form on each toggle, in both directions, so leaving edit mode without saving drops
   * what was typed.
   */
  modifyMarchand(): void {
    this.updateForm.setValue(enterpriseValues(this.user()));
    this.formValid.set(this.updateForm.valid);
    this.modify.update((on) => !on);
  }

  updateMarchand(): void {
    // A second click during a save is ignored, as is a form with an invalid link or phone.
    if (this.saving() || this.updateForm.invalid) return;
    this.err.set('');
    this.saving.set(true);
    const body = enterpriseBody(this.updateForm.value, String(this.user()?._id ?? ''));
    this.api.updateUser(body).subscribe({
      next: (res) => {
        this.saving.set(false);
        const saved = savedUser(res?.data);
        // The profile is stored before getUser runs, since getUser takes the user from the
        // session; the other order would show the old values.
        if (saved) storeProfile(saved);
        this.getUser();
        this.modify.set(false);
      },
      error: (error: unknown) => {
        // Edit mode stays on after a failure, so the entries can be corrected and sent again.
        this.saving.set(false);
        this.err.set(failureText(error, TRY_LATER_SURVENU_PADDED));
      },
    });
  }

  protected storedLink(field: LinkField): string {
    return String(this.user()?.[field] ?? '');
  }

  protected linkInvalid(field: LinkField): boolean {
    // The message waits until the field has been changed or left.
    const control = this.updateForm.controls[field];
    return control.invalid && (control.dirty || control.touched);
  }

  protected phoneInvalid(): boolean {
    return this.updateForm.controls.phone.invalid;
  }

  /** Only a web address is opened, without handing the new page this one. */
  protected openLink(field: LinkField): void {
    // The address comes from the saved user and not from the form.
    const href = webLinkHref(this.storedLink(field));
    if (href && typeof window !== 'undefined') window.open(href, '_blank', 'noopener');
  }
}
