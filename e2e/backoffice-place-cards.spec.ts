/*
 * Takes a merchant through the price cards of one place, at a wide and a narrow viewport, and
 * checks both what the browser sends and what the pages then show. Helpers make the merchant and
 * the place; the cards are then created and updated in dialogs, and each submit is matched with
 * the multipart body it sent. The steps of the single test build on one another: the two cards
 * created first are the ones read later on the merchant page. An edit left unsent in another tab
 * runs alongside them, to show that card changes do not reset it.
 */
import type { Page } from '@playwright/test';
import { backofficeServer } from './backoffice';
import {
  apiPlace,
  journeyMerchant,
  multipartFields,
  multipartKeys,
  pngFile,
} from './backoffice-merchant';
import { expect, test, waitForApp } from './fixtures';

const NARROW = { width: 375, height: 740 };
const WIDE = { width: 1280, height: 800 };
const TITLE_FIELD = 'Titre de votre service - Ex:  Place de cinéma';

test.use({ baseURL: backofficeServer().url });
// The test loads four pages and submits four dialogs in a row, so it gets 90 seconds in place of
// the configured limit.
test.describe.configure({ timeout: 90_000 });

/**
 * A locator is resolved again at each use, so this one follows whichever dialog container stands
 * last in the page at that moment.
 */
const dialog = (page: Page) => page.locator('mat-dialog-container').last();
/**
 * The scope leaves out the dialog's own "Ajouter" button, and exact leaves out longer names that
 * contain the word.
 */
const addCard = (page: Page) =>
  page.locator('app-service').getByRole('button', { name: 'Ajouter', exact: true });
/**
 * hasText matches any part of the card's text, so no card's title or description may contain the
 * title of another.
 */
const cardNamed = (page: Page, title: string) => page.locator('app-tarif-item', { hasText: title });

/** Fills the card dialog for a free card; the picture is chosen only at creation. */
async function fillFreeCard(page: Page, title: string): Promise<void> {
  const card = dialog(page);
  await card.locator('input[type=file]').setInputFiles(pngFile());
  await card.getByPlaceholder(TITLE_FIELD).fill(title);
  await card.locator('.ql-editor').fill('Un plat et une boisson');
  // The switch locks the price field. Waiting until it is disabled shows the form took the switch
  // before a caller submits, which is why the body carries coast "0".
  await card.getByText('Service Gratuit').click();
  await expect(card.getByPlaceholder('Coût en CFA')).toBeDisabled();
}

// The loop registers one group per viewport. The width in the group's title keeps the test names
// distinct, which Playwright requires within a file.
for (const viewport of [WIDE, NARROW]) {
  const w = viewport.width;

  test.describe(`price cards of a place at ${w} px`, () => {
    test.use({ viewport });

    test('a free card off sale then one on sale, an update as a unique ticket, both on the merchant page, one taken off sale; unsent edits stay', async ({
      page,
      request,
    }) => {
      const merchant = await journeyMerchant(page, request);
      const place = await apiPlace(
        request,
        merchant.token,
        `Chez Vitrine ${Date.now().toString(36)} ${w}`,
      );
      await page.goto(`/app/profileMarchand/activity/${place._id}`);
      await waitForApp(page);

      // an edit left unsent in "Infos"
      await page.getByRole('tab', { name: 'Infos' }).click();
      await page.getByRole('button', { name: 'Actions' }).click();
      await page.getByRole('menuitem', { name: 'Modifier' }).click();
      // Typed but never submitted; the same value is looked for again once the cards have been
      // created and updated.
      await page.locator('#ae-quartier').fill('Quartier pas encore envoyé');
      await page.getByRole('tab', { name: 'Vitrine' }).click();
      await expect(page.locator('app-tarif-item')).toHaveCount(0);

      // a toggle never touched: the card goes with the place's id, free, and off sale
      await addCard(page).click();
      await expect(dialog(page).getByRole('heading', { name: 'Ajouter un service' })).toBeVisible();
      await fillFreeCard(page, 'Entrée libre');
      await page.screenshot({
        path: `test-results/shots/place-card-dialog-${w}.png`,
        animations: 'disabled',
      });
      // The wait starts before the click and is awaited after it, otherwise a quick request could
      // leave before anyone listens.
      const first = page.waitForRequest((r) => r.url().endsWith('/service/create'));
      await dialog(page).getByRole('button', { name: 'Ajouter' }).click();
      const body = multipartFields((await first).postData());
      // An untouched toggle travels as an empty string, while one switched off by hand sends
      // "false", as the last update shows. Both end up as "INDISPONIBLE".
      expect(body).toMatchObject({ coast: '0', idActivity: place._id, isActive: '' });
      expect(body).not.toHaveProperty('idEvenement');
      await expect(page.locator('mat-dialog-container')).toHaveCount(0);
      await expect(cardNamed(page, 'Entrée libre').locator('.price')).toHaveText('INDISPONIBLE');

      // switched on, a free card reads "GRATUIT"
      await addCard(page).click();
      await fillFreeCard(page, 'Menu du jour');
      await dialog(page).getByText('Activer le service').click();
      await expect(dialog(page).getByText('Service actif')).toBeVisible();
      const second = page.waitForRequest((r) => r.url().endsWith('/service/create'));
      await dialog(page).getByRole('button', { name: 'Ajouter' }).click();
      expect(multipartFields((await second).postData())).toMatchObject({
        coast: '0',
        idActivity: place._id,
        isActive: 'true',
      });
      await expect(cardNamed(page, 'Menu du jour').locator('.price')).toHaveText('GRATUIT');
      await expect(page.locator('app-tarif-item')).toHaveCount(2);

      // an update as a unique ticket: at most one a booking, no picture key
      await cardNamed(page, 'Menu du jour')
        .getByRole('button', { name: 'Modifier le tarif' })
        .click();
      await expect(dialog(page).getByRole('heading', { name: 'Menu du jour' })).toBeVisible();
      await dialog(page).getByText('Ticket Unique').click();
      const updated = page.waitForRequest((r) => r.url().endsWith('/service/update'));
      await dialog(page).getByRole('button', { name: 'Mettre à jour' }).click();
      const update = await updated;
      // No new file was chosen, so the key itself must be missing, not merely empty.
      expect(multipartKeys(update.postData())).not.toContain('picture');
      expect(multipartFields(update.postData())).toMatchObject({
        maxQuantityPerBooking: '1',
        isActive: 'true',
      });
      // The card already read "GRATUIT" before this update, so its price cannot tell when the
      // update is over; the closed dialog can.
      await expect(page.locator('mat-dialog-container')).toHaveCount(0);
      await expect(cardNamed(page, 'Menu du jour').locator('.price')).toHaveText('GRATUIT');
      await page.screenshot({
        path: `test-results/shots/place-vitrine-${w}.png`,
        fullPage: true,
        animations: 'disabled',
      });

      // the card changes did not throw away what "Infos" holds unsent
      await page.getByRole('tab', { name: 'Infos' }).click();
      await expect(page.locator('#ae-quartier')).toHaveValue('Quartier pas encore envoyé');

      // visitors see both cards on the merchant page
      await page.goto(`/merchant-details/${place.slug}`);
      await waitForApp(page);
      await expect(page.locator('app-merchant-details h1')).toHaveText(place.title);
      await expect(cardNamed(page, 'Menu du jour').locator('.price')).toHaveText('GRATUIT');
      await expect(cardNamed(page, 'Entrée libre').locator('.price')).toHaveText('INDISPONIBLE');
      await page.screenshot({
        path: `test-results/shots/place-public-cards-${w}.png`,
        fullPage: true,
        animations: 'disabled',
      });

      // taken off sale by its toggle, the card reads "INDISPONIBLE" for visitors too
      await page.goto(`/app/profileMarchand/activity/${place._id}`);
      await waitForApp(page);
      await cardNamed(page, 'Menu du jour')
        .getByRole('button', { name: 'Modifier le tarif' })
        .click();
      // The label reads "Service actif" only because the card was saved as on, so the click
      // switches it off.
      await dialog(page).getByText('Service actif').click();
      const offSale = page.waitForRequest((r) => r.url().endsWith('/service/update'));
      await dialog(page).getByRole('button', { name: 'Mettre à jour' }).click();
      expect(multipartFields((await offSale).postData())).toMatchObject({ isActive: 'false' });
      // Waiting for the new price here lets the update finish before the next page load, which
      // could otherwise cut the request short.
      await expect(cardNamed(page, 'Menu du jour').locator('.price')).toHaveText('INDISPONIBLE');
      await page.goto(`/merchant-details/${place.slug}`);
      await waitForApp(page);
      await expect(cardNamed(page, 'Menu du jour').locator('.price')).toHaveText('INDISPONIBLE');
    });
  });
}
