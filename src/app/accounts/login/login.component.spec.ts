/*
 * Checks the sign-in form from typed credentials or a Facebook profile to the request sent, the
 * session kept and the address reached. Facebook is replaced by a mock whose promise the tests
 * settle, and server answers are given by hand, so a sign-in stays pending until its test answers.
 * Session storage and cookies are read back directly, because a sign-in writes to both and a 403
 * has to clear what an earlier one left.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { FacebookService, FacebookUser } from '../../core/platform/facebook.service';
import { Utils } from '../../core/utils';
import { ACCOUNT_TEXTS } from '../account-rules';
import {
  dialogMessage,
  expectPost,
  openDialogs,
  refuse,
  settle,
  typeInto,
  useAccountBed,
  visitor,
} from '../account-testing';
import { LoginComponent, SIGN_IN_PROVIDERS, SignInProviders } from './login.component';

let facebookLogin: ReturnType<typeof vi.fn>;

// The form is routed directly, without the landing page around it, so the optional
// RECOVERY_VIEW_HOST is null here.
useAccountBed(() => [{ path: 'auth', component: LoginComponent }]);

/**
 * Has to run before open: TestBed refuses an override once its injector exists.
 */
const offerProviders = (providers: SignInProviders) =>
  TestBed.overrideProvider(SIGN_IN_PROVIDERS, { useValue: providers });

// Both providers are on by default; a test that wants fewer calls offerProviders again, and the
// later override wins.
beforeEach(() => {
  // A new mock for each test, so call counts and queued results do not carry over.
  facebookLogin = vi.fn();
  TestBed.overrideProvider(FacebookService, { useValue: { login: facebookLogin } });
  offerProviders({ facebook: true, google: true });
});

async function open(address: string) {
  const harness = await RouterTestingHarness.create(address);
  const el: HTMLElement = harness.routeNativeElement!;
  const fill = async (email: string, password: string) => {
    typeInto(el.querySelector('input[type=email]'), email);
    typeInto(el.querySelector('input[type=password]'), password);
    await settle();
  };
  // Dispatching the event on the form reaches signIn even with empty fields, which lets its own
  // check for blanks be tested.
  const submit = async () => {
    el.querySelector('form')!.dispatchEvent(new Event('submit'));
    await settle();
  };
  return { harness, el, fill, submit, url: () => TestBed.inject(Router).url };
}

/**
 * The default visitor has no interests, so an e-mail sign-in answered with it opens the chooser.
 */
const answer = (user = visitor(), token = 'tok-1') => ({ data: user, token });

describe('LoginComponent: e-mail sign-in', () => {
  // A usable back path wins: back=mon-panier leads to /mon-panier, with or without t=c. An empty
  // one, a script address, and %2F%2Fevil.example, which decodes to //evil.example and would name
  // another host, are turned down; the form then falls back to skipTargetOf, which gives / for
  // these addresses.
  it.each([
    ['/auth', '/'],
    ['/auth?t=c', '/'],
    ['/auth?back=mon-panier', '/mon-panier'],
    ['/auth?back=blog', '/blog'],
    ['/auth?back=', '/'],
    ['/auth?t=c&back=mon-panier', '/mon-panier'],
    ['/auth?back=%2F%2Fevil.example', '/'],
    ['/auth?back=javascript:alert(1)', '/'],
  ])('at %s leads to %s and keeps the four signed-in keys', async (address, target) => {
    const page = await open(address);
    await page.fill('ada@example.org', 'Secret123');
    await page.submit();
    const req = expectPost('/auth/login');
    expect(req.request.body).toEqual({ email: 'ada@example.org', password: 'Secret123' });
    // The visitor has an interest, so no chooser opens and the test sees the navigation alone.
    req.flush(answer(visitor({ hobbies: [{ rubrique: 'r', subrubrique: 'r' }] })));
    await settle();
    expect(page.url()).toBe(target);
    expect(Utils.getSessionStorage('token')).toBe('tok-1');
    // The cookie holds the token as JSON, quotes included, while session storage holds the bare
    // string. The user is JSON in both.
    expect(Utils.getCookie('token')).toBe('"tok-1"');
    expect(JSON.parse(Utils.getSessionStorage('user')!)._id).toBe('u1');
    expect(JSON.parse(Utils.getCookie('user')!)._id).toBe('u1');
  });

  // A missing list and an empty one count alike. An administrator has no interests either in this
  // table, yet is not asked for them.
  it.each([
    ['a visitor without interests', visitor(), 1],
    ['a visitor with an empty list', visitor({ hobbies: [] }), 1],
    ['an administrator', visitor({ role: 'admin' }), 0],
    ['a visitor with interests', visitor({ hobbies: [{ rubrique: 'r', subrubrique: 's' }] }), 0],
  ])('the chooser opens for %s: %s dialog', async (_, user, dialogs) => {
    const page = await open('/auth?back=mon-panier');
    await page.fill('ada@example.org', 'Secret123');
    await page.submit();
    expectPost('/auth/login').flush(answer(user));
    await settle();
    expect(openDialogs()).toBe(dialogs);
    expect(document.querySelectorAll('app-interests-chooser')).toHaveLength(dialogs);
    // The return address is reached whether or not the chooser is open on top of it.
    expect(page.url()).toBe('/mon-panier');
  });

  // One blank field is enough: signIn returns before it sets waiting or calls the server, and the
  // dialog tells why.
  it.each([
    ['', 'Secret123'],
    ['ada@example.org', ''],
  ])('with e-mail %j and password %j sends nothing', async (email, password) => {
    const page = await open('/auth');
    await page.fill(email, password);
    await page.submit();
    expect(dialogMessage()).toBe(ACCOUNT_TEXTS.signInEmpty);
  });

  // Only blanks stop signIn. The form's validity is not consulted, so the server gets the address
  // unchanged, capital included, and decides.
  it('sends an address that breaks the pattern as typed, after telling so under the field', async () => {
    const page = await open('/auth');
    await page.fill('Ada@example.org', 'x');
    expect(page.el.querySelector('.messages')?.textContent).toBe(' Adresse non conforme. ');
    await page.submit();
    expect(expectPost('/auth/login').request.body.email).toBe('Ada@example.org');
  });

  // For 401 and 404 the form's own sentence replaces the server's, adding what to do next. The 429
  // has no such sentence and shows the server's text. A 500 without a body and status 0, which
  // Angular reports when no response arrived, both end in the generic text.
  it.each([
    [401, { error: 'Mot de passe incorrect.' }, 'Mot de passe incorrect. Veuillez réessayer!'],
    [404, { error: 'Utilisateur inexistant.' }, 'Utilisateur inexistant. Veuillez vous inscrire!'],
    [429, { error: 'Trop de tentatives de connexion.' }, 'Trop de tentatives de connexion.'],
    [500, null, 'Une erreur est survenue veuillez réessayer plus tard!'],
    [0, null, 'Une erreur est survenue veuillez réessayer plus tard!'],
  ])('a %s answer shows %j and keeps what was typed', async (status, body, text) => {
    const page = await open('/auth');
    await page.fill('ada@example.org', 'Secret123');
    await page.submit();
    refuse(expectPost('/auth/login'), status, body);
    await settle();
    expect(dialogMessage()).toBe(text);
    expect((page.el.querySelector('input[type=email]') as HTMLInputElement).value).toBe(
      'ada@example.org',
    );
    expect(page.el.querySelector('mat-spinner')).toBeNull();
    // Storing happens only in the success branch, so a refusal leaves no token behind.
    expect(Utils.getSessionStorage('token')).toBeNull();
  });

  it('a 403 keeps only the fresh activation token and brings the activation form in place of the button', async () => {
    // Planted before the page opens, so that the clearing done by the 403 has something to remove.
    Utils.setCookie('token', '"old"');
    const page = await open('/auth');
    await page.fill('ada@example.org', 'Secret123');
    await page.submit();
    refuse(expectPost('/auth/login'), 403, {
      error: 'Compte non activé',
      token: 'act-1',
      mailSent: true,
    });
    await settle();
    // A 403 returns before the error dialog is reached; the activation form is the answer shown.
    expect(dialogMessage()).toBeNull();
    expect(page.el.querySelector('app-activate-account .note')?.textContent).toBe(
      ' Un code a été envoyé à votre adresse email. Veuillez le renseigner dans le champ ci-dessous. ',
    );
    expect(page.el.querySelector('button[type=submit]')?.textContent).toBe(' Activer ');
    // The order inside refused matters: the old keys are cleared first and the activation token
    // stored after, otherwise the clearing would take the new token with it.
    expect(Utils.getSessionStorage('token')).toBe('act-1');
    // an earlier sign-in gives way: its token must not travel beside the activation's
    expect(Utils.getCookie('token')).toBe('');
    // A 403 signs nobody in, so no user may remain in either place.
    expect(Utils.getSessionStorage('user')).toBeNull();
    expect(Utils.getCookie('user') ?? '').toBe('');

    // the code's submission sends the activation only, never the sign-in again
    typeInto(page.el.querySelector('app-activate-account input'), 'abc');
    // The event bubbles as a native submit does, so a listener further up can see it as well;
    // signIn returns at once while activation is set.
    page.el
      .querySelector('app-activate-account form')!
      .dispatchEvent(new Event('submit', { bubbles: true }));
    await settle();
    const activation = expectPost('/auth/activate');
    // The stored activation token travels in this header, which is how the server can tell whose
    // code it is given.
    expect(activation.request.headers.get('is-approved')).toBe('act-1');
    refuse(activation, 400, { error: 'Code d’activation incorrect.' });
    await settle();
    expect(dialogMessage()).toBe('Ce code ne correspond pas.');
  });
});

describe('LoginComponent: activation without a new mail', () => {
  // Only an explicit false counts as "no new mail". An undefined mailSent passes the !== false
  // test and gives the same note as true.
  it.each([
    ['no new mail', false, 'Un code vous a déjà été envoyé, vérifiez votre boîte mail.'],
    [
      'a server that does not say',
      undefined,
      ' Un code a été envoyé à votre adresse email. Veuillez le renseigner dans le champ ci-dessous. ',
    ],
  ])('a 403 with %s tells so; the newest token is kept for the code', async (_, mailSent, note) => {
    const page = await open('/auth');
    await page.fill('ada@example.org', 'Secret123');
    await page.submit();
    refuse(expectPost('/auth/login'), 403, {
      error: 'Compte non activé',
      token: 'act-2',
      mailSent,
    });
    await settle();
    expect(page.el.querySelector('app-activate-account .note')?.textContent).toBe(note);
    // The token is kept in both cases, since the code has to be sent with it whatever the note
    // says.
    expect(Utils.getSessionStorage('token')).toBe('act-2');
  });
});

describe('LoginComponent: outside providers', () => {
  it.each([
    [{ facebook: true, google: true }, ['google', 'facebook']],
    [{ facebook: false, google: true }, ['google']],
    [{ facebook: true, google: false }, ['facebook']],
    [{ facebook: false, google: false }, []],
  ])('%j offers %j', async (providers, shown) => {
    // Replaces the pair set in beforeEach, and comes before open because the form reads its
    // providers when it is built.
    offerProviders(providers);
    const page = await open('/auth');
    const offered = Array.from(page.el.querySelectorAll('.social')).map((el) =>
      el.classList.contains('google') ? 'google' : 'facebook',
    );
    expect(offered).toEqual(shown);
    // The surrounding block goes away with the last provider, so no empty section is left.
    expect(page.el.querySelector('.others') !== null).toBe(shown.length > 0);
  });
});

describe('LoginComponent: Facebook sign-in', () => {
  // The request's fbUserId is taken from id; userID is not read by the form.
  const profile: FacebookUser = {
    accessToken: 'fb-tok',
    userID: 'fb-1',
    id: 'fb-1',
    email: 'ada@fb.test',
    firstName: 'Ada',
    lastName: 'Lo',
  };

  it('two clicks while Facebook answers send one sign-in with the five fields in order; no chooser', async () => {
    // The promise executor runs at once, so resolve is assigned before the first click and the
    // test decides when Facebook answers.
    let resolve!: (user: FacebookUser) => void;
    facebookLogin.mockReturnValue(new Promise<FacebookUser>((r) => (resolve = r)));
    const page = await open('/auth?back=blog');
    const icon = page.el.querySelector<HTMLButtonElement>('button.facebook')!;
    icon.click();
    // Falls while facebookBusy is set and the promise is still open, so it returns without a
    // second login call.
    icon.click();
    resolve(profile);
    await settle();
    expect(facebookLogin).toHaveBeenCalledTimes(1);
    const req = expectPost('/auth/social-login');
    // Spreading the form data into pairs makes the comparison cover the order of the fields and
    // any extra one.
    expect([...(req.request.body as FormData).entries()]).toEqual([
      ['firstname', 'Ada'],
      ['lastname', 'Lo'],
      ['email', 'ada@fb.test'],
      ['fbUserId', 'fb-1'],
      ['accessToken', 'fb-tok'],
    ]);
    req.flush(answer(visitor(), 'tok-fb'));
    await settle();
    expect(page.url()).toBe('/blog');
    expect(Utils.getCookie('token')).toBe('"tok-fb"');
    expect(Utils.getSessionStorage('token')).toBe('tok-fb');
    // The same visitor would get the chooser after an e-mail sign-in; the Facebook path stores,
    // navigates and stops there.
    expect(openDialogs()).toBe(0);
  });

  it('a cancelled Facebook sign-in changes nothing; a refusal shows the server text', async () => {
    // The queued results are used in click order: the first click is rejected, the second gets the
    // profile.
    facebookLogin.mockRejectedValueOnce(new Error('cancelled')).mockResolvedValueOnce(profile);
    const page = await open('/auth');
    const icon = page.el.querySelector<HTMLButtonElement>('button.facebook')!;
    icon.click();
    await settle();
    expect(openDialogs()).toBe(0);
    // Works only because the rejection cleared facebookBusy; left set, it would make the form
    // ignore this click.
    icon.click();
    await settle();
    // The Facebook path passes no sentence of its own for 401, so the server's text is shown,
    // unlike after a wrong password.
    refuse(expectPost('/auth/social-login'), 401, {
      error: 'La connexion avec Facebook a été refusée.',
    });
    await settle();
    expect(dialogMessage()).toBe('La connexion avec Facebook a été refusée.');
    expect(page.url()).toBe('/auth');
  });
});
