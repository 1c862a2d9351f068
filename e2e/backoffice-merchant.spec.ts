/*
 * Drives the merchant's and visitor's screens in a browser and checks both what they show and what
 * they send to the API. Tests that only read sign in with the shared fixture accounts through
 * signedIn; tests that save something register fresh accounts, so their writes stay off the
 * fixtures. The booking test opens a separate page per person with pageAs, because buyer, seller
 * and an unrelated merchant are compared side by side. Two describe blocks are repeated at a wide
 * and a narrow width. Where a slow or failing server is needed, page.route holds the request or
 * answers it in the server's place.
 */
import type { APIRequestContext, Browser, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { FIXTURE_ACCOUNTS, backofficeServer, signInOnBackoffice } from './backoffice';
import { cityDay } from './backoffice-merchant';
import {
  expect,
  newAccount,
  setAppCookie,
  signInWithCookie,
  test,
  waitForApp,
  type NewAccount,
} from './fixtures';

// The merchant's dashboard, the profiles and both booking lists, on the back-office server.

const NARROW = { width: 375, height: 740 };
const WIDE = { width: 1280, height: 800 };
const SHOTS = 'test-results/shots';
/**
 * Built on each call instead of once at load, so it follows whatever backofficeServer returns at
 * that moment.
 */
const API = () => `${backofficeServer().url}/api/v1`;
const REFS = { current: 'KVCURRENT234', deactivated: 'KVDEACTVE567', cancelled: 'KVANNULE2345' };
const PICTURE = readFileSync('src/assets/img/favicon.png');

test.use({ baseURL: backofficeServer().url });

/**
 * Navigation alone is not enough: waitForApp holds the test until the app is up, so what follows
 * never acts on a half-started page.
 */
async function open(page: Page, address: string): Promise<void> {
  await page.goto(address);
  await waitForApp(page);
}

async function signedIn(
  page: Page,
  request: APIRequestContext,
  email: string,
  address: string,
): Promise<void> {
  // The order matters: the app is loaded first, the sign-in then happens on that page, and the
  // target is loaded afresh so that it starts with the session already in place.
  await open(page, '/app');
  await signInOnBackoffice(page, request, email);
  await open(page, address);
}

async function shoot(page: Page, name: string): Promise<void> {
  // Text drawn in a fallback font would change the picture, so the web fonts are awaited. The
  // promise is mapped to undefined because the font set it resolves to is of no use outside the
  // browser.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // The viewport width is part of the file name, so the 1280 and 375 runs of one test write
  // dashboard-1280.png and dashboard-375.png and do not overwrite each other. Animations are
  // disabled to get a settled picture.
  await page.screenshot({
    path: `${SHOTS}/${name}-${page.viewportSize()!.width}.png`,
    fullPage: true,
    animations: 'disabled',
  });
}

/**
 * A locator is looked up again at each use, so the same call serves to await a dialog, to read it
 * and to check that it has gone.
 */
const dialog = (page: Page) => page.locator('mat-dialog-container');

for (const viewport of [WIDE, NARROW]) {
  // Compares the object itself, not its width: the loop must iterate over the WIDE and NARROW
  // constants, since a copy with equal numbers would count as narrow.
  const wide = viewport === WIDE;

  test.describe(`merchant space at ${viewport.width} px`, () => {
    test.use({ viewport });

    test("dashboard: the first place, its ranking, the opinions and an opinion's detail", async ({
      page,
      request,
    }) => {
      await signedIn(page, request, FIXTURE_ACCOUNTS.merchant, '/app/profileMarchand/dashboard');
      const board = page.locator('app-dashboard');
      // The match is case-sensitive and reads the DOM text, so the capitals expected at the wide
      // size must be in the text itself; a CSS text-transform would not satisfy it.
      await expect(board.locator('.title')).toContainText(wide ? 'CHEZ ADA' : 'Chez Ada');
      await expect(board.locator('.rubrique')).toHaveText('Rubrique: restauration');
      await expect(board.locator('.count')).toHaveText(/1\s*Activité\(s\)/);
      await expect(board.locator('.of')).toHaveText(/^Sur \d+$/);
      await expect(board.locator('.in')).toHaveText('Dans restauration');
      await expect(board.locator('.opinions h2')).toHaveText('1 avis laissés');
      await expect(board.locator('.opinion .smile')).toBeVisible();
      // Four lit stars here and four marks in the dialog below describe the same opinion, so the
      // two views must agree.
      await expect(board.locator('.opinion .stars .on')).toHaveCount(4);
      // The visits block is dropped on the narrow layout. toBeHidden accepts both an element that
      // is not displayed and one that is not rendered.
      if (wide) await expect(board.getByText('Visites')).toBeVisible();
      else await expect(board.getByText('Visites')).toBeHidden();
      await shoot(page, 'dashboard');
      await board.locator('.opinion').first().click();
      await expect(dialog(page).locator('h3')).toHaveText('Informations sur avis');
      await expect(dialog(page).locator('.visit')).toHaveText(/^\d{2} [a-z]{3} \d{4}$/);
      await expect(dialog(page).locator('.mark')).toHaveCount(4);
      await expect(dialog(page).locator('.comment-full')).toHaveText(
        'Le meilleur poisson du port.',
      );
      await shoot(page, 'dashboard-opinion');
    });

    test("the merchant's bookings: count, current and archived rows, search and the detail", async ({
      page,
      request,
    }) => {
      await signedIn(page, request, FIXTURE_ACCOUNTS.merchant, '/app/profileMarchand/booking');
      const list = page.locator('app-booking-merchant');
      // The count covers current and archived rows together, one plus two here, and is padded to
      // two digits.
      await expect(list.locator('.count')).toHaveText('03 Réservations');
      const current = list.locator('tr.current');
      await expect(current).toHaveCount(1);
      await expect(current.locator('.badge-success')).toHaveText(REFS.current);
      // The thousands separator is matched with \s because French number formatting uses a
      // no-break space, which a plain space in the pattern would not match. Either currency label
      // is accepted.
      await expect(current.locator('.amount')).toHaveText(/^18\s000\s(FCFA|XAF)$/);
      await expect(current.locator('.client')).toHaveText('Mvondo Léa');
      // The wide table must show a full date such as "5 août 2030"; the character class includes é
      // and û for the French month names. On the narrow one the column's header must be hidden
      // instead.
      if (wide) await expect(current.locator('td.expiry')).toHaveText(/^\d{1,2} [a-zéû]+ \d{4}$/);
      else await expect(list.locator('th.expiry')).toBeHidden();
      await expect(list.locator('tr.separator')).toHaveText('Archives');
      // Passing an array checks the number of rows and their order as well as the text: the
      // cancelled booking has to come before the deactivated one.
      await expect(list.locator('tr.archived .badge')).toHaveText([
        REFS.cancelled,
        REFS.deactivated,
      ]);
      await expect(list.locator('tr.archived .badge').first()).toHaveClass(/badge-danger/);
      await expect(list.locator('tr.archived .badge').last()).toHaveClass(/badge-secondary/);
      await shoot(page, 'bookings-merchant');

      // The lower-case term has to find KVANNULE2345, so the search ignores case and accepts a
      // part of the reference. The label turns singular for one result, and clearing the field
      // must bring back the three rows.
      await list.locator('.search').fill('annule');
      await expect(list.locator('.count')).toHaveText('01 Réservation');
      await expect(list.locator('tr.row .badge')).toHaveText([REFS.cancelled]);
      await list.locator('.search').fill('');
      await expect(list.locator('.count')).toHaveText('03 Réservations');

      // The locator defined before the search still works, because it finds the row again in the
      // list as now rendered.
      await current.click();
      await expect(dialog(page).locator('app-billing-row')).toHaveCount(2);
      await expect(dialog(page).locator('app-billing-row .price').first()).toHaveText(
        /^8\s000\s(FCFA|XAF)$/,
      );
      await expect(dialog(page).locator('.status')).toHaveText(/STATUT : ENABLED/);
      await expect(dialog(page).getByText('Contactez le client')).toBeVisible();
      await shoot(page, 'bookings-merchant-detail');
    });

    test("the visitor's bookings: current and archived lines, the detail with the card and the QR image", async ({
      page,
      request,
    }) => {
      const errors: Error[] = [];
      // Registered before the first navigation so that uncaught exceptions from loading, signing
      // in and opening the dialogs are collected; the list is asserted empty at the very end.
      page.on('pageerror', (e) => errors.push(e));
      await signedIn(page, request, FIXTURE_ACCOUNTS.visitor, '/app/profileUser/booking');
      const list = page.locator('app-booking-user');
      await expect(list.locator('h2')).toHaveText([
        'Reservations en cours',
        'Reservations archivées',
      ]);
      const current = list.locator('table.current tr');
      // The visitor's table has one row per booked line, whereas the merchant's list showed a
      // single current row. Both rows here open details under the same reference, REFS.current.
      await expect(current).toHaveCount(2);
      await expect(current.first().locator('.title')).toHaveText('CHEZ ADA - Menu découverte');
      await expect(current.first().locator('.when')).toHaveText(/^Expire dans /);
      await expect(current.first().locator('.badge-success')).toHaveText(REFS.current);
      await expect(list.locator('table.archived tr')).toHaveCount(2);
      await shoot(page, 'bookings-user');

      // a place line calls the place, an event line its promoter
      for (const [row, phone] of [
        [0, '+237690100101'],
        [1, '+237690100202'],
      ] as const) {
        await current.nth(row).click();
        await expect(dialog(page).locator('.detail-head h3')).toContainText(
          `Détails de la réservation ${REFS.current}`,
        );
        await expect(dialog(page).locator('app-tarif-item')).toBeVisible();
        await expect(dialog(page).locator('app-billing-row')).toBeVisible();
        // The QR code must be embedded as PNG data in the src itself, so the check passes without
        // relying on a second request for the image.
        await expect(dialog(page).locator('img.qr')).toHaveAttribute(
          'src',
          /^data:image\/png;base64,/,
        );
        await expect(dialog(page).getByText('Contactez le Marchand')).toBeVisible();
        // Only the first row is photographed; a second shot under the same name would replace it.
        if (row === 0) await shoot(page, 'bookings-user-detail');
        // The number is read from an attribute instead of clicking, so no tel: link is followed
        // during the test.
        await expect(dialog(page).locator('.call')).toHaveAttribute('data-call', `tel:${phone}`);
        await dialog(page).getByRole('button', { name: 'Fermer' }).click();
        // The dialog must be gone before the next turn: otherwise the old one could cover the row
        // to click, or its contents could be mistaken for the next line's.
        await expect(dialog(page)).toHaveCount(0);
      }
      expect(errors).toEqual([]);
    });
  });
}

const server = () => backofficeServer();

/**
 * Gives each test its own merchant, so edits made at one width cannot show up in the run at the
 * other.
 */
async function freshMerchant(request: APIRequestContext): Promise<NewAccount> {
  return newAccount(request, { role: 'marchand', server: server() });
}

async function signInAccount(page: Page, account: NewAccount): Promise<void> {
  await open(page, '/app');
  // Uses page.request, which shares its cookies with the page's browser context; the separate
  // request fixture keeps its own.
  await signInOnBackoffice(page, page.request, account.email, account.password);
}

for (const viewport of [WIDE, NARROW]) {
  test.describe(`profiles at ${viewport.width} px`, () => {
    test.use({ viewport });

    test('company profile: edit, save in E.164, kept after reloads; cancel drops typing; refused link; a failed save', async ({
      page,
      request,
    }) => {
      const account = await freshMerchant(request);
      await signInAccount(page, account);
      await open(page, '/app/profileMarchand/enterprise');
      const screen = page.locator('app-enterprise');
      await shoot(page, 'enterprise');
      await screen.getByRole('button', { name: 'Modifier' }).click();
      const company = `Maison ${Date.now()}`;
      await screen.locator('input[formcontrolname="name"]').fill(company);
      // Builds a nine-digit number from the clock. If Date.now() ends in 0123456, national is
      // "670123456", it is typed as "6 70123456", and the saved value must be "+237670123456". The
      // space checks that formatting is stripped before sending.
      const national = `67${String(Date.now()).slice(-7)}`;
      await screen
        .locator('app-phone-input input')
        .fill(`${national.slice(0, 1)} ${national.slice(1)}`);
      await screen.locator('#link-facebook').fill('javascript:alert(1)');
      // Focus leaves the field before the message is expected, as it would when a user moves on.
      // The refused link must also keep the save button disabled until a valid address replaces
      // it.
      await screen.locator('#link-facebook').blur();
      await expect(screen.getByText(' Entrez un lien Facebook conforme. ')).toBeVisible();
      await expect(screen.getByRole('button', { name: 'Enregistrer' })).toBeDisabled();
      await screen.locator('#link-facebook').fill('https://facebook.com/maison');
      await shoot(page, 'enterprise-edit');

      // The wait starts before the click; started afterwards, it could miss a request that had
      // already gone out.
      const sent = page.waitForRequest((r) => r.url().endsWith('/user/update'));
      // The Promise constructor runs its callback at once, so release is assigned before it is
      // called; the exclamation mark tells TypeScript so. Until then the route handler keeps the
      // save pending.
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      await page.route('**/api/v1/user/update', async (route) => {
        await held;
        await route.continue();
      });
      await screen.getByRole('button', { name: 'Enregistrer' }).click();
      // Checked while the request is held, since with a fast answer the spinner could vanish
      // before the assertion looked at it.
      await expect(screen.locator('.spinner')).toHaveCSS('width', '90px');
      release();
      const body = (await sent).postDataJSON();
      // toMatchObject tolerates extra keys, which is why the absence of email needs its own
      // assertion below. Fields left blank must still be sent, as empty strings.
      expect(body).toMatchObject({
        name: company,
        phone: `+237${national}`,
        adress: '',
        compLocation: '',
        index: '',
        facebook: 'https://facebook.com/maison',
        id: account.user._id,
      });
      expect(body).not.toHaveProperty('email');
      // Outside edit mode the saved values appear as placeholders of the inputs, so the
      // placeholder attribute is read, not the value.
      await expect(screen.locator('input.company')).toHaveAttribute('placeholder', company);
      await page.unroute('**/api/v1/user/update');

      // the guard runs on every move: the saved details must survive it
      await open(page, '/app/profileMarchand/dashboard');
      await open(page, '/app/profileMarchand/enterprise');
      await expect(screen.locator('input.company')).toHaveAttribute('placeholder', company);
      await expect(screen.locator('input.phone')).toHaveAttribute('placeholder', `+237${national}`);

      await screen.getByRole('button', { name: 'Modifier' }).click();
      await screen.locator('input[formcontrolname="name"]').fill('Jamais envoyé');
      await screen.getByRole('button', { name: 'Annuler' }).click();
      await expect(screen.locator('input.company')).toHaveAttribute('placeholder', company);
      // Reopening the form matters: the view could be right while the form still held the dropped
      // text, so the input must have been filled again with the saved name.
      await screen.getByRole('button', { name: 'Modifier' }).click();
      await expect(screen.locator('input[formcontrolname="name"]')).toHaveValue(company);

      // The 500 is produced in the browser, so the server never receives this save. The form must
      // then stay open with the typed value, so the user can try again.
      await page.route('**/api/v1/user/update', (route) =>
        route.fulfill({ status: 500, body: '{}' }),
      );
      await screen.locator('input[formcontrolname="name"]').fill('Valeur gardée');
      await screen.getByRole('button', { name: 'Enregistrer' }).click();
      await expect(screen.locator('.error-pill')).toHaveText(
        ' Une erreur est survenu veuillez réessayer plus tard! ',
      );
      await expect(screen.locator('input[formcontrolname="name"]')).toHaveValue('Valeur gardée');
      await shoot(page, 'enterprise-error');
    });

    test('personal profiles: the registered user sends the districts and the phone, the merchant the names only', async ({
      page,
      request,
    }) => {
      const visitor = await newAccount(request, { server: server() });
      await signInAccount(page, visitor);
      await open(page, '/app/profileUser/perso');
      const perso = page.locator('app-perso');
      await perso.getByRole('button', { name: 'Modifier' }).click();
      const quartier = perso.locator('select[formcontrolname="quartier"]');
      await expect(quartier.locator('option')).toHaveText([
        'Centre-Ville',
        'Le Port',
        'Bord de Mer',
        'Le Plateau',
      ]);
      await quartier.selectOption('Le Port');
      const sent = page.waitForRequest((r) => r.url().endsWith('/user/update'));
      await perso.getByRole('button', { name: 'Valider la mise à jour' }).click();
      // Only the district was changed, yet the registered phone must travel with it, together with
      // the account's id.
      expect((await sent).postDataJSON()).toMatchObject({
        quartier: 'Le Port',
        phone: visitor.phone,
        id: visitor.user._id,
      });
      await expect(perso.locator('input[readonly]').last()).toHaveAttribute(
        'placeholder',
        'Le Port',
      );

      const merchant = await freshMerchant(request);
      // The same page now changes user, so both places that hold the session are emptied.
      // Otherwise the visitor's session could still be there when the merchant signs in.
      await page.context().clearCookies();
      await page.evaluate(() => sessionStorage.clear());
      await signInAccount(page, merchant);
      await open(page, '/app/profileMarchand/perso');
      await perso.getByRole('button', { name: 'Modifier' }).click();
      await perso.locator('input[formcontrolname="lastname"]').fill('Essomba');
      const names = page.waitForRequest((r) => r.url().endsWith('/user/update'));
      await perso.getByRole('button', { name: 'METTRE A JOUR' }).click();
      // toEqual is deliberately stricter than the visitor's check: a merchant's update may carry
      // these two names and no other key. The first name was not touched, so it must equal the
      // registered one.
      expect((await names).postDataJSON()).toEqual({
        firstname: merchant.user.firstName,
        lastname: 'Essomba',
      });
    });
  });
}

test.describe('dashboard without places, and failures', () => {
  test('a merchant without places sees the empty block; at 400 px only three parts show; a failed places request shows the message', async ({
    page,
    request,
  }) => {
    const merchant = await freshMerchant(request);
    await signInAccount(page, merchant);
    await open(page, '/app/profileMarchand/dashboard');
    await expect(page.locator('app-empty-bloc')).toContainText('une activité ou un évènement');
    // Installed after the empty block was seen from a real answer, so only the second load fails.
    // The final count of zero makes sure that a failure is not presented as having no places.
    await page.route('**/api/v1/activity/owner/list/**', (route) =>
      route.fulfill({ status: 500, body: '{}' }),
    );
    await open(page, '/app/profileMarchand/dashboard');
    await expect(page.locator('app-dashboard .failure')).toHaveText(
      ' Une erreur est survenu veuillez réessayer plus tard! ',
    );
    await expect(page.locator('app-empty-bloc')).toHaveCount(0);
  });

  test('at 400 px the dashboard keeps the title, the ranking and the opinions only', async ({
    page,
    request,
  }) => {
    // Set before signing in, so the dashboard is laid out at 400 px from its first rendering.
    await page.setViewportSize({ width: 400, height: 800 });
    await signedIn(page, request, FIXTURE_ACCOUNTS.merchant, '/app/profileMarchand/dashboard');
    const board = page.locator('app-dashboard');
    await expect(board.locator('.title-block')).toBeVisible();
    await expect(board.locator('.ranking')).toBeVisible();
    await expect(board.locator('.opinions')).toBeVisible();
    // all() lists the elements present at that instant without waiting, so it has to come after
    // the visibility checks, which wait for the board to be rendered.
    for (const hidden of await board.locator('.extra').all()) await expect(hidden).toBeHidden();
  });
});

/**
 * Creates an event running from tomorrow to the day after, then a price card attached to it by
 * idEvenement, so the event has to exist first. The returned title is the event's; service is the
 * card. Multipart values travel as text, hence String(coast).
 */
async function eventWithCard(request: APIRequestContext, merchant: NewAccount, coast: number) {
  const rubriques = (await (await request.get(`${API()}/rubrique`)).json()).data as {
    _id: string;
  }[];
  const title = `Soirée e2e ${Date.now()}`;
  const created = await request.post(`${API()}/event/create`, {
    headers: { authtoken: merchant.token },
    multipart: {
      title,
      description: '<p>Une soirée pour les essais.</p>',
      start_date: cityDay(1).sent,
      end_date: cityDay(2).sent,
      idRubrique: rubriques[0]._id,
      promoterName: 'Essais',
      promoterDescription: 'Organisateur des essais.',
      promoterPhone: '+237690999999',
      area: 'Le Port',
      completeLocation: 'Quai 3',
      display: 'true',
      free: 'false',
      picture: { name: 'p.png', mimeType: 'image/png', buffer: PICTURE },
    },
  });
  // The response body is passed as the assertion's message, so a refused creation reports the
  // server's own explanation beside the status.
  expect(created.status(), await created.text()).toBe(200);
  const event = (await created.json()).data as { _id: string };
  const card = await request.post(`${API()}/service/create`, {
    headers: { authtoken: merchant.token },
    multipart: {
      idEvenement: event._id,
      title: 'Billet e2e',
      description: '<p>Un billet.</p>',
      coast: String(coast),
      quantity: '50',
      maxQuantityPerBooking: '5',
      isActive: 'true',
      picture: { name: 'p.png', mimeType: 'image/png', buffer: PICTURE },
    },
  });
  expect(card.status(), await card.text()).toBe(200);
  return { title, service: (await card.json()).data as { _id: string; title: string } };
}

async function pageAs(browser: Browser, account: NewAccount, viewport = WIDE): Promise<Page> {
  // browser.newPage opens a page in a context of its own, so several accounts can be signed in at
  // once, and closing the page also closes that context. Etc/GMT-1 has an inverted sign: it means
  // one hour ahead of UTC.
  const page = await browser.newPage({
    baseURL: server().url,
    viewport,
    locale: 'fr-FR',
    timezoneId: 'Etc/GMT-1',
  });
  await signInWithCookie(page.context(), account.user, account.token, server().url);
  // Runs before the page's own scripts at each load, giving the app its user and token at startup.
  // Existing values are kept, so anything the app stored since is not overwritten on a later
  // navigation.
  await page.context().addInitScript(
    ([u, t]) => {
      if (!sessionStorage.getItem('user')) sessionStorage.setItem('user', u);
      if (!sessionStorage.getItem('token')) sessionStorage.setItem('token', t);
    },
    [JSON.stringify(account.user), account.token],
  );
  return page;
}

test('a new booking reaches its merchant only, keeps the price booked, and a visitor without bookings sees the alert', async ({
  browser,
  request,
}) => {
  const merchant = await freshMerchant(request);
  const other = await freshMerchant(request);
  const visitor = await newAccount(request, { server: server() });
  const { title, service } = await eventWithCard(request, merchant, 4000);

  const booker = await pageAs(browser, visitor);
  const line = {
    _id: service._id,
    title,
    coast: 4000,
    serviceTitle: title,
    quantity: 2,
    type: 'event',
    date: '',
  };
  // The basket is placed in the cookie before the page opens, so the order can be confirmed
  // without going through the shop. Two units at 4000 make the 8 000 expected later.
  await setAppCookie(booker.context(), 'basket', JSON.stringify([line]), server().url);
  await open(booker, '/mon-panier');
  await booker.getByRole('button', { name: 'VALIDER LA COMMANDE' }).click();
  await expect(booker).toHaveURL(/\/app\/booking-confirmation\?id=\w+$/);
  // Read only after the URL assertion has waited for the confirmation page; earlier, the id would
  // not be in the address.
  const ref = new URL(booker.url()).searchParams.get('id')!;

  // the card's price changes after the booking
  const changed = await request.post(`${API()}/service/update`, {
    headers: { authtoken: merchant.token },
    multipart: { id: service._id, coast: '9000' },
  });
  // The update must have succeeded, or the unchanged price seen below would prove nothing.
  // Recomputed from the new price, the booking would show 18 000 instead of 8 000, and 9 000 per
  // unit instead of 4 000.
  expect(changed.status(), await changed.text()).toBe(200);

  const seller = await pageAs(browser, merchant);
  await open(seller, '/app/profileMarchand/booking');
  const row = seller.locator('tr.current', { hasText: ref });
  await expect(row.locator('.amount')).toHaveText(/^8\s000\s(FCFA|XAF)$/);
  await expect(row.locator('.client')).toHaveText(
    `${visitor.user.lastName} ${visitor.user.firstName}`,
  );
  await row.click();
  await expect(dialog(seller).locator('app-billing-row .price')).toHaveText(/^4\s000\s(FCFA|XAF)$/);

  await open(booker, '/app/profileUser/booking');
  await expect(booker.locator('table.current .badge')).toHaveText([ref]);

  const stranger = await pageAs(browser, other);
  await open(stranger, '/app/profileMarchand/booking');
  // Zero takes the singular label, and the Archives separator stays even when there are no rows.
  await expect(stranger.locator('.count')).toHaveText('00 Réservation');
  await expect(stranger.locator('tr.separator')).toHaveText('Archives');

  // Uses another new account, since the first visitor now has a booking.
  const empty = await pageAs(browser, await newAccount(request, { server: server() }), NARROW);
  await open(empty, '/app/profileUser/booking');
  await expect(empty.locator('app-alert-message h4')).toHaveText("C'est vide par ici !");
  await shoot(empty, 'bookings-user-empty');
  for (const p of [booker, seller, stranger, empty]) await p.close();
});
