/*
 * Takes a merchant through the life of a price card on an event: validation, creation as a free
 * card, update, pictures, then its display on the public page. It is one long journey in which
 * each stage builds on the card left by the one before, so the stages cannot be reordered.
 * Submitted forms are read from the requests themselves, and the card's price label confirms the
 * result on screen.
 */
import type { Page } from '@playwright/test';
import { backofficeServer } from './backoffice';
import {
  apiEvent,
  journeyMerchant,
  multipartFields,
  multipartKeys,
  pngFile,
} from './backoffice-merchant';
import { slugify } from '../shared/slugify.ts';
import { expect, test, waitForApp } from './fixtures';

const NARROW = { width: 375, height: 740 };
const WIDE = { width: 1280, height: 800 };

test.use({ baseURL: backofficeServer().url });
test.describe.configure({ timeout: 90_000 });

/**
 * Dialogs can be stacked, and the last one in the page is the one on top. The lookup is repeated
 * at each use, so the same call finds a message while it is open and the form again once it is
 * closed.
 */
const dialog = (page: Page) => page.locator('mat-dialog-container').last();

for (const viewport of [WIDE, NARROW]) {
  test.describe(`price cards of an event at ${viewport.width} px`, () => {
    test.use({ viewport });

    test('validity, a free card, an update as a unique ticket, Escape, a failed save, four pictures at most', async ({
      page,
      request,
    }) => {
      const merchant = await journeyMerchant(page, request);
      // The clock and the width make the title distinct for each run. The public page is later
      // opened through a slug built from this title, so two equal titles would compete for one
      // address.
      const event = await apiEvent(
        request,
        merchant.token,
        `Cartes ${Date.now()} ${viewport.width}`,
      );
      await page.goto(`/app/profileMarchand/event/${event._id}`);
      await waitForApp(page);
      await page.getByRole('tab', { name: 'Tarifs' }).click();
      await expect(page.locator('app-service .info')).toContainText(
        'Permettez à vos clients de réserver vos produits',
      );
      await expect(page.locator('app-tarif-item')).toHaveCount(0);
      await page.locator('app-service').getByRole('button', { name: 'Ajouter' }).click();

      const card = dialog(page);
      const submit = card.getByRole('button', { name: 'Ajouter' });
      const price = card.getByPlaceholder('Coût en CFA');
      await card.getByPlaceholder('Titre de votre service - Ex:  Place de cinéma').fill('Entrée');
      await card.locator('.ql-editor').fill('Une place assise');
      await price.fill('2000');
      await expect(submit).toBeDisabled(); // no picture yet
      await card.locator('input[type=file]').setInputFiles(pngFile());
      await expect(submit).toBeEnabled();
      // Each round spoils one field, expects the button to be disabled, then restores a valid
      // value so that the next round tests a single cause. The first entry labels a failure. "as
      // const" keeps the entries as tuples, which lets TypeScript know that act and undo are
      // functions.
      for (const [what, act, undo] of [
        ['price -5', () => price.fill('-5'), () => price.fill('2000')],
        ['price emptied', () => price.fill(''), () => price.fill('2000')],
        [
          'title empty',
          () => card.getByPlaceholder('Titre de votre service - Ex:  Place de cinéma').fill(''),
          () =>
            card.getByPlaceholder('Titre de votre service - Ex:  Place de cinéma').fill('Entrée'),
        ],
      ] as const) {
        await act();
        await expect(submit, what).toBeDisabled();
        await undo();
      }
      // The price is emptied and then left, since the message is expected once the field loses
      // focus. It stays empty on purpose: choosing the free service must make the form valid
      // without it.
      await price.fill('');
      await price.blur();
      await expect(card.getByText('Ce champ est obligatoire.')).toBeVisible();
      await card.getByText('Service Gratuit').click();
      await expect(price).toBeDisabled();
      // Escape must not close the dialog, or what was entered would be lost; the submission just
      // below still uses it.
      await page.keyboard.press('Escape');
      await expect(card).toBeVisible();

      const created = page.waitForRequest((r) => r.url().endsWith('/service/create'));
      await submit.click();
      const body = multipartFields((await created).postData());
      // A free card is sent with a price of "0", and an empty isActive stands for a card not
      // switched on. That is why the list says INDISPONIBLE here and GRATUIT after the update
      // sends "true".
      expect(body).toMatchObject({ coast: '0', idEvenement: event._id, isActive: '' });
      await expect(page.locator('mat-dialog-container')).toHaveCount(0);
      await expect(page.locator('app-tarif-item .price')).toHaveText('INDISPONIBLE');

      // an update as a unique ticket, switched on: no picture key, maximum "1"
      await page.getByRole('button', { name: 'Modifier le tarif' }).click();
      await expect(dialog(page).getByRole('heading', { name: 'Entrée' })).toBeVisible();
      await dialog(page).getByText('Ticket Unique').click();
      await dialog(page).getByText('Activer le service').click();
      // a forced failure keeps the dialog and what was entered
      await page.route(
        '**/api/v1/service/update',
        (route) => route.fulfill({ status: 500, json: {} }),
        { times: 1 },
      );
      // The interception is limited to one use, so this press meets the forced error while the
      // next one, after the message is closed, reaches the server.
      await dialog(page).getByRole('button', { name: 'Mettre à jour' }).click();
      await expect(dialog(page)).toContainText(
        'Une erreur est survenu veuillez réessayer plus tard!',
      );
      await dialog(page).getByRole('button', { name: 'OK' }).click();
      // Read from the form after the message has closed: the switch is still on, so the failure
      // did not reset the choices.
      await expect(dialog(page).getByText('Service actif')).toBeVisible();
      const updated = page.waitForRequest((r) => r.url().endsWith('/service/update'));
      await dialog(page).getByRole('button', { name: 'Mettre à jour' }).click();
      const update = await updated;
      expect(multipartKeys(update.postData())).not.toContain('picture');
      expect(multipartFields(update.postData())).toMatchObject({
        maxQuantityPerBooking: '1',
        isActive: 'true',
        coast: '0',
      });
      await expect(page.locator('app-tarif-item .price')).toHaveText('GRATUIT');

      // " Envoyer " without a file says so and sends nothing
      let uploads = 0;
      // The listener stays active to the end of the test. The count must be 0 after sending
      // without a file and 4 after the loop, which rules out hidden or repeated uploads.
      page.on('request', (r) => {
        if (r.url().endsWith('/service/gallery')) uploads++;
      });
      await page.getByRole('button', { name: 'Ajouter une image' }).click();
      await expect(
        dialog(page).getByRole('heading', { name: "Entrée - Ajout d'images" }),
      ).toBeVisible();
      await dialog(page).getByRole('button', { name: 'Envoyer' }).click();
      await expect(dialog(page).getByText('Ce champ est obligatoire.')).toBeVisible();
      expect(uploads).toBe(0);
      await dialog(page).getByRole('button', { name: 'Fermer' }).click();
      for (let n = 1; n <= 4; n++) {
        await page.getByRole('button', { name: 'Ajouter une image' }).click();
        // The placeholder must be back at each opening, proving that the previous picture does not
        // linger in the dialog.
        await expect(dialog(page).getByAltText('preview-img')).toHaveAttribute(
          'src',
          'assets/img/nophoto.png',
        );
        await dialog(page)
          .locator('input[type=file]')
          .setInputFiles(pngFile(`p${n}.png`));
        await dialog(page).getByRole('button', { name: 'Envoyer' }).click();
        // Waiting for the dialog to close and for the nth thumbnail ensures that one upload is
        // complete before the next begins.
        await expect(page.locator('mat-dialog-container')).toHaveCount(0);
        await expect(page.locator('app-tarif-item .thumb')).toHaveCount(n);
      }
      // With four pictures the button disappears, which is how the limit shows on the page.
      await expect(page.getByRole('button', { name: 'Ajouter une image' })).toHaveCount(0);
      expect(uploads).toBe(4);
      await page.screenshot({
        path: `test-results/shots/tarifs-four-${viewport.width}.png`,
        fullPage: true,
        animations: 'disabled',
      });

      // visitors see the card on the public event page
      await page.goto(`/agenda/all/${slugify(event.title)}`);
      await waitForApp(page);
      await expect(page.locator('app-tarif-item .price')).toHaveText('GRATUIT');
    });
  });
}
