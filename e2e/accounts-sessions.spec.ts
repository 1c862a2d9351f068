/*
 * Runs account journeys across browser contexts and checks both what the screen shows and what the
 * server answers. A second context plays another browser: it is given only the sign-in cookies, so
 * it shares the server's session but starts with empty session storage. Blocks choose their server
 * through test.use, while direct API calls prepare data or ask the server itself whether a token
 * still counts. Request recorders and response waits are set up before the action they observe,
 * because they see nothing that happened earlier.
 */
import type { APIRequestContext, Page, Request } from '@playwright/test';
import { slugify } from '../shared/slugify.ts';
import type { BasketItem, EventRecord, Service } from '../src/app/core/models/records.ts';
import { FIXTURE_ACCOUNTS, backofficePassword, backofficeServer } from './backoffice';
import {
  activationCodeFor,
  appCookie,
  baseUrl,
  copyCookies,
  freshContact,
  expect,
  newAccount,
  readOutbox,
  setAppCookie,
  test,
  waitForApp,
  type TestServer,
} from './fixtures';
import { E2E_GOOGLE, E2E_MAIL_GAP_SECONDS } from './global-setup';

// Sessions beyond one tab: a browser that holds only the sign-in cookies, the mail gap of the
// account mails, sign-out ending the session on the server, the return from Google sign-in,
// and the basket's way back.

const NARROW = { width: 375, height: 740 };
const WIDE = { width: 1280, height: 800 };
const API = '/api/v1';
const SHOTS = 'test-results/shots';
/**
 * Copying just these two leaves the basket cookie behind; a test that needs a basket in the other
 * browser sets it itself.
 */
const SIGNED_IN_COOKIES = ['user', 'token'];

/** The server that keeps a gap between two mails to one address (see global-setup.ts). */
function mailGapServer(): Required<TestServer> {
  // Called while the file loads, through test.use further down, so a missing variable stops the
  // whole file from loading instead of failing a single test.
  const url = process.env['MAIL_GAP_URL'];
  const outbox = process.env['MAIL_GAP_OUTBOX'];
  if (!url || !outbox) throw new Error('MAIL_GAP_URL is not set: the global setup did not run');
  return { url, outbox };
}

async function open(page: Page, address: string): Promise<void> {
  await page.goto(address);
  await waitForApp(page);
}

async function shoot(page: Page, name: string): Promise<void> {
  // fonts.ready resolves to a browser object that is of no use in the test process, so the result
  // is dropped and only the wait is kept.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // The width in the name keeps the pictures of one screen apart: the same name gives a file
  // ending in -1280.png and one ending in -375.png. The page must have a fixed viewport, as the
  // size is read without a fallback.
  await page.screenshot({
    path: `${SHOTS}/${name}-${page.viewportSize()!.width}.png`,
    fullPage: true,
    animations: 'disabled',
  });
}

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByPlaceholder('Email', { exact: true }).fill(email);
  await page.getByPlaceholder('Mot de passe', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Connectez-vous' }).click();
}

/** E-mail sign-in at /auth for a user without interests: the chooser opens, and is skipped. */
async function signInThroughScreen(page: Page, email: string, password: string): Promise<string> {
  // An account that already has interests would not get the chooser, and the click on "Passer"
  // would then time out.
  await open(page, '/auth');
  await signIn(page, email, password);
  await page.locator('app-interests-chooser').getByRole('button', { name: 'Passer' }).click();
  await expect(page).toHaveURL(/\/accueil$/);
  // Read only after the landing on /accueil, when the sign-in is over. The stored value is the
  // bare token, so callers can send it as the authtoken header unchanged.
  const token = await page.evaluate(() => sessionStorage.getItem('token'));
  expect(token).toBeTruthy();
  return token!;
}

/**
 * Only a button on show counts, so the locator stays single even if the header holds one per
 * width, and a count of 0 means that no signed-in header is visible.
 */
const avatar = (page: Page) =>
  page.locator('app-header').getByRole('button', { name: 'Mon compte' }).filter({ visible: true });
const signInAgain = (page: Page) => page.getByRole('link', { name: 'Connectez-vous', exact: true });
const googleFailure = 'La connexion avec Google a échoué. Veuillez réessayer.';

/** The requests the page sends to one REST path. */
function recordRequests(page: Page, method: string, path: string): Request[] {
  // The returned array is live: it goes on filling as requests leave, so call this before the
  // action and read it afterwards. The path is compared whole and without its query, so '/user'
  // does not catch '/user/update'.
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.method() === method && new URL(r.url()).pathname === `${API}${path}`) seen.push(r);
  });
  return seen;
}

async function signOutFromHeader(page: Page): Promise<void> {
  await avatar(page).click();
  await page.getByRole('menuitem', { name: 'Déconnexion' }).click();
}

async function fillVisitor(page: Page, who: { email: string; phone: string }): Promise<void> {
  await page.getByPlaceholder('Prénom', { exact: true }).fill('Awa');
  // Placeholders match by part and without regard to case unless exact is set: "Nom" would also
  // find "Prénom", and "Mot de passe" would also find "Confirmation du mot de passe".
  await page.getByPlaceholder('Nom', { exact: true }).fill('Ngono');
  await page.getByPlaceholder('Adresse e-mail').fill(who.email);
  await page.getByPlaceholder('Mot de passe', { exact: true }).fill('Secret123');
  await page.getByPlaceholder('Confirmation du mot de passe').fill('Secret123');
  await page.locator('app-phone-input input').fill(who.phone);
  // Filling leaves the focus in the field, so it is left explicitly to let whatever runs on blur
  // happen before the form is sent.
  await page.locator('app-phone-input input').blur();
}

test.describe('a new browser holding only the sign-in cookies', () => {
  test.use({ baseURL: backofficeServer().url });

  test('the certified merchant: the company profile filled, the badge on own cards', async ({
    page,
    request,
    newContext,
  }) => {
    const { url } = backofficeServer();
    const token = await signInThroughScreen(page, FIXTURE_ACCOUNTS.merchant, backofficePassword());
    // links the profile must show, set where the merchant would set them
    const saved = await request.post(`${url}${API}/user/update`, {
      headers: { authtoken: token },
      data: {
        facebook: 'https://facebook.com/chezada',
        instagram: 'https://instagram.com/chezada',
        twitter: 'https://twitter.com/chezada',
        site: 'https://chezada.example',
      },
    });
    expect(saved.status(), await saved.text()).toBe(200);
    // The saved record serves as the expected values below, for the links and for the user's id.
    const merchant = (await saved.json()).data as Record<string, string>;

    const other = await newContext();
    // Cookies are all that crosses over. Session storage stays with the first tab, so the new one
    // has to rebuild the user from the cookies and the server.
    await copyCookies(page.context(), other, SIGNED_IN_COOKIES, url);
    const tab = await other.newPage();
    // Attached before the page opens, since the read of interest is the very first one.
    const reads = recordRequests(tab, 'GET', '/user');
    await open(tab, '/app/profileMarchand/enterprise');
    const screen = tab.locator('app-enterprise');
    await expect(screen.locator('input.company')).toHaveAttribute('placeholder', 'Chez Ada SARL');
    await expect(screen.locator('input.email')).toHaveAttribute(
      'placeholder',
      FIXTURE_ACCOUNTS.merchant,
    );
    await expect(screen.locator('input.phone')).toHaveAttribute('placeholder', '+237690100001');
    for (const field of ['facebook', 'instagram', 'twitter', 'site']) {
      await expect(screen.locator(`#link-${field}`)).toHaveAttribute(
        'placeholder',
        merchant[field],
      );
    }
    expect(reads.length).toBeGreaterThan(0);
    // The new tab had nothing in its session storage, so the token on its first read can only come
    // from the copied cookie.
    expect(reads[0].headers()['authtoken']).toBe(token);
    // A missing entry is turned into null, which then fails the match below.
    const stored = JSON.parse((await tab.evaluate(() => sessionStorage.getItem('user'))) ?? 'null');
    expect(stored).toMatchObject({
      _id: merchant['_id'],
      email: FIXTURE_ACCOUNTS.merchant,
      certified: true,
    });
    await shoot(tab, 'cookies-only-enterprise');

    // a tab of its own: its session storage starts empty again, as the cards' badge must wait too
    const cardsTab = await other.newPage();
    await open(cardsTab, '/app/profileMarchand/activities');
    const cards = cardsTab.locator('app-activities .card');
    // The count below is taken once, without waiting. Were no card drawn yet it would be 0, and
    // zero badges on zero cards would pass.
    await expect(cards.first()).toBeVisible();
    await expect(cards.locator('[aria-label="Ce compte a été vérifié"]')).toHaveCount(
      await cards.count(),
    );
  });

  test('the visitor: the personal profile shows the phone (375 px)', async ({
    page,
    newContext,
  }) => {
    const { url } = backofficeServer();
    await page.setViewportSize(NARROW);
    await signInThroughScreen(page, FIXTURE_ACCOUNTS.visitor, backofficePassword());
    // The viewport set on the first page does not carry over to a new context, so the narrow size
    // is given again; it also ends up in the picture's name.
    const other = await newContext({ viewport: NARROW });
    await copyCookies(page.context(), other, SIGNED_IN_COOKIES, url);
    const tab = await other.newPage();
    await open(tab, '/app/profileUser/perso');
    const perso = tab.locator('app-perso');
    await expect(
      perso.locator('label.field', { hasText: 'Téléphone' }).locator('input'),
    ).toHaveAttribute('placeholder', '+237690100011');
    await expect(
      perso.locator('label.field', { hasText: 'Prénom' }).locator('input'),
    ).toHaveAttribute('placeholder', 'Léa');
    await shoot(tab, 'cookies-only-perso');
  });
});

test.describe('on the server that keeps a gap between two mails', () => {
  // Evaluated while the file loads; the tests of this block then open relative addresses on the
  // mail-gap server.
  test.use({ baseURL: mailGapServer().url });
  const gapMs = E2E_MAIL_GAP_SECONDS * 1000;
  // Reads the outbox anew at each call, so the count can be polled and compared before and after a
  // step.
  const mailsTo = (email: string) =>
    readOutbox(mailGapServer().outbox).filter((m) => m.to === email);

  // The const assertion keeps each entry a pair; without it both elements would be typed as
  // "string or size" and setViewportSize would not compile.
  for (const [label, size] of [
    ['wide', WIDE],
    ['narrow', NARROW],
  ] as const) {
    test(`sign-up, then sign-in at once (${label}): no second mail, the first code activates`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      const { outbox } = mailGapServer();
      // A fresh address has no earlier mail, so the counts below concern this journey alone.
      const who = freshContact('session');
      await open(page, '/auth/nouveau-compte?t=v');
      await fillVisitor(page, who);
      await page.locator('#checkConsent').check();
      await page.getByRole('button', { name: 'Suivant' }).click();
      await expect(page.getByPlaceholder('Code')).toBeVisible();
      await expect
        .poll(() => activationCodeFor(who.email, outbox), {
          message: `activation mail for ${who.email}`,
        })
        .not.toBeUndefined();
      // Kept before the second sign-in attempt, to show afterwards that the attempt did not make
      // this code useless.
      const firstCode = activationCodeFor(who.email, outbox)!;

      // the registration's tab is left behind: the user signs in instead, within the gap
      await open(page, '/auth');
      await signIn(page, who.email, 'Secret123');
      const form = page.locator('app-activate-account');
      await expect(
        form.getByText('Un code vous a déjà été envoyé, vérifiez votre boîte mail.'),
      ).toBeVisible();
      // The activation form takes the place of the sign-in button rather than appearing beside it.
      await expect(page.getByRole('button', { name: 'Connectez-vous' })).toHaveCount(0);
      // the refusal is answered once the server has decided about the mail
      expect(mailsTo(who.email)).toHaveLength(1);
      await shoot(page, 'activation-code-already-sent');

      await form.getByPlaceholder('Code').fill(firstCode);
      await form.getByRole('button', { name: 'Activer' }).click();
      const chooser = page.locator('app-interests-chooser');
      await expect(chooser).toBeVisible();
      await chooser.getByRole('button', { name: 'Passer' }).click();
      await expect(page).toHaveURL(/\/accueil$/);
      // The avatar shows the initials of Awa Ngono. With useInnerText the comparison is on
      // rendered text, which leaves out anything hidden inside the button.
      await expect(avatar(page)).toHaveText('AN', { useInnerText: true });
    });
  }

  test('recovery: "Renvoyez l\'email" within the gap tells the wait and stays; once it has passed, the mail goes', async ({
    page,
    request,
  }) => {
    const account = await newAccount(request, { server: mailGapServer() });
    // the activation mail opened a gap for this address; it has passed by this time
    const gapOfActivation = Date.now() + gapMs;
    // The address also received an activation mail; filtering on the reset link keeps that one out
    // of the count.
    const resets = () =>
      mailsTo(account.email).filter((m) => m.text.includes('/auth/reset?token='));

    await open(page, '/auth');
    await page.getByRole('button', { name: 'Mot de passe oublié ?' }).click();
    await page.getByPlaceholder('votre email').fill(account.email);
    // the gap runs on the server's clock, which a journey cannot move: it is waited out
    await page.waitForTimeout(Math.max(0, gapOfActivation - Date.now()));
    await page.getByRole('button', { name: 'Valider' }).click();
    await expect(
      page.getByText(
        'Un e-mail vous permettant de réinitialiser votre mot de passe vous a été envoyé.',
      ),
    ).toBeVisible();
    // Taken after the mail has gone, so it falls slightly later than the real end of the gap. If
    // the mail left at 0 ms and the notice was seen at 200 ms, the wait ends at gapMs + 200, never
    // too early.
    const gapOfReset = Date.now() + gapMs;
    expect(resets()).toHaveLength(1);

    const resend = page.getByRole('button', { name: "Renvoyez l'email" });
    const dialog = page.locator('app-error-component');
    await resend.click();
    // The number depends on how long the steps since the mail took, so 1 to 4 is accepted, and the
    // plural "s" is optional for "1 seconde".
    await expect(dialog.locator('.message')).toHaveText(
      /^\s*Un e-mail vient déjà de vous être envoyé : vous pourrez en demander un autre dans [1-4] secondes?\.\s*$/,
    );
    await shoot(page, 'recovery-resend-wait');
    await dialog.locator('.ok').click();
    await expect(dialog).toHaveCount(0);
    await expect(resend).toBeEnabled();
    // The refused request must not have sent a mail behind the message.
    expect(resets()).toHaveLength(1);

    // and the first reset mail's gap, likewise
    await page.waitForTimeout(Math.max(0, gapOfReset - Date.now()));
    await resend.click();
    // The mail goes out after the click returns, so the outbox is polled; a count that jumps past
    // 2 fails as well.
    await expect.poll(() => resets().length, { message: 'the second reset mail' }).toBe(2);
    await expect(resend).toBeEnabled();
    await expect(dialog).toHaveCount(0);
    await expect(
      page.getByText(
        'Un e-mail vous permettant de réinitialiser votre mot de passe vous a été envoyé.',
      ),
    ).toBeVisible();
  });
});

const FESTIVAL = 'Festival Kelvane Sound';
const FREE = 'Entrée gratuite enfants';

/** A basket line of the festival's free ticket: nothing is booked by these journeys, but a line is a line. */
async function freeTicketLine(request: APIRequestContext): Promise<BasketItem> {
  const answer = await request.get(`${baseUrl()}${API}/event/find/${slugify(FESTIVAL)}`);
  const services = ((await answer.json()).data as EventRecord).services as Service[];
  // The free ticket is found by its title in the seeded event. If the event no longer offers it,
  // the next statement fails on the missing service.
  const service = services.find((s) => s.title === FREE)!;
  return {
    _id: service._id,
    title: service.title,
    coast: service.coast,
    serviceTitle: FESTIVAL,
    quantity: 1,
    type: service.type,
    date: '',
  };
}

test.describe('the end of a session', () => {
  test('signed out in another browser: the basket meets the ended session, offers to sign in again and keeps its lines', async ({
    page,
    request,
    newContext,
  }) => {
    const account = await newAccount(request);
    await signInThroughScreen(page, account.email, account.password);
    const other = await newContext();
    await copyCookies(page.context(), other, SIGNED_IN_COOKIES);
    const line = await freeTicketLine(request);
    // The basket is a cookie holding a JSON array of lines, so it can be filled without going
    // through the screens.
    await setAppCookie(other, 'basket', JSON.stringify([line]));
    const tab = await other.newPage();
    await open(tab, '/mon-panier');
    // The tab must be signed in and show its line before the other browser signs out; otherwise it
    // would start with a dead session instead of meeting one midway.
    await expect(avatar(tab)).toHaveText('AN', { useInnerText: true });
    await expect(tab.locator('app-basket app-basket-item')).toHaveCount(1);

    // Listening starts before the click and is awaited after it, because an answer that came in
    // between would be missed.
    const loggedOut = page.waitForResponse(
      (r) => new URL(r.url()).pathname === `${API}/auth/logout`,
    );
    await signOutFromHeader(page);
    expect((await loggedOut).status()).toBe(200);

    const bookings = recordRequests(tab, 'POST', '/booking');
    await tab.getByRole('button', { name: 'VALIDER LA COMMANDE' }).click();
    await expect(signInAgain(tab)).toBeVisible();
    // One post means that the refused booking was not sent again by the page.
    expect(bookings).toHaveLength(1);
    await expect(signInAgain(tab)).toHaveAttribute('href', '/auth?back=mon-panier');
    await expect(avatar(tab)).toHaveCount(0);
    await expect(
      tab.locator('app-header [data-bar="wide"]').getByRole('link', { name: 'Accueil' }),
    ).toBeVisible();
    await expect(tab.locator('app-basket app-basket-item')).toHaveCount(1);
    // The whole line is compared, so the lost session changed neither its quantity nor any other
    // field.
    expect(JSON.parse((await appCookie(other, 'basket'))!)).toEqual([line]);
    // The cookie is still there with an empty value; a browser that was never signed in has none,
    // and appCookie then gives undefined.
    expect(await appCookie(other, 'user')).toBe('');
    // Session storage belongs to this tab, so the sign-out in the other browser could not clear
    // it: this tab did so on meeting the refusal.
    expect(await tab.evaluate(() => sessionStorage.getItem('token'))).toBeNull();
    await shoot(tab, 'basket-session-ended');

    await signInAgain(tab).click();
    await expect(tab).toHaveURL(/\/auth\?back=mon-panier$/);
    await signIn(tab, account.email, account.password);
    // The chooser was skipped at the first sign-in, so the account still has no interests and is
    // asked again before the basket is usable.
    await tab.locator('app-interests-chooser').getByRole('button', { name: 'Passer' }).click();
    await expect(tab).toHaveURL(/\/mon-panier$/);
    await expect(tab.locator('app-basket app-basket-item')).toHaveCount(1);
    await expect(avatar(tab)).toHaveText('AN', { useInnerText: true });
  });

  test('sign-out from the narrow header ends the session on the server: the old token is refused', async ({
    page,
    request,
  }) => {
    await page.setViewportSize(NARROW);
    const account = await newAccount(request);
    const token = await signInThroughScreen(page, account.email, account.password);
    const logouts = recordRequests(page, 'POST', '/auth/logout');
    const answered = page.waitForResponse(
      (r) => new URL(r.url()).pathname === `${API}/auth/logout`,
    );
    await signOutFromHeader(page);
    expect((await answered).status()).toBe(200);
    expect(logouts).toHaveLength(1);
    expect(logouts[0].headers()['authtoken']).toBe(token);
    await expect(avatar(page)).toHaveCount(0);
    expect(await appCookie(page.context(), 'token')).toBe('');
    expect(await appCookie(page.context(), 'user')).toBe('');

    // Sent outside the page and with the token given by hand, so the answer shows what the server
    // thinks of it, not merely that the browser forgot it.
    const refused = await request.get(`${baseUrl()}${API}/user`, { headers: { authtoken: token } });
    expect(refused.status()).toBe(401);
    // a second sign-out with the spent token is as signed out as can be
    const again = await request.post(`${baseUrl()}${API}/auth/logout`, {
      headers: { authtoken: token },
    });
    expect(again.status()).toBe(200);
    expect(await again.json()).toEqual({ data: 'ok' });
  });
});

test('Google: the button on /auth signs in through the consent page, the address left clean; the same address elsewhere fails', async ({
  page,
  context,
  request,
  newContext,
}) => {
  const returns: string[] = [];
  // Listens on the whole context because Google sign-in opens a tab of its own, which a listener
  // on the first page would not hear. Only navigations to /accueil that carry a code are kept.
  context.on('request', (r) => {
    const url = new URL(r.url());
    if (r.isNavigationRequest() && url.pathname === '/accueil' && url.searchParams.has('code'))
      returns.push(r.url());
  });
  await open(page, '/auth');
  // The new tab is awaited from before the click, or its opening could be missed.
  const popup = context.waitForEvent('page');
  await page.getByRole('link', { name: 'Connexion avec Google' }).click();
  const tab = await popup;
  await waitForApp(tab);
  // The pattern ends at the path, so an address still carrying ?code=... would not match.
  await expect(tab).toHaveURL(/\/accueil$/);
  await expect(avatar(tab)).toHaveText('GM', { useInnerText: true });
  expect(returns).toHaveLength(1);
  const code = new URL(returns[0]).searchParams.get('code')!;
  const token = await tab.evaluate(() => sessionStorage.getItem('token'));
  expect(token).toBeTruthy();
  // The code in the address is only exchanged for a session; were it stored as the token itself,
  // this would fail.
  expect(token).not.toBe(code);
  // the kept token is a session of its own: it answers the user, and no further token
  const me = await request.get(`${baseUrl()}${API}/user`, { headers: { authtoken: token! } });
  expect(me.status()).toBe(200);
  const body = await me.json();
  expect(body.data).toMatchObject({
    email: E2E_GOOGLE.email,
    firstName: E2E_GOOGLE.firstName,
    lastName: E2E_GOOGLE.lastName,
  });
  expect(body).not.toHaveProperty('token');

  // This context shares no cookies or storage with the browser that began the sign-in, so the
  // returned address is all it has.
  const elsewhere = await (await newContext()).newPage();
  await open(elsewhere, returns[0]);
  await expect(elsewhere.getByRole('alert')).toHaveText(googleFailure);
  await expect(elsewhere).toHaveURL(/\/accueil$/);
  await expect(avatar(elsewhere)).toHaveCount(0);
  // Undefined, not empty: the failed return wrote no session cookie at all.
  expect(await appCookie(elsewhere.context(), 'user')).toBeUndefined();
  expect(await appCookie(elsewhere.context(), 'token')).toBeUndefined();
  expect(await elsewhere.evaluate(() => sessionStorage.getItem('token'))).toBeNull();
});

test.describe("the basket's way back", () => {
  test('opened from another site, " RETOUR " and "CONTINUER SUR LE SITE" lead home', async ({
    page,
    context,
    request,
  }) => {
    await setAppCookie(context, 'basket', JSON.stringify([await freeTicketLine(request)]));
    // Puts a page outside the site just before the basket in the tab's history, so there is no
    // guide page to go back to.
    await page.goto('about:blank');
    await open(page, '/mon-panier');
    await page.getByRole('button', { name: 'RETOUR' }).click();
    await expect(page).toHaveURL(/\/accueil$/);

    // An empty array shows the empty basket, whose button is the one tested next.
    await setAppCookie(context, 'basket', '[]');
    // The first half left pages of the site in this tab's history; about:blank comes between them
    // and the new load.
    await page.goto('about:blank');
    await open(page, '/mon-panier');
    await page.getByRole('button', { name: 'CONTINUER SUR LE SITE' }).click();
    await expect(page).toHaveURL(/\/accueil$/);
  });

  test('reached within the guide, " RETOUR " goes back to the page before', async ({
    page,
    context,
    request,
  }) => {
    await setAppCookie(context, 'basket', JSON.stringify([await freeTicketLine(request)]));
    await open(page, '/agenda');
    // The basket is reached by the header's button instead of by loading its address, so the
    // agenda is a page visited within the app and "RETOUR" can return to it.
    await page
      .locator('app-header [data-bar="wide"]')
      .getByRole('button', { name: 'Mon panier' })
      .click();
    await expect(page).toHaveURL(/\/mon-panier$/);
    await page.getByRole('button', { name: 'RETOUR' }).click();
    await expect(page).toHaveURL(/\/agenda$/);
  });
});
