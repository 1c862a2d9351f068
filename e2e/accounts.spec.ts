/*
 * Walks through sign-up, sign-in and password recovery as a user would, reading codes and links
 * from the server's outbox instead of a mailbox. Small helpers fill the forms, record posts and
 * handle the error dialog; the tests check what was sent, what is shown, and how the session is
 * kept in the tab and in the cookie. Where a journey is not about registration, newAccount
 * prepares the user through the API. Sign-in refusals and return addresses are tables, with one
 * test made from each entry.
 */
import type { Page, Request } from '@playwright/test';
import {
  activationCodeFor,
  appCookie,
  baseUrl,
  expect,
  expectSignedIn,
  freshContact,
  newAccount,
  readOutbox,
  test,
  waitForApp,
} from './fixtures';

const NARROW = { width: 375, height: 740 };
const WIDE = { width: 1280, height: 800 };
const API = '/api/v1';

// Labels of the fixture seed (server/src/seed/fixture.ts) the chooser offers or leaves out.
const PUBLISHED_CHIPS = ['Cuisine locale', 'Grillades', 'Bars', 'Hotels & Meublés'];
/**
 * Matched on the whole label, unlike the published ones, for the reason given where they are
 * checked.
 */
const HIDDEN_CHIPS = ['Sous-rubrique cachée', 'Rubrique cachée', 'Restauration'];

async function open(page: Page, address: string): Promise<void> {
  await page.goto(address);
  await waitForApp(page);
}

/** A full-page picture once the icon font and Lato have arrived. */
async function shoot(page: Page, path: string): Promise<void> {
  // Only the wait matters here; the font object itself is of no use in the test process.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.screenshot({ path, fullPage: true, animations: 'disabled' });
}

/** The requests the page sends to one REST path. */
function recordPosts(page: Page, path: string): Request[] {
  // The array is live and starts empty, so take it before the action and look at it again
  // afterwards. The path must match in full, its query left aside.
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === `${API}${path}`) seen.push(r);
  });
  return seen;
}

/**
 * Should several dialogs be open, the last in the page is the one read.
 */
const dialogMessage = (page: Page) => page.locator('app-error-component .message').last();

/**
 * Closes one dialog and then expects none, so a second one stacked below it makes the test fail
 * here.
 */
async function closeErrorDialog(page: Page): Promise<void> {
  await page.locator('app-error-component .ok').last().click();
  await expect(page.locator('app-error-component')).toHaveCount(0);
}

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByPlaceholder('Email', { exact: true }).fill(email);
  await page.getByPlaceholder('Mot de passe', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Connectez-vous' }).click();
}

const avatar = (page: Page) =>
  page.locator('app-header').getByRole('button', { name: 'Mon compte' }).filter({ visible: true });

/**
 * The password typed is fixed; pass another value as repeat to make the confirmation differ.
 */
async function fillVisitor(
  page: Page,
  who: { email: string; phone: string },
  repeat = 'Secret123',
): Promise<void> {
  await page.getByPlaceholder('Prénom', { exact: true }).fill('Awa');
  await page.getByPlaceholder('Nom', { exact: true }).fill('Ngono');
  await page.getByPlaceholder('Adresse e-mail').fill(who.email);
  await page.getByPlaceholder('Mot de passe', { exact: true }).fill('Secret123');
  await page.getByPlaceholder('Confirmation du mot de passe').fill(repeat);
  await page.locator('app-phone-input input').fill(who.phone);
  await page.locator('app-phone-input input').blur();
}

/**
 * Takes whatever code the outbox gives at that moment. A caller that expects a second mail must
 * wait for it first, or the earlier code would be typed.
 */
async function activateWithMailedCode(page: Page, email: string): Promise<void> {
  await expect
    .poll(() => activationCodeFor(email), { message: `activation mail for ${email}` })
    .not.toBeUndefined();
  await page.getByPlaceholder('Code').fill(activationCodeFor(email)!);
  await page.getByRole('button', { name: 'Activer' }).click();
}

const chips = (page: Page) => page.locator('app-interests-chooser mat-chip-option');

for (const [label, size] of [
  ['narrow', NARROW],
  ['wide', WIDE],
] as const) {
  test(`visitor sign-up (${label}): consent, confirmation, wrong code, interests, signed in; the address again is refused`, async ({
    page,
  }, testInfo) => {
    await page.setViewportSize(size);
    const who = freshContact('journey');
    const registrations = recordPosts(page, '/auth/register');
    await open(page, '/auth');
    await page.getByRole('tab', { name: 'Inscription' }).click();
    await page.getByRole('link', { name: 'Particulier' }).click();
    await expect(page).toHaveURL(/\/auth\/nouveau-compte\?t=v$/);
    await expect(page.locator('h1')).toHaveText('Nouveau compte');

    // The confirmation ends in 4 and the password in 3, which sets up the mismatch reported after
    // consent is given.
    await fillVisitor(page, who, 'Secret124');
    await shoot(page, testInfo.outputPath(`register-visitor-${label}.png`));
    const next = page.getByRole('button', { name: 'Suivant' });
    await next.click(); // consent off: nothing at all
    await expect(page.locator('app-error-component')).toHaveCount(0);
    await page.locator('#checkConsent').check();
    await next.click(); // the confirmation differs
    await expect(page.getByText('Les deux mot de passe doivent etre identique.')).toBeVisible();
    // Nothing signals that a request was not sent, so a moment is left for a late one before the
    // count is read.
    await page.waitForTimeout(200);
    expect(registrations).toHaveLength(0);

    await page.getByPlaceholder('Confirmation du mot de passe').fill('Secret123');
    await next.click();
    await expect.poll(() => registrations.length).toBe(1);
    // The comparison is exact: the confirmation and the consent stay in the browser, and the
    // phone, typed without a country code, is sent with +237 in front.
    expect(registrations[0].postDataJSON()).toEqual({
      firstname: 'Awa',
      lastname: 'Ngono',
      email: who.email,
      phone: `+237${who.phone}`,
      password: 'Secret123',
    });

    // A wrong code must leave the form usable, as the mailed one is typed into it right after.
    await page.getByPlaceholder('Code').fill('abcdef');
    await page.getByRole('button', { name: 'Activer' }).click();
    await expect(dialogMessage(page)).toHaveText('Ce code ne correspond pas.');
    await closeErrorDialog(page);
    await activateWithMailedCode(page, who.email);

    await expect(page.locator('app-interests-chooser .title')).toHaveText(
      "Sélectionnez vos centres d'intérêts",
    );
    for (const chip of PUBLISHED_CHIPS)
      await expect(chips(page).filter({ hasText: chip })).toHaveCount(1);
    // A plain string would match part of a label in any case: "Rubrique cachée" is also found
    // inside "Sous-rubrique cachée". The anchored pattern counts only a chip whose whole text is
    // the label, with spaces around it allowed.
    for (const chip of HIDDEN_CHIPS)
      await expect(chips(page).filter({ hasText: new RegExp(`^\\s*${chip}\\s*$`) })).toHaveCount(0);
    await chips(page).filter({ hasText: 'Bars' }).click();
    await shoot(page, testInfo.outputPath(`chooser-${label}.png`));
    // Waiting starts before "OK" is clicked, since the request may leave at once.
    const update = page.waitForRequest((r) => new URL(r.url()).pathname === `${API}/user/update`);
    await page.locator('app-interests-chooser').getByRole('button', { name: 'OK' }).click();
    // One chip was chosen, so one entry is sent.
    expect((await update).postDataJSON().hobbies).toHaveLength(1);
    await expect(page).toHaveURL(/\/accueil$/);
    await expect(page.locator('app-interests-chooser')).toHaveCount(0);
    await expect(avatar(page)).toHaveText('AN', { useInnerText: true });

    await open(page, '/auth/nouveau-compte');
    // The phone is a new one and only the address is reused, so the refusal can come from the
    // address alone.
    await fillVisitor(page, { ...freshContact('journey'), email: who.email });
    await page.locator('#checkConsent').check();
    await page.getByRole('button', { name: 'Suivant' }).click();
    await expect(dialogMessage(page)).toHaveText('Email déjà utilisé. Veuillez vous connecter.');
    await expect(page.getByPlaceholder('Adresse e-mail')).toHaveValue(who.email);
  });
}

test('merchant sign-up: its wording and title, the legal form, the bare token, then " Mon espace "', async ({
  page,
  context,
}, testInfo) => {
  const who = freshContact('journey');
  await open(page, '/auth/nouveau-compte?t=m');
  await expect(page.locator('h1')).toHaveText('Nouveau compte Marchand');
  await expect(page).toHaveTitle(/Marchand$/);
  await expect(page.locator('app-overview .head')).toHaveText(
    'Un outil gratuit pour la croissance de votre C.A',
  );
  await expect(page.locator('select[aria-label="Raison sociale"] option')).toHaveText([
    'Raison sociale',
    'SAS',
    'SASU',
    'SARL',
    'EURL',
    'SA',
    'SNC',
  ]);
  for (const [name, size] of [
    ['wide', WIDE],
    ['narrow', NARROW],
  ] as const) {
    await page.setViewportSize(size);
    await shoot(page, testInfo.outputPath(`register-merchant-${name}.png`));
  }
  // Back to the wide layout after the pictures, so the rest of the journey does not depend on
  // which size came last.
  await page.setViewportSize(WIDE);

  await page.getByPlaceholder("Nom de l'entreprise").fill('Maison Awa');
  await page.locator('select[aria-label="Raison sociale"]').selectOption('SARL');
  await page.getByPlaceholder('Votre prénom').fill('Awa');
  await page.getByPlaceholder('Votre nom').fill('Ngono');
  await page.getByPlaceholder('Email', { exact: true }).fill(who.email);
  await page.getByPlaceholder('Mot de passe', { exact: true }).fill('Secret123');
  await page.getByPlaceholder('Confirmation du mot de passe').fill('Secret123');
  await page.locator('app-phone-input input').fill(who.phone);
  await page.locator('#checkConsent').check();
  // the answer is read on its way (a no-store answer's body is not always kept for the inspector)
  let token = '';
  await page.route(`**${API}/auth/register/merchand`, async (route) => {
    // The request really goes to the server; its answer is read here and then passed on to the
    // page unchanged.
    const answer = await route.fetch();
    token = ((await answer.json()) as { token: string }).token;
    await route.fulfill({ response: answer });
  });
  await page.getByRole('button', { name: 'Valider' }).click();
  await expect(page.getByPlaceholder('Code')).toBeVisible();
  expect(await page.evaluate(() => sessionStorage.getItem('token'))).toBe(token);
  // After a merchant sign-up the cookie holds the token as it is. After a sign-in it holds it
  // JSON-encoded: a token abc is kept here as abc, there as "abc" with its quotes.
  expect(await appCookie(context, 'token')).toBe(token);

  await activateWithMailedCode(page, who.email);
  await page.locator('app-interests-chooser').getByRole('button', { name: 'Passer' }).click();
  await expect(page).toHaveURL(/\/accueil$/);
  await avatar(page).click();
  // A load event fires for a full page load and not for a change of route inside the app, so this
  // also checks that "Mon espace" leaves the running app. It is awaited from before the click so
  // as not to miss it.
  const reloaded = page.waitForEvent('load');
  await page.getByRole('menuitem', { name: 'Mon espace' }).click();
  await reloaded;
  await expect(page).toHaveURL(/\/app\/profileMarchand\/activities$/);
});

test.describe('sign-in', () => {
  // Each entry holds a title, a step that brings about the refusal and returns what to type, and
  // the text the dialog must show.
  const refusals: Array<
    [string, (page: Page) => Promise<{ email: string; password: string }>, string]
  > = [
    [
      '401',
      async ({ request }) => ({ email: (await newAccount(request)).email, password: 'Wrong1234' }),
      'Mot de passe incorrect. Veuillez réessayer!',
    ],
    [
      '404',
      async () => ({ email: freshContact('journey').email, password: 'Secret123' }),
      'Utilisateur inexistant. Veuillez vous inscrire!',
    ],
    [
      '429',
      async ({ request }) => {
        const { email } = await newAccount(request);
        // Five wrong passwords go straight to the API, so the attempt made through the screen is
        // the sixth for this address and meets the limit.
        for (let i = 0; i < 5; i++)
          await request.post(`${baseUrl()}${API}/auth/login`, {
            data: { email, password: 'Wrong1234' },
          });
        return { email, password: 'Secret123' };
      },
      'Trop de tentatives de connexion. Veuillez réessayer dans quelques minutes.',
    ],
    [
      'a 5xx',
      async (page) => {
        // The answer is made up in the browser and the server is not asked, which gives a gateway
        // error on demand.
        await page.route(`**${API}/auth/login`, (route) =>
          route.fulfill({ status: 502, json: { error: 'proxy down' } }),
        );
        return { email: freshContact('journey').email, password: 'Secret123' };
      },
      'Une erreur est survenue veuillez réessayer plus tard!',
    ],
  ];
  for (const [label, arrange, text] of refusals) {
    test(`${label} shows its text and keeps what was typed`, async ({ page }) => {
      // Runs before the page opens, so that a route it installs is in place for the sign-in post.
      const { email, password } = await arrange(page);
      await open(page, '/auth');
      await signIn(page, email, password);
      await expect(dialogMessage(page)).toHaveText(text);
      await closeErrorDialog(page);
      await expect(page.getByPlaceholder('Email', { exact: true })).toHaveValue(email);
      // The spinner must go once the refusal is shown, or the form would look busy for good.
      await expect(page.locator('app-login mat-spinner')).toHaveCount(0);
    });
  }

  test('403: the activation form in place of the button, activated with the newly mailed code', async ({
    page,
    request,
  }) => {
    const who = freshContact('journey');
    // Registering through the API without activating leaves an account whose sign-in is answered
    // with 403.
    const registered = await request.post(`${baseUrl()}${API}/auth/register`, {
      data: {
        firstname: 'Lea',
        lastname: 'Tchami',
        email: who.email,
        phone: `+237${who.phone}`,
        password: 'Secret123',
      },
    });
    expect(registered.status()).toBe(200);
    await expect.poll(() => activationCodeFor(who.email)).not.toBeUndefined();
    // Kept so that the code mailed by the sign-in attempt can be told from this one.
    const firstCode = activationCodeFor(who.email);
    await open(page, '/auth');
    await signIn(page, who.email, 'Secret123');
    await expect(page.getByPlaceholder('Code')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Connectez-vous' })).toHaveCount(0);
    // Without this wait the outbox might still hold only the first mail, and the comparison below
    // would then set the first code against itself.
    await expect.poll(() => readOutbox().filter((m) => m.to === who.email).length).toBe(2);
    expect(activationCodeFor(who.email)).not.toBe(firstCode);
    await activateWithMailedCode(page, who.email);
    await expect(page.locator('app-interests-chooser')).toBeVisible();
    await page.locator('app-interests-chooser').getByRole('button', { name: 'Passer' }).click();
    await expect(avatar(page)).toHaveText('LT', { useInnerText: true });
  });

  // Pairs an address with the end of the URL it must lead to. The last three carry a back value
  // that is no page of the app, such as //evil.example, which a browser reads as another host;
  // they fall back to /accueil.
  const returns: Array<[string, RegExp]> = [
    ['/auth', /\/accueil$/],
    ['/auth?back=mon-panier', /\/mon-panier$/],
    ['/auth?back=blog', /\/blog$/],
    ['/auth?t=c&back=mon-panier', /\/mon-panier$/],
    ['/auth?back=//evil.example', /\/accueil$/],
    ['/auth?back=https://evil.example', /\/accueil$/],
    ['/auth?back=javascript:alert(1)', /\/accueil$/],
  ];
  for (const [address, landing] of returns) {
    test(`at ${address} leads to ${landing.source}`, async ({ page, context, request }) => {
      const account = await newAccount(request);
      await open(page, address);
      await signIn(page, account.email, account.password);
      await expect(page).toHaveURL(landing);
      // The landing patterns look only at the end of the URL, so a page of another host ending in
      // /accueil would satisfy them; the origin settles it.
      expect(new URL(page.url()).origin).toBe(baseUrl());
      const token = await page.evaluate(() => sessionStorage.getItem('token'));
      expect(token).toBeTruthy();
      // The cookie keeps the token as a JSON string, quotes included, while session storage keeps
      // it bare.
      expect(await appCookie(context, 'token')).toBe(JSON.stringify(token));
      await expectSignedIn(page, account.email);
    });
  }

  test('the chooser opens over the basket and " Passer " stays there', async ({
    page,
    request,
  }) => {
    const account = await newAccount(request);
    await open(page, '/auth?back=mon-panier');
    await signIn(page, account.email, account.password);
    await expect(page).toHaveURL(/\/mon-panier$/);
    const chooser = page.locator('app-interests-chooser');
    await expect(chooser.locator('.title')).toHaveText("Sélectionnez vos centres d'intérêts");
    // A match on part of the label: a chip that merely contains the word is enough here, whereas
    // the sign-up test rules out one labelled exactly "Restauration".
    await expect(chips(page).filter({ hasText: 'Restauration' })).toHaveCount(1);
    await expect(chips(page).filter({ hasText: 'Sous-rubrique cachée' })).toHaveCount(0);
    await chooser.getByRole('button', { name: 'Passer' }).click();
    await expect(chooser).toHaveCount(0);
    // Skipping closes the chooser without moving on, so the return address reached before it
    // opened still stands.
    await expect(page).toHaveURL(/\/mon-panier$/);
  });
});

test('recovery: the mailed link, a new password, the notice, sign-in with it; the spent link is refused', async ({
  page,
  request,
}, testInfo) => {
  const account = await newAccount(request);
  await open(page, '/auth');
  await page.getByRole('button', { name: 'Mot de passe oublié ?' }).click();
  await expect(page.getByRole('tab')).toHaveCount(0);
  await page.getByPlaceholder('votre email').fill(account.email);
  await page.getByRole('button', { name: 'Valider' }).click();
  await expect(
    page.getByText(
      'Un e-mail vous permettant de réinitialiser votre mot de passe vous a été envoyé.',
    ),
  ).toBeVisible();

  // The notice on screen does not prove that the mail has been written, so the outbox is polled
  // before the link is taken from it.
  await expect
    .poll(() =>
      readOutbox().some((m) => m.to === account.email && m.text.includes('/auth/reset?token=')),
    )
    .toBe(true);
  // The address also got an activation mail, so the latest one is read. The pattern runs to the
  // next white space, which keeps the whole token and drops the text after it.
  const link = /(http\S+\/auth\/reset\?token=\S+)/.exec(
    readOutbox()
      .filter((m) => m.to === account.email)
      .at(-1)!.text,
  )![1];
  // The mailed link must lead back to the server under test, or the steps below would run
  // elsewhere.
  expect(new URL(link).origin).toBe(baseUrl());
  await open(page, link);
  for (const [name, size] of [
    ['wide', WIDE],
    ['narrow', NARROW],
  ] as const) {
    await page.setViewportSize(size);
    await shoot(page, testInfo.outputPath(`reset-${name}.png`));
  }
  await page.setViewportSize(WIDE);
  await page.getByPlaceholder('Mot de passe', { exact: true }).fill('Nouveau123');
  await page.getByPlaceholder('Confirmation du mot de passe').fill('Nouveau123');
  await page.getByRole('button', { name: 'Valider' }).click();
  await expect(page).toHaveURL(/\/auth$/);
  await expect(page.getByText('Votre mot de passe a été modifié. Connectez-vous.')).toBeVisible();
  // The notice belongs to the arrival from the reset screen, and a reload must not bring it back.
  await page.reload();
  await waitForApp(page);
  // Seeing the tab first proves that the screen is drawn; on a page still empty, the check for an
  // absent notice would pass at once.
  await expect(page.getByRole('tab', { name: 'Connexion' })).toBeVisible();
  await expect(page.getByText('Votre mot de passe a été modifié. Connectez-vous.')).toHaveCount(0);
  await signIn(page, account.email, 'Nouveau123');
  await expect(page).toHaveURL(/\/accueil$/);

  // The same link again, its token now used: the form still opens, and the refusal comes when the
  // new password is sent.
  await open(page, link);
  await page.getByPlaceholder('Mot de passe', { exact: true }).fill('Encore1234');
  await page.getByPlaceholder('Confirmation du mot de passe').fill('Encore1234');
  await page.getByRole('button', { name: 'Valider' }).click();
  await expect(dialogMessage(page)).toHaveText(
    'Ce lien de réinitialisation est invalide ou a expiré.',
  );
});

test('landing page at both widths, on each tab', async ({ page }, testInfo) => {
  for (const [name, size] of [
    ['wide', WIDE],
    ['narrow', NARROW],
  ] as const) {
    await page.setViewportSize(size);
    await open(page, '/auth');
    const card = page.locator('.auth-card');
    // Measured once, without retry, and kept to compare with the other tab, so that the card does
    // not jump when the user switches.
    const signInHeight = (await card.boundingBox())!.height;
    await shoot(page, testInfo.outputPath(`landing-signin-${name}.png`));
    await page.getByRole('tab', { name: 'Inscription' }).click();
    // The panel's text is awaited before the second measurement, which would otherwise risk being
    // taken on the old panel.
    await expect(page.getByText('Vous êtes ?')).toBeVisible();
    expect((await card.boundingBox())!.height).toBe(signInHeight);
    await shoot(page, testInfo.outputPath(`landing-signup-${name}.png`));
    await page.getByRole('tab', { name: 'Connexion' }).click();
    await page.getByRole('button', { name: 'Mot de passe oublié ?' }).click();
    // "Ab" is not a complete address, and leaving the field lets the picture show how the form
    // looks after such an entry.
    await page.getByPlaceholder('votre email').fill('Ab');
    await page.getByPlaceholder('votre email').blur();
    await shoot(page, testInfo.outputPath(`landing-recovery-${name}.png`));
  }
});

test.describe('account routes', () => {
  // An unknown name and one segment too many after each known route: neither may open the nearest
  // account screen.
  for (const address of ['/auth/autre', '/auth/nouveau-compte/x', '/auth/reset/x']) {
    test(`${address} matches no account screen and lands home`, async ({ page }) => {
      await open(page, address);
      await expect(page).toHaveURL(/\/accueil$/);
      // The address alone could be right over an empty view, so the home screen itself must be
      // visible.
      await expect(page.locator('app-web app-home')).toBeVisible();
    });
  }
});
