/*
 * Checks in a real browser that the price cards of one event page fill the `basket` cookie, and
 * that the dialog, the header badge and the basket page follow it. A test opens the event through
 * `openFestival`, finds cards by title with `card`, and compares the screen with the cookie parsed
 * afresh by `basket`. The steps inside a test build on each other: a quantity reached by earlier
 * clicks is what the later assertions count from, so moving or removing a click changes the
 * numbers after it.
 */
import type { Page } from '@playwright/test';
import { slugify } from '../shared/slugify.ts';
import { localDateText } from '../src/app/core/basket-cookie.ts';
import type { EventRecord, Service } from '../src/app/core/models/records.ts';
import { appCookie, expect, signInWithCookie, test, waitForApp } from './fixtures';

/**
 * Used in two forms: slugified as the event's key in the addresses, and as it stands for the
 * `serviceTitle` expected in the basket line.
 */
const FESTIVAL = 'Festival Kelvane Sound';
const PASS = 'Pass festival';
/**
 * A semicolon ends a cookie value and a bare percent sign breaks URI decoding, so this title comes
 * back whole only if the basket is encoded when written and decoded when read.
 */
const ODD = 'Billet "Nuit; 100 % été"';

/**
 * Reads the event over the API before opening its page, so a missing event fails here with the
 * answer's body as the message. The record returned gives the tests the ids, prices and start date
 * they expect in the basket.
 */
async function openFestival(page: Page): Promise<EventRecord> {
  const res = await page.request.get(`/api/v1/event/find/${slugify(FESTIVAL)}`);
  expect(res.status(), await res.text()).toBe(200);
  await page.goto(`/agenda/monde-de-la-nuit/${slugify(FESTIVAL)}`);
  await waitForApp(page);
  return (await res.json()).data as EventRecord;
}

/**
 * The pattern is case-sensitive, so the title is put in capitals as the cards write it: "Pass VIP"
 * is looked for as ^PASS VIP$. The anchors keep a title from matching a longer one that contains
 * it, and the escaping makes punctuation in a title count as plain text.
 */
const card = (page: Page, title: string) =>
  page.locator('app-tarif-item', {
    has: page.locator('.title', {
      hasText: new RegExp(`^${title.toUpperCase().replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`),
    }),
  });
/**
 * Reads the cookie anew at each call. With no cookie the fallback text parses to null, which stays
 * distinct from the empty list left by deleting every line.
 */
const basket = async (page: Page) =>
  JSON.parse((await appCookie(page.context(), 'basket')) ?? 'null');
const dialog = (page: Page) => page.locator('mat-dialog-container');

test('the price grid: prices, availability, the preview, and no cart for a merchant', async ({
  page,
  context,
}) => {
  await openFestival(page);
  const price = (title: string) => card(page, title).locator('.price');
  // In a pattern \s also matches the no-break spaces that French number formatting puts between
  // thousands, which a typed space would not.
  await expect(price(PASS)).toHaveText(/^15\s000\sFCFA$/);
  await expect(price('Pass VIP')).toHaveText('INDISPONIBLE');
  await expect(card(page, 'Pass VIP').locator('.cart')).toHaveCount(0);
  await expect(price('Entrée gratuite enfants')).toHaveText('GRATUIT');
  await expect(card(page, PASS).locator('.more')).toHaveText('+1');

  await card(page, PASS).locator('.shot').first().click();
  const preview = page.locator('.picture-preview');
  await expect(preview.locator('img')).toBeVisible();
  await expect(preview.locator('.count')).toHaveText('1 / 3');
  await page.keyboard.press('Escape');
  await expect(preview).toHaveCount(0);

  await signInWithCookie(context, { role: 'marchand', firstName: 'Ada', lastName: 'Nkoulou' });
  await page.reload();
  // The card is awaited before counting carts: on a grid still being drawn, "no cart" would hold
  // for the wrong reason.
  await expect(card(page, PASS)).toBeVisible();
  await expect(page.locator('app-tarif-item .cart')).toHaveCount(0);
});

test('adding price cards fills the basket: lines, bound, deletion and the way to the basket page', async ({
  page,
}) => {
  const event = await openFestival(page);
  const services = event.services as Service[];
  const pass = services.find((s) => s.title === PASS)!;
  const free = services.find((s) => s.title === 'Entrée gratuite enfants')!;
  // Computed with the app's own helper from the event's start, so the expected text follows the
  // same format and the same local day as the basket line.
  const date = localDateText(new Date(event.start_date));
  const badge = page.locator('app-header [data-bar="wide"] .basket');
  await expect(badge).toHaveCount(0);

  await card(page, PASS).locator('.cart').click();
  // Compares the raw JSON text, so the order of the fields counts as well as their values.
  expect(await appCookie(page.context(), 'basket')).toBe(
    JSON.stringify([
      {
        _id: pass._id,
        title: PASS,
        coast: pass.coast,
        serviceTitle: FESTIVAL,
        quantity: 1,
        type: 'event',
        date,
        maxQuantity: 4,
      },
    ]),
  );
  await expect(dialog(page).getByRole('heading', { name: 'VOTRE PANIER' })).toBeVisible();
  await expect(dialog(page).locator('app-basket-item')).toHaveCount(1);
  await expect(dialog(page).locator('input[type="date"]')).toBeDisabled();
  await expect(badge).toBeVisible();
  await page.screenshot({
    path: 'test-results/shots/basket-dialog-1280.png',
    animations: 'disabled',
  });
  await dialog(page).getByRole('button', { name: 'Continuer' }).click();
  await expect(dialog(page)).toHaveCount(0);

  await card(page, PASS).locator('.cart').click();
  await expect(dialog(page).locator('.quantity')).toHaveText('2');
  // The one-element array also proves that a second press raises the existing line from 1 to 2
  // instead of adding another line.
  expect(await basket(page)).toEqual([
    expect.objectContaining({ _id: pass._id, quantity: 2, date }),
  ]);
  await dialog(page).getByRole('button', { name: 'Continuer' }).click();

  await card(page, 'Entrée gratuite enfants').locator('.cart').click();
  await expect(dialog(page).locator('app-basket-item')).toHaveCount(2);
  expect((await basket(page)).map((l: { _id: string }) => l._id)).toEqual([pass._id, free._id]);
  await dialog(page).getByRole('button', { name: 'Continuer' }).click();

  // "Pass festival" allows 4 per booking.
  for (let i = 0; i < 3; i++) {
    // The line stands at 2 before the loop: the presses take it to 3, then 4, and the third leaves
    // it at 4.
    await card(page, PASS).locator('.cart').click();
    await dialog(page).getByRole('button', { name: 'Continuer' }).click();
    await expect(dialog(page)).toHaveCount(0);
  }
  await expect(dialog(page)).toHaveCount(0);
  expect((await basket(page))[0].quantity).toBe(4);
  await card(page, PASS).locator('.cart').click();
  await expect(dialog(page).getByText('Quantité maximale atteinte pour ce tarif.')).toBeVisible();
  expect((await basket(page))[0].quantity).toBe(4);

  // Deleting every line closes the dialog and hides the badge.
  await dialog(page).getByRole('button', { name: 'Supprimer' }).first().click();
  // Waits for the first deletion to show. The next click has no `.first()`, and Playwright rejects
  // a click whose locator still matches two buttons.
  await expect(dialog(page).locator('app-basket-item')).toHaveCount(1);
  await dialog(page).getByRole('button', { name: 'Supprimer' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(badge).toHaveCount(0);
  expect(await appCookie(page.context(), 'basket')).toBe('[]');

  await card(page, 'Entrée gratuite enfants').locator('.cart').click();
  await dialog(page).getByRole('button', { name: 'Finaliser la réservation' }).click();
  await expect(page).toHaveURL(/\/mon-panier$/);
});

test('at 375 px a title with ; % " é reads back unchanged after a reload', async ({ page }) => {
  await page.setViewportSize({ width: 375, height: 740 });
  await openFestival(page);
  await card(page, ODD).locator('.cart').click();
  await expect(dialog(page).locator('.service')).toHaveText(ODD);
  await page.screenshot({
    path: 'test-results/shots/basket-dialog-375.png',
    animations: 'disabled',
  });
  // The reload drops what the page held in memory, so the title read afterwards can come only from
  // the cookie.
  await page.reload();
  await waitForApp(page);
  expect((await basket(page)).map((l: { title: string }) => l.title)).toEqual([ODD]);
  await expect(page.locator('app-header [data-bar="narrow"] .basket')).toBeVisible();
});

test("at 375 px the line's \"+\" stops at the pass's limit, in the dialog and on the basket page, with the vitrine's text", async ({
  page,
}) => {
  await page.setViewportSize({ width: 375, height: 740 });
  await openFestival(page);
  const BOUND = 'Quantité maximale atteinte pour ce tarif.';
  await card(page, PASS).locator('.cart').click();
  const line = dialog(page).locator('app-basket-item');
  // "Pass festival" allows 4 per booking
  for (const shown of ['2', '3', '4']) {
    // The card's press already made the quantity 1, so these presses show 2, 3 and 4. Reaching the
    // limit shows no message; only the press after it does.
    await line.locator('.plus').click();
    await expect(line.locator('.quantity')).toHaveText(shown);
  }
  await expect(line.locator('.bound')).toHaveCount(0);
  await line.locator('.plus').click();
  await expect(line.locator('.bound')).toHaveText(BOUND);
  await expect(line.locator('.quantity')).toHaveText('4');
  expect((await basket(page))[0].quantity).toBe(4);
  await expect(line.locator('.bound')).toBeInViewport();

  await dialog(page).getByRole('button', { name: 'Finaliser la réservation' }).click();
  await expect(page).toHaveURL(/\/mon-panier$/);
  const row = page.locator('app-basket app-basket-item');
  const subtotal = page.locator('app-basket .subtotal');
  // Four passes at 15 000 make 60 000, which confirms that the dialog's quantity reached this
  // page.
  await expect(subtotal).toHaveText(/^Sous-total : 60\s000\sFCFA$/);
  await row.locator('.plus').click();
  await expect(row.locator('.bound')).toHaveText(BOUND);
  // nothing was written, so nothing is recounted: the text stays with the line
  await page.waitForTimeout(700);
  await expect(row.locator('.bound')).toHaveText(BOUND);
  await expect(row.locator('.quantity')).toHaveText('4');
  await expect(subtotal).toHaveText(/^Sous-total : 60\s000\sFCFA$/);
  expect((await basket(page))[0].quantity).toBe(4);
  await expect(row.locator('.bound')).toBeInViewport();
  // Measures the layout: the message must end within the 375 px width and start no higher than the
  // bottom edge of the "+" button, so it is neither cut off nor beside the button.
  const [plus, text] = [
    await row.locator('.plus').boundingBox(),
    await row.locator('.bound').boundingBox(),
  ];
  expect(text!.x + text!.width).toBeLessThanOrEqual(375);
  expect(text!.y).toBeGreaterThanOrEqual(plus!.y + plus!.height);
  await page.screenshot({
    path: 'test-results/shots/basket-bound-375.png',
    fullPage: true,
    animations: 'disabled',
  });
  // Resizes the page without reopening it, so the refused press is still on screen for the wide
  // layout.
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(row.locator('.bound')).toBeInViewport();
  await page.screenshot({
    path: 'test-results/shots/basket-bound-1280.png',
    fullPage: true,
    animations: 'disabled',
  });

  // Going down to 3 takes the message away and brings the subtotal to 3 × 15 000 = 45 000.
  await row.locator('.minus').click();
  await expect(row.locator('.bound')).toHaveCount(0);
  await expect(subtotal).toHaveText(/^Sous-total : 45\s000\sFCFA$/);
  expect((await basket(page))[0].quantity).toBe(3);
});
