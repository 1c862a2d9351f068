/*
 * Drives the sign-up page the way a user would, in merchant and visitor mode, with HTTP answers
 * supplied by the tests. `open` mounts the page at an address whose query picks the form, and its
 * helpers fill, consent and submit. The tests go from what the page shows, through what is held
 * back before sending, to the body sent, the stored token, the activation view and the handling of
 * refusals.
 */
import { RouterTestingHarness } from '@angular/router/testing';
import { Utils } from '../../core/utils';
import { ACCOUNT_TEXTS } from '../account-rules';
import {
  dialogMessage,
  expectPost,
  http,
  refuse,
  settle,
  typeInto,
  useAccountBed,
} from '../account-testing';
import { RegisterMerchantComponent } from './register-merchant.component';

// One route serves both modes, since the query and not the path decides which form appears.
useAccountBed(() => [{ path: 'auth/nouveau-compte', component: RegisterMerchantComponent }]);

/**
 * The keys are the inputs' `aria-label` texts, which `fill` uses to find them. The phone is typed
 * with blanks on purpose: `6 71 23 45 67` has to leave as `+237671234567`.
 */
const VISITOR = {
  Prénom: 'Awa',
  Nom: 'Ngono',
  'Adresse e-mail': 'awa@example.org',
  'Mot de passe': 'Secret123',
  'Confirmation du mot de passe': 'Secret123',
  Téléphone: '6 71 23 45 67',
};
/**
 * The merchant form labels several of the same fields differently (`Email` for `Adresse e-mail`),
 * so the two records are not interchangeable. The legal form is absent because it is a select,
 * passed to `fill` separately.
 */
const MERCHANT = {
  "Nom de l'entreprise": 'Chez Awa',
  'Votre prénom': 'Awa',
  'Votre nom': 'Ngono',
  Email: 'awa@example.org',
  'Mot de passe': 'Secret123',
  'Confirmation du mot de passe': 'Secret123',
  Téléphone: '671234567',
};

async function open(address: string) {
  const harness = await RouterTestingHarness.create(address);
  const el: HTMLElement = harness.routeNativeElement!;
  // Looked up on every call because the form leaves the page while a request waits and is drawn
  // anew after a refusal; an element kept from before would be a detached one.
  const field = (label: string) =>
    el.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`);
  // Without `socialTerm` the select is left alone, which is how a test gets a merchant with no
  // legal form.
  const fill = async (values: Record<string, string>, socialTerm?: string) => {
    for (const [label, value] of Object.entries(values)) typeInto(field(label), value);
    const select = el.querySelector<HTMLSelectElement>('select[aria-label="Raison sociale"]');
    if (select && socialTerm !== undefined) {
      select.value = socialTerm;
      // Setting `value` from code fires no event, so without this one the form control would keep
      // its empty text.
      select.dispatchEvent(new Event('change'));
    }
    await settle();
  };
  // A click toggles the box, so a second call takes the consent back.
  const consent = async () => {
    el.querySelector<HTMLInputElement>('#checkConsent')!.click();
    await settle();
  };
  const submit = async () => {
    el.querySelector('form')!.dispatchEvent(new Event('submit'));
    await settle();
  };
  // Reads the element that directly follows the input, and gives an empty text when there is none.
  const messagesUnder = (label: string) => field(label)!.nextElementSibling?.textContent ?? '';
  return { el, field, fill, consent, submit, messagesUnder };
}

describe('RegisterMerchantComponent', () => {
  // The last row pins an edge: `?t=m&x=1` does contain `t=m`, yet it opens the visitor form.
  it.each([
    [
      '/auth/nouveau-compte?t=m',
      true,
      ' Nouveau compte Marchand',
      'Tazmelo - Nouveau compte Marchand',
    ],
    ['/auth/nouveau-compte?t=v', false, ' Nouveau compte ', 'Tazmelo - Nouveau compte '],
    ['/auth/nouveau-compte', false, ' Nouveau compte ', 'Tazmelo - Nouveau compte '],
    ['/auth/nouveau-compte?t=m&x=1', false, ' Nouveau compte ', 'Tazmelo - Nouveau compte '],
  ])('%s: merchant form %s', async (address, merchant, heading, title) => {
    const page = await open(address);
    expect(page.el.querySelector('h1')?.textContent).toBe(heading);
    // the title element keeps the closing blank that document.title trims away
    expect(document.head.querySelector('title')?.textContent).toBe(title);
    expect(!!page.el.querySelector('select[aria-label="Raison sociale"]')).toBe(merchant);
    expect(page.el.querySelector('button[type=submit]')?.textContent).toBe(
      merchant ? ' Valider ' : ' Suivant ',
    );
    expect(page.el.querySelector('app-overview .head')?.textContent).toBe(
      merchant
        ? 'Un outil gratuit pour la croissance de votre C.A'
        : 'Toute l’actualité sur les activités culturelles et touristiques à Kelvane.',
    );
  });

  it('sends nothing while consent is off, ticking twice included; the button only looks disabled', async () => {
    const page = await open('/auth/nouveau-compte');
    await page.fill(VISITOR);
    const button = page.el.querySelector<HTMLButtonElement>('button[type=submit]')!;
    expect(button.classList).toContain('disabled');
    // The button carries a `disabled` class but not the attribute, so a submit still reaches the
    // component, and it is the consent check there that stops it.
    expect(button.disabled).toBe(false);
    // Two clicks take the consent from off to on and back to off.
    await page.consent();
    await page.consent();
    await page.submit();
    expect(dialogMessage()).toBeNull();
  });

  // Empty fields are caught ahead of the other checks and answered with a dialog. A phone counts
  // as empty when its number holds no digit.
  it.each([
    ['an empty first name', { Prénom: '' }],
    ['a number erased', { Téléphone: '' }],
  ])('%s: "Veuillez entrer tous les champs requis." and nothing sent', async (_, change) => {
    const page = await open('/auth/nouveau-compte');
    await page.fill({ ...VISITOR, ...change });
    await page.consent();
    await page.submit();
    expect(dialogMessage()).toBe(ACCOUNT_TEXTS.registrationEmpty);
  });

  it('a merchant without a legal form is told so', async () => {
    const page = await open('/auth/nouveau-compte?t=m');
    await page.fill(MERCHANT);
    // Leaving the field is what brings up its message; nothing was chosen, so the control still
    // holds an empty text.
    page.el.querySelector('select')!.dispatchEvent(new Event('blur'));
    await settle();
    expect(page.el.querySelector('select')!.nextElementSibling?.textContent).toBe(
      ' Ce champ est obligatoire. ',
    );
    await page.consent();
    await page.submit();
    expect(dialogMessage()).toBe(ACCOUNT_TEXTS.registrationEmpty);
  });

  // Neither row has an empty field, so both get past that check and are stopped by the password
  // rules, which show a message under the field and open no dialog. In the second row `secret` is
  // repeated, so the match holds and the password rule alone fails.
  it.each([
    [
      'a differing confirmation',
      { 'Confirmation du mot de passe': 'Secret124' },
      'Confirmation du mot de passe',
      ' Les deux mot de passe doivent etre identique. ',
    ],
    [
      'a password that breaks the rule',
      { 'Mot de passe': 'secret', 'Confirmation du mot de passe': 'secret' },
      'Mot de passe',
      ' Le mot de passe doit contenir au moins: 1 majuscule, 1 chiffre, des miniscules pour 8 caractères ',
    ],
  ])('%s is not sent and shows its message', async (_, change, label, message) => {
    const page = await open('/auth/nouveau-compte');
    await page.fill({ ...VISITOR, ...change });
    await page.consent();
    await page.submit();
    expect(dialogMessage()).toBeNull();
    expect(page.messagesUnder(label)).toBe(message);
  });

  it('an invalid phone is not sent and shows " Numero invalide. "', async () => {
    const page = await open('/auth/nouveau-compte');
    await page.fill({ ...VISITOR, Téléphone: '6712' });
    await page.consent();
    await page.submit();
    // `6712` has digits, so it is invalid and not empty. The message follows the whole phone
    // component and not its inner input, which is why `messagesUnder` is not used here.
    expect(page.el.querySelector('app-phone-input')!.nextElementSibling?.textContent).toBe(
      ' Numero invalide. ',
    );
  });

  // A single blank is not an empty text, and neither the company name nor the address is among the
  // controls that block sending, so both rule breaks show at most a message.
  it('advisory rules do not stop a merchant: a blank company name and an upper-case address are sent', async () => {
    const page = await open('/auth/nouveau-compte?t=m');
    await page.fill({ ...MERCHANT, "Nom de l'entreprise": ' ', Email: 'Awa@example.org' }, 'SARL');
    expect(page.messagesUnder('Email')).toBe(' Adresse non conforme. ');
    await page.consent();
    await page.submit();
    const req = expectPost('/auth/register/merchand');
    // Comparing entries also pins the order of the keys, which `toEqual` on the object itself
    // would ignore.
    expect(Object.entries(req.request.body)).toEqual([
      ['firstname', 'Awa'],
      ['lastname', 'Ngono'],
      ['name', ' '],
      ['email', 'Awa@example.org'],
      ['phone', '+237671234567'],
      ['password', 'Secret123'],
      ['social_term', 'SARL'],
    ]);
    expect(req.request.headers.has('authtoken')).toBe(false);
    req.flush({ data: null, token: 'reg-m' });
    await settle();
    // A merchant's token goes to session storage and to the cookie; a visitor's, in the next test,
    // to session storage alone.
    expect(Utils.getSessionStorage('token')).toBe('reg-m');
    expect(Utils.getCookie('token')).toBe('reg-m');
    expect(page.el.querySelector('app-activate-account')).not.toBeNull();
    expect(page.el.querySelector('form input[aria-label="Email"]')).toBeNull();
  });

  // An earlier user is planted in both cookies and session storage, to see that signing up clears
  // the two places.
  it('a visitor signs up with the E.164 phone; whoever was signed in is signed out, the basket stays', async () => {
    Utils.setCookie('user', '{"_id":"old"}');
    Utils.setCookie('token', '"old"');
    Utils.setCookie('basket', '[{"_id":"s1"}]');
    Utils.setSessionStorage('user', '{"_id":"old"}');
    Utils.setSessionStorage('token', 'old');
    const page = await open('/auth/nouveau-compte?t=v');
    await page.fill(VISITOR);
    await page.consent();
    await page.submit();
    const req = expectPost('/auth/register');
    expect(req.request.body).toEqual({
      firstname: 'Awa',
      lastname: 'Ngono',
      email: 'awa@example.org',
      phone: '+237671234567',
      password: 'Secret123',
    });
    // Checked before the answer is given: the sign-out happens when the request is sent and does
    // not depend on its success.
    expect(Utils.getCookie('user')).toBe('');
    expect(Utils.getCookie('token')).toBe('');
    expect(Utils.getSessionStorage('user')).toBeNull();
    req.flush({ data: null, token: 'reg-v' });
    await settle();
    expect(Utils.getSessionStorage('token')).toBe('reg-v');
    expect(Utils.getCookie('token')).toBe('');
    expect(Utils.getCookie('basket')).toBe('[{"_id":"s1"}]');
  });

  // Only `mailDelayed: true` changes the note. An absent flag reads like `false`, and the extra
  // `notice` text is not what gets displayed.
  it.each([
    [
      'mailed',
      { data: null, token: 'reg-v', mailDelayed: false },
      ' Un code a été envoyé à votre adresse email. Veuillez le renseigner dans le champ ci-dessous. ',
    ],
    [
      'an answer without the flag',
      { data: null, token: 'reg-v' },
      ' Un code a été envoyé à votre adresse email. Veuillez le renseigner dans le champ ci-dessous. ',
    ],
    [
      'its mail delayed',
      { data: null, token: 'reg-v', mailDelayed: true, notice: 'x' },
      ACCOUNT_TEXTS.codeMailDelayed,
    ],
  ])('a registration %s: the activation form says %j', async (_, answer, note) => {
    const page = await open('/auth/nouveau-compte?t=v');
    await page.fill(VISITOR);
    await page.consent();
    await page.submit();
    expectPost('/auth/register').flush(answer);
    await settle();
    expect(page.el.querySelector('app-activate-account .note')?.textContent).toBe(note);
    expect(Utils.getSessionStorage('token')).toBe('reg-v');
  });

  // The first two refusals are reworded for the user, the third is shown as the server wrote it,
  // and a failed connection without a body gets the general text.
  it.each([
    [409, { error: 'Email already save' }, 'Email déjà utilisé. Veuillez vous connecter.'],
    [409, { error: 'Ce numéro de téléphone est déjà utilisé.' }, 'Téléphone déjà utilisé.'],
    [400, { error: 'Adresse e-mail invalide.' }, 'Adresse e-mail invalide.'],
    [0, null, ACCOUNT_TEXTS.generic],
  ])(
    'a %s answer %j shows %j and the form again with what was typed',
    async (status, body, text) => {
      const page = await open('/auth/nouveau-compte');
      await page.fill(VISITOR);
      await page.consent();
      await page.submit();
      expect(page.el.querySelector('form')).toBeNull(); // hidden while waiting
      refuse(expectPost('/auth/register'), status, body);
      await settle();
      expect(dialogMessage()).toBe(text);
      // The input is a new element, but it is bound to the same form group, which kept its values
      // while the form was hidden.
      expect(page.field('Adresse e-mail')?.value).toBe('awa@example.org');
      // Fails if a request is still open, so a refusal must not lead to a second attempt by
      // itself.
      http().verify();
    },
  );
});
