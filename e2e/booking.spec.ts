/*
 * Drives the booking journeys in a real browser: filling the basket from the festival's cards or
 * through the basket cookie, submitting it, and reading the confirmation. Small helpers read
 * services straight from the API and turn them into basket lines, so that later tests can start
 * with a ready basket instead of clicking through cards. Booking POSTs are collected by page
 * listeners and compared with what the page shows and with the stock the API reports afterwards.
 * Stock lives on the server and is shared, so the checks work from a quantity read within the same
 * test, which holds as long as no other booking runs in between.
 */
import type { APIRequestContext, Page, Request } from '@playwright/test';
import { slugify } from '../shared/slugify.ts';
import type { BasketItem, EventRecord, Service } from '../src/app/core/models/records.ts';
import {
  appCookie,
  baseUrl,
  expect,
  newAccount,
  setAppCookie,
  signInWithCookie,
  test,
  waitForApp,
} from './fixtures';
import { cityDate } from './journeys-time';

// Bookings take stock from shared cards: these journeys run one after the other.
test.describe.configure({ mode: 'serial' });

const FESTIVAL = 'Festival Kelvane Sound';
const PASS = 'Pass festival';
const FREE = 'Entrée gratuite enfants';
const API = '/api/v1';
const SHOTS = 'test-results/shots';

/**
 * The pattern is case-sensitive and anchored at both ends: "Pass festival" finds the card whose
 * title reads exactly "PASS FESTIVAL", not a longer title containing it. The title goes into the
 * pattern as it is, so it has to be free of pattern characters.
 */
const card = (page: Page, title: string) =>
  page.locator('app-tarif-item', {
    has: page.locator('.title', { hasText: new RegExp(`^${title.toUpperCase()}$`) }),
  });
const dialog = (page: Page) => page.locator('mat-dialog-container');
const subtotal = (page: Page) => page.locator('app-basket .subtotal');
const submit = (page: Page) => page.getByRole('button', { name: 'VALIDER LA COMMANDE' });
/**
 * Compares the whole pathname, so a query string makes no difference, while a longer path below
 * /booking or a GET on the same path does not count.
 */
const isBookingPost = (r: Request) =>
  r.method() === 'POST' && new URL(r.url()).pathname === `${API}/booking`;

/**
 * Asks the API anew on each call, so the quantity in the result is the stock at that moment. The
 * request goes through Playwright's own client, not the page, and is not seen by the page's
 * request listeners.
 */
async function festivalServices(request: APIRequestContext): Promise<Service[]> {
  const answer = await request.get(`${baseUrl()}${API}/event/find/${slugify(FESTIVAL)}`);
  return ((await answer.json()).data as EventRecord).services as Service[];
}
/**
 * The assertion only satisfies the compiler: a title missing from the festival yields undefined,
 * and the test then fails at the first property it reads.
 */
const serviceOf = async (request: APIRequestContext, title: string) =>
  (await festivalServices(request)).find((s) => s.title === title)!;

async function menuService(request: APIRequestContext): Promise<Service> {
  const answer = await request.get(`${baseUrl()}${API}/activity/user/find/${slugify('Chez Ada')}`);
  return ((await answer.json()).data.services as Service[]).find(
    (s) => s.title === 'Menu découverte',
  )!;
}

/**
 * The overrides are spread last and win over the defaults: passing a quantity of 4 replaces the 1.
 * The default line suits the festival, with an empty date; a place line has to bring its own
 * title, type and date.
 */
const basketLine = (service: Service, over: Partial<BasketItem> = {}): BasketItem => ({
  _id: service._id,
  title: service.title,
  coast: service.coast,
  serviceTitle: FESTIVAL,
  quantity: 1,
  type: service.type,
  date: '',
  ...over,
});

/**
 * Waits for the fonts so that the picture is not taken with fallback type; the promise is mapped
 * to undefined because a font set cannot be passed back from the page. The viewport stays at the
 * last width used, so steps after a 375 and 1280 pair run at 1280.
 */
async function shoot(page: Page, name: string, width: number): Promise<void> {
  await page.setViewportSize({ width, height: 800 });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.screenshot({
    path: `${SHOTS}/${name}-${width}.png`,
    fullPage: true,
    animations: 'disabled',
  });
}

/**
 * A test that needs a filled basket has to write the cookie before calling this.
 */
async function openBasket(page: Page): Promise<void> {
  await page.goto('/mon-panier');
  await waitForApp(page);
}

test("THE booking road: the festival's cards, the basket, sign-in and back, the booking and its confirmation", async ({
  page,
  request,
}) => {
  const account = await newAccount(request);
  const stockBefore = (await serviceOf(request, PASS)).quantity;

  await page.goto(`/agenda/monde-de-la-nuit/${slugify(FESTIVAL)}`);
  await waitForApp(page);
  // Adds the pass twice and the free ticket once. The loop breaks with the last dialog still open,
  // because the next step clicks a button in it; the earlier dialogs must be gone before the next
  // card is clicked.
  for (const title of [PASS, PASS, FREE]) {
    await card(page, title).locator('.cart').click();
    await expect(dialog(page)).toBeVisible();
    if (title === FREE) break;
    await dialog(page).getByRole('button', { name: 'Continuer' }).click();
    await expect(dialog(page)).toHaveCount(0);
  }
  await dialog(page).getByRole('button', { name: 'Finaliser la réservation' }).click();
  await expect(page).toHaveURL(/\/mon-panier$/);
  // Three additions give two lines, since the second pass raises the quantity of the first. The
  // pass costs 15 000, so 2 × 15 000 + 0 = 30 000; \s accepts whichever space character separates
  // the thousands.
  await expect(page.locator('app-basket app-basket-item')).toHaveCount(2);
  await expect(subtotal(page)).toHaveText(/^Sous-total : 30\s000\sFCFA$/);

  await page.locator('app-basket app-basket-item').first().locator('.plus').click();
  await expect(subtotal(page)).toHaveText(/^Sous-total : 45\s000\sFCFA$/);
  await shoot(page, 'basket', 375);
  await shoot(page, 'basket', 1280);

  await submit(page).click();
  await expect(dialog(page).getByRole('heading', { name: 'Une dernière étape' })).toBeVisible();
  await shoot(page, 'invitation', 375);
  await shoot(page, 'invitation', 1280);
  await dialog(page).getByRole('button', { name: 'Se connecter' }).click();
  // The address carries the page to return to, which is why sign-in ends on the basket further
  // down.
  await expect(page).toHaveURL(/\/auth\?back=mon-panier$/);

  await page.getByPlaceholder('Email', { exact: true }).fill(account.email);
  await page.getByPlaceholder('Mot de passe', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Connectez-vous' }).click();
  await page.locator('app-interests-chooser').getByRole('button', { name: 'Passer' }).click();
  await expect(page).toHaveURL(/\/mon-panier$/);
  await expect(page.locator('app-basket app-basket-item')).toHaveCount(2);
  await expect(subtotal(page)).toHaveText(/^Sous-total : 45\s000\sFCFA$/);

  // Listening starts after the signed-out submit, so the count below covers the signed-in submit
  // alone.
  const posts: Request[] = [];
  page.on('request', (r) => void (isBookingPost(r) && posts.push(r)));
  // The page moves to the confirmation at once: the answer is read as it passes, before that.
  let answer!: (body: { data: { refNumber: string } }) => void;
  // The promise runs its callback at once, so the resolver is already assigned when the route
  // handler needs it.
  const answered = new Promise<{ data: { refNumber: string } }>((resolve) => (answer = resolve));
  // The handler makes the one call to the server and hands that same response to the page, so
  // reading the answer here does not book a second time. Other requests on this path go on
  // untouched.
  await page.route(`**${API}/booking`, async (route) => {
    if (!isBookingPost(route.request())) return route.fallback();
    const response = await route.fetch();
    answer(await response.json());
    await route.fulfill({ response });
  });
  await submit(page).click();
  // Waiting for the answer first makes the two stock reads below come after the booking.
  const booked = (await answered).data;
  const pass = await serviceOf(request, PASS);
  const free = await serviceOf(request, FREE);
  expect(posts).toHaveLength(1);
  // The pass quantity is the 2 added from the cards plus 1 from the plus button. The comparison
  // also fixes the order of the lines.
  expect(posts[0].postDataJSON()).toEqual([
    { quantity: 3, service: pass._id, date: '' },
    { quantity: 1, service: free._id, date: '' },
  ]);
  expect(posts[0].headers()['authtoken']).toBe(
    await page.evaluate(() => sessionStorage.getItem('token')),
  );
  // The equality above would also hold for two empty strings; this demands a real token.
  expect(posts[0].headers()['authtoken']).toBeTruthy();

  const ref = booked.refNumber;
  await expect(page).toHaveURL(new RegExp(`/app/booking-confirmation\\?id=${ref}$`));
  const confirm = page.locator('app-booking-confirm');
  await expect(confirm.getByText(`#${ref}`)).toBeVisible();
  const qr = confirm.getByRole('img', { name: ref, exact: true });
  await expect(qr).toBeVisible();
  // A broken image can still count as visible; a natural width above zero proves that the picture
  // was decoded.
  expect(await qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(
    true,
  );
  const items = confirm.locator('.item');
  await expect(items.nth(0).locator('.label')).toHaveText('Pass festival (3)');
  await expect(items.nth(0).locator('.badge')).toHaveText(/^45\s000\sFCFA$/);
  await expect(items.nth(1).locator('.label')).toHaveText('Entrée gratuite enfants (1)');
  await expect(items.nth(1).locator('.badge')).toHaveText('BILLET GRATUIT');
  await expect(confirm.locator('.total')).toHaveText(/^total: 45\s000\sFCFA$/);
  // A completed booking leaves the cookie in place with the text "null" rather than deleting it.
  expect(await appCookie(page.context(), 'basket')).toBe('null');
  expect(pass.quantity).toBe(stockBefore - 3);
  await shoot(page, 'confirmation', 375);
  await shoot(page, 'confirmation', 1280);

  await confirm.getByRole('button', { name: 'Retour' }).first().click();
  await expect(page).toHaveURL(/\/mon-panier$/);
  await expect(page.getByRole('heading', { name: 'Panier vide' })).toBeVisible();
});

test('a place line: dated yesterday it shows the date message and books nothing; dated today it books', async ({
  page,
  context,
  request,
}) => {
  const account = await newAccount(request);
  await signInWithCookie(context, account.user, account.token);
  const menu = await menuService(request);
  // Every field is settled here because the same object is compared with the cookie after the
  // refused submit.
  const line = basketLine(menu, { serviceTitle: 'Chez Ada', type: 'activity', date: cityDate(-1) });
  await setAppCookie(context, 'basket', JSON.stringify([line]));
  const posts: Request[] = [];
  page.on('request', (r) => void (isBookingPost(r) && posts.push(r)));

  await openBasket(page);
  await expect(page.locator('app-basket-item .error')).toHaveText(
    'Choisissez une date entre aujourd’hui et les 14 prochains jours.',
  );
  await submit(page).click();
  // A request that is not sent gives nothing to wait for, so a short pause leaves time for an
  // unwanted one to appear.
  await page.waitForTimeout(300);
  expect(posts).toHaveLength(0);
  expect(JSON.parse((await appCookie(context, 'basket'))!)).toEqual([line]);

  await page.locator('app-basket-item input[type="date"]').fill(cityDate(0));
  await expect(page.locator('app-basket-item .error')).toHaveCount(0);
  await submit(page).click();
  await expect(page).toHaveURL(/\/app\/booking-confirmation\?id=\w+$/);
  // The list covers the whole test, so a single entry also confirms that the submit with
  // yesterday's date sent nothing.
  expect(posts.map((r) => r.postDataJSON())).toEqual([
    [{ quantity: 1, service: menu._id, date: cityDate(0) }],
  ]);
  await expect(page.locator('app-booking-confirm .item .label')).toHaveText('Menu découverte (1)');
});

test("refusals: above the pass's limit the server's text shows and nothing changes; a double click books once", async ({
  page,
  context,
  request,
}) => {
  const account = await newAccount(request);
  await signInWithCookie(context, account.user, account.token);
  const pass = await serviceOf(request, PASS);
  // a line written before lines carried their card's bound: the server holds the limit
  const line = basketLine(pass, { quantity: 4 });
  await setAppCookie(context, 'basket', JSON.stringify([line]));
  await openBasket(page);

  // Goes from 4 to 5, and 5 × 15 000 = 75 000: the page accepts the step, and the refusal comes
  // with the server's answer.
  await page.locator('app-basket-item .plus').click();
  await expect(subtotal(page)).toHaveText(/^Sous-total : 75\s000\sFCFA$/);
  await submit(page).click();
  await expect(page.locator('app-basket .failure')).toHaveText(
    'Vous ne pouvez réserver que 4 billets de « Pass festival » à la fois.',
  );
  await expect(page).toHaveURL(/\/mon-panier$/);
  // A refusal keeps the basket at 5 for the visitor to correct, and takes nothing from the stock.
  expect(JSON.parse((await appCookie(context, 'basket'))!)).toEqual([{ ...line, quantity: 5 }]);
  expect((await serviceOf(request, PASS)).quantity).toBe(pass.quantity);

  await page.locator('app-basket-item .minus').click();
  await expect(subtotal(page)).toHaveText(/^Sous-total : 60\s000\sFCFA$/);
  // Rewrites the cookie behind the open page, which still shows 4. The stock falling by 1 at the
  // end shows that the submit used the cookie's quantity.
  await setAppCookie(context, 'basket', JSON.stringify([{ ...line, quantity: 1 }]));
  const posts: Request[] = [];
  page.on('request', (r) => void (isBookingPost(r) && posts.push(r)));
  await submit(page).dblclick();
  await expect(page).toHaveURL(/\/app\/booking-confirmation\?id=\w+$/);
  expect(posts).toHaveLength(1);
  expect((await serviceOf(request, PASS)).quantity).toBe(pass.quantity - 1);
});

test('a basket of free tickets alone keeps the header badge', async ({
  page,
  context,
  request,
}) => {
  const free = await serviceOf(request, FREE);
  await setAppCookie(context, 'basket', JSON.stringify([basketLine(free, { quantity: 2 })]));
  await openBasket(page);
  // The badge has to follow the presence of lines, not the amount: 2 free tickets add up to 0.
  await expect(subtotal(page)).toHaveText(/^Sous-total : 0\sFCFA$/);
  await expect(page.locator('app-header [data-bar="wide"] .basket')).toBeVisible();
});

test.describe('confirmation access', () => {
  // Filled by the beforeAll below, so they may be read inside test bodies but are still unset
  // while the tests are being declared.
  let ref = '';
  let owner: Awaited<ReturnType<typeof newAccount>>;

  test.beforeAll(async ({ request }) => {
    owner = await newAccount(request);
    const free = await serviceOf(request, FREE);
    const answer = await request.post(`${baseUrl()}${API}/booking`, {
      headers: { authtoken: owner.token },
      data: [{ quantity: 1, service: free._id, date: '' }],
    });
    expect(answer.status(), await answer.text()).toBe(200);
    ref = (await answer.json()).data.refNumber;
  });

  // The last column says whether the page may ask the API for the booking: signed out or without
  // an id it refuses unasked, while another user is refused after a request. The table says "ref"
  // instead of the reference itself, which does not exist yet when this loop runs.
  for (const [label, who, query, asks] of [
    ['signed out', 'nobody', 'ref', false],
    ['another signed-in user', 'other', 'ref', true],
    ['an empty id', 'owner', 'empty', false],
  ] as const) {
    test(`${label}: "Access denied"`, async ({ page, context, request }) => {
      if (who !== 'nobody') {
        const account = who === 'owner' ? owner : await newAccount(request);
        await signInWithCookie(context, account.user, account.token);
      }
      const gets: string[] = [];
      page.on(
        'request',
        (r) =>
          void (
            r.method() === 'GET' &&
            new URL(r.url()).pathname.startsWith(`${API}/booking`) &&
            gets.push(r.url())
          ),
      );
      await page.goto(`/app/booking-confirmation?id=${query === 'ref' ? ref : ''}`);
      await waitForApp(page);
      await expect(page.getByText('Access denied')).toBeVisible();
      expect(gets.length > 0).toBe(asks);
    });
  }

  // A further query parameter must not become part of the id. A booking of free tickets alone
  // shows its badge but no total.
  test('?id=REF&x=y shows the booking to its booker', async ({ page, context }) => {
    await signInWithCookie(context, owner.user, owner.token);
    await page.goto(`/app/booking-confirmation?id=${ref}&x=y`);
    await waitForApp(page);
    await expect(page.getByText(`#${ref}`)).toBeVisible();
    await expect(page.locator('app-booking-confirm .badge')).toHaveText('BILLET GRATUIT');
    await expect(page.locator('app-booking-confirm .total')).toHaveCount(0);
  });
});
