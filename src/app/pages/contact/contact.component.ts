import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { Meta, Title } from '@angular/platform-browser';
import { Router } from '@angular/router';
import { ApiService } from '../../core/api/api.service';
import { AppConstants } from '../../core/constants';
import { failureText, TRY_LATER_TEXT } from '../../core/failure-text';
import { applySeoModel } from '../../core/seo/apply-seo';
import { SeoService } from '../../core/seo/seo.service';
import { showMenuTitle } from '../../core/store/menu-title';
import { isNewsletterEmail } from '../../../../shared/newsletter-email';
import { PUBLISHER } from '../legal/publisher';

export const CONTACT_TEXT = {
  menuTitle: 'Contactez-nous...',
  emptyField: 'Veuillez remplir tous les champs svp...',
  invalidEmail: 'Votre adresse e-mail invalide',
  blankMessage: 'Veuillez écrire votre message.',
  failed: TRY_LATER_TEXT,
  required: ' Ce champ est obligatoire. ',
  lead: ' Pour toute idée de collaboration ou suggestion, n’hésitez pas à ',
  thanks: ' Message envoyé avec succès ',
  thanksNext: ' Nos équipes reviendrons vers vous au plus vite... ',
} as const;

/** How long a message line stays, and how long the thank-you view shows before the page is left. */
export const MESSAGE_MS = 3000;
export const THANKS_MS = 1000;

// No route has this address: the wildcard route takes the visitor to the home page.
export const AFTER_SENDING_URL = '/découvrir-la-ville-de-kelvane';

/** The publisher's details shown beside the form. */
export const CONTACT_DETAILS = {
  address: PUBLISHER.address,
  email: PUBLISHER.email,
  phone: PUBLISHER.phone,
  facebookUrl: AppConstants.APP_FACEBOOK_URL,
  facebookLabel: 'tazmelo',
  instagramUrl: AppConstants.APP_INSTAGRAM_URL,
  instagramLabel: 'tazmelo',
} as const;

@Component({
  selector: 'app-contact',
  templateUrl: './contact.component.html',
  styleUrl: './contact.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule],
})
export class ContactComponent {
  private readonly fb = inject(NonNullableFormBuilder);
  private readonly api = inject(ApiService);
  private readonly router = inject(Router);
  private readonly meta = inject(Meta);
  private readonly title = inject(Title);
  private readonly seo = inject(SeoService);

  readonly isFormView = signal(true);
  readonly hasError = signal(false);
  readonly errorMessage = signal('');
  readonly sending = signal(false);
  protected readonly details = CONTACT_DETAILS;
  protected readonly text = CONTACT_TEXT;

  // Timers belong to this page: none of them runs once it is left.
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  readonly contactForm = this.fb.group({
    email: ['', Validators.required],
    name: ['', Validators.required],
    phone: ['', Validators.required],
    message: ['', Validators.required],
  });

  constructor() {
    this.setMeta();
    showMenuTitle(CONTACT_TEXT.menuTitle);
    inject(DestroyRef).onDestroy(() => {
      for (const timer of this.timers) clearTimeout(timer);
      this.timers.clear();
    });
  }

  setMeta(): void {
    applySeoModel(this.meta, this.title, this.seo.contactTagModel());
  }

  sendMessage(): void {
    if (this.sending()) return;
    const { name, email, phone, message } = this.contactForm.getRawValue();
    // Only the empty text counts as missing; the server answers for a name or phone of blanks.
    if (name === '' || email === '' || phone === '' || message === '') {
      this.displayErrorMsg(CONTACT_TEXT.emptyField);
      return;
    }
    if (!isNewsletterEmail(email)) {
      this.displayErrorMsg(CONTACT_TEXT.invalidEmail);
      return;
    }
    // a message of blanks says nothing: refused before sending, in the server's own words
    if (message.trim() === '') {
      this.displayErrorMsg(CONTACT_TEXT.blankMessage);
      return;
    }
    this.sending.set(true);
    this.api.sendMessage(contactMessage({ name, email, phone, message })).subscribe({
      next: () => {
        this.sending.set(false);
        this.errorMessage.set('');
        this.hasError.set(false);
        this.isFormView.set(false);
        this.later(THANKS_MS, () => void this.router.navigateByUrl(AFTER_SENDING_URL));
      },
      error: (error: unknown) => {
        this.sending.set(false);
        // a refusal the server explains (a field, too many messages) is said in its words
        this.displayErrorMsg(failureText(error, CONTACT_TEXT.failed));
      },
    });
  }

  /** Shows the message line; each call hides whatever line shows when its own timer runs out. */
  displayErrorMsg(text: string): void {
    this.hasError.set(true);
    this.errorMessage.set(text);
    this.later(MESSAGE_MS, () => this.hasError.set(false));
  }

  /** The field's advice shows once it was changed or left and is still empty. */
  protected showRequired(control: 'email' | 'name' | 'phone' | 'message'): boolean {
    const c = this.contactForm.controls[control];
    return c.invalid && (c.dirty || c.touched);
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }
}

/** The multipart body of a message: the four fields in the contract's order, as typed. */
export function contactMessage(fields: {
  name: string;
  email: string;
  phone: string;
  message: string;
}): FormData {
  const body = new FormData();
  body.append('name', fields.name);
  body.append('email', fields.email);
  body.append('phone', fields.phone);
  body.append('message', fields.message);
  return body;
}
