/*
 * Runs the account rules as plain functions, with no test bed: router addresses go in and a target
 * path, a tab or a form mode comes out, then failures go in and the French message comes out. Most
 * cases are table rows, so a new address or status is one more row. The address rules split on "="
 * by position instead of parsing the query, which is why key order and extra keys change the
 * results.
 */
import { HttpErrorResponse } from '@angular/common/http';
import {
  ACCOUNT_TEXTS,
  SignupMode,
  backTargetOf,
  opensSignupTab,
  refusalText,
  registrationRefusalText,
  signupModeOf,
  skipTargetOf,
} from './account-rules';

/**
 * A real `HttpErrorResponse` is needed because the rules test with `instanceof`; a plain object
 * would count as status 0. The body sits under `error`, so the server's text is read at
 * `error.error`.
 */
const refusal = (status: number, body: unknown = null) =>
  new HttpErrorResponse({ status, error: body });

describe('return rule after sign-in', () => {
  // Only the text after the last "?" counts, so "x=1?back=blog" gives "/blog", while
  // "t=c&back=mon-panier" has "t" as its first key and gives null. "%2F%2Fevil.example" passes as
  // written and is refused once decoded; "%E0%A4%A" cannot be decoded at all and is refused too.
  it.each([
    ['/auth?back=mon-panier', '/mon-panier'],
    ['/auth?back=blog', '/blog'],
    ['http://127.0.0.1:4000/auth?back=blog', '/blog'],
    ['/auth?back=blog/culture/x', '/blog/culture/x'],
    // as the router writes it: encoded, and read back whole
    ['/auth?back=app%2FprofileMarchand%2Fenterprise', '/app/profileMarchand/enterprise'],
    ['/auth?back=agenda%3Fjour%3D2', '/agenda?jour=2'],
    ['/auth?back=', null],
    ['/auth?back', null],
    ['/auth', null],
    ['/auth?t=c&back=mon-panier', null],
    ['/auth?x=1?back=blog', '/blog'],
    // hostile values: followed by nothing, the rule goes on as without `back`
    ['/auth?back=//evil.example', null],
    ['/auth?back=/\\evil.example', null],
    ['/auth?back=\\\\evil.example', null],
    ['/auth?back=https://evil.example', null],
    ['/auth?back=javascript:alert(1)', null],
    ['/auth?back=%2F%2Fevil.example', null],
    ['/auth?back=https%3A%2F%2Fevil.example', null],
    ['/auth?back=blog//evil.example', null],
    ['/auth?back=%E0%A4%A', null],
  ])('%s → %s', (address, target) => {
    expect(backTargetOf(address)).toBe(target);
  });

  // This rule reads the text after the last "=", so "/auth?t=c&back=mon-panier" leads to the
  // basket although `backTargetOf` gives null for the same address.
  it.each([
    ['/auth?back=mon-panier', '/mon-panier'],
    ['/auth?t=c&back=mon-panier', '/mon-panier'],
    ['/auth', '/'],
    ['/auth?t=c', '/'],
    ['/auth?back=blog', '/'],
  ])('without a usable back, %s goes to %s', (builtAt, target) => {
    expect(skipTargetOf(builtAt)).toBe(target);
  });
});

describe('modes read from the address', () => {
  // The value lies between the first and second "=": "/auth?t=c&back=mon-panier" yields "c&back",
  // which is not "c", so the sign-up tab stays closed.
  it.each([
    ['/auth', false],
    ['/auth?t=c', true],
    ['/auth?back=mon-panier', false],
    ['/auth?t=c&back=mon-panier', false],
    ['/auth?t=v', false],
  ])('landing %s opens the sign-up tab: %s', (url, signup) => {
    expect(opensSignupTab(url)).toBe(signup);
  });

  // The match is exact: "?t=m&x=1" yields "m&x" and falls to the visitor form, as does an address
  // without any "=".
  it.each([
    ['/auth/nouveau-compte?t=m', SignupMode.merchant],
    ['/auth/nouveau-compte?t=v', SignupMode.visitor],
    ['/auth/nouveau-compte', SignupMode.visitor],
    ['/auth/nouveau-compte?t=m&x=1', SignupMode.visitor],
    ['/auth/nouveau-compte?t=mm', SignupMode.visitor],
    ['/auth/nouveau-compte?t=', SignupMode.visitor],
  ])('%s is the %s form', (url, mode) => {
    expect(signupModeOf(url)).toBe(mode);
  });
});

describe('failures by their cause', () => {
  // Texts known to the screen win over the server's own: the 401 row answers "Mot de passe
  // incorrect." but the longer sign-in text is shown.
  const signIn = { 401: ACCOUNT_TEXTS.wrongPassword, 404: ACCOUNT_TEXTS.noAccount };
  // From 500 up the body is not read, so "boom" stays hidden. A blank text counts as none, and an
  // error that is not an HTTP failure has status 0, like a request without an answer.
  it.each([
    ['401', refusal(401, { error: 'Mot de passe incorrect.' }), ACCOUNT_TEXTS.wrongPassword],
    ['404', refusal(404, { error: 'Utilisateur inexistant.' }), ACCOUNT_TEXTS.noAccount],
    ['429 with its text', refusal(429, { error: 'Trop de tentatives.' }), 'Trop de tentatives.'],
    ['400 without a body', refusal(400), ACCOUNT_TEXTS.generic],
    ['400 with a blank text', refusal(400, { error: '  ' }), ACCOUNT_TEXTS.generic],
    ['500 with a text', refusal(500, { error: 'boom' }), ACCOUNT_TEXTS.generic],
    ['503', refusal(503, { error: 'Facebook off' }), ACCOUNT_TEXTS.generic],
    ['no answer', refusal(0), ACCOUNT_TEXTS.generic],
    ['not an HTTP failure', new Error('x'), ACCOUNT_TEXTS.generic],
  ])('sign-in, %s', (_, error, text) => {
    expect(refusalText(error, signIn)).toBe(text);
  });

  it('the reset page has its own text for faults', () => {
    // The third argument replaces the generic text only as the fallback; a 400 that brings its own
    // text still shows that text.
    expect(refusalText(refusal(502), {}, ACCOUNT_TEXTS.resetGeneric)).toBe(
      'Une erreur est survenue. Veuillez réessayer!',
    );
    expect(
      refusalText(refusal(400, { error: 'Lien expiré.' }), {}, ACCOUNT_TEXTS.resetGeneric),
    ).toBe('Lien expiré.');
  });

  // A 409 has two meanings, told apart by the server's exact text: "Email already save" is the
  // taken address, and any other 409 is reported as the taken phone.
  it.each([
    [
      'the taken address',
      refusal(409, { error: 'Email already save' }),
      'Email déjà utilisé. Veuillez vous connecter.',
    ],
    [
      'the taken phone',
      refusal(409, { error: 'Ce numéro de téléphone est déjà utilisé.' }),
      'Téléphone déjà utilisé.',
    ],
    [
      'a malformed field',
      refusal(400, { error: 'Numéro de téléphone invalide.' }),
      'Numéro de téléphone invalide.',
    ],
    ['no answer', refusal(0), ACCOUNT_TEXTS.generic],
    ['a server fault', refusal(500), ACCOUNT_TEXTS.generic],
  ])('registration, %s', (_, error, text) => {
    expect(registrationRefusalText(error)).toBe(text);
  });
});
