import type { Locator } from '@playwright/test';
import { backofficeServer } from './backoffice';
import { apiPlace, journeyMerchant } from './backoffice-merchant';
import { expect, openPage, test } from './fixtures';

// The back office's error dialog: its "x" inside the dialog's corner, clear of the text, at both
// widths; and the place editor's average price written as every amount of the guide.

const REQUIRED_TEXT = 'Veuillez entrer tous les champs requis.';

test.use({ baseURL: backofficeServer().url });

type Box = { x: number; y: number; width: number; height: number };
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  expect(found, `${locator}`).not.toBeNull();
  return found!;
}

for (const width of [375, 1280]) {
  test(`at ${width} px the error dialog's "x" sits inside its top right corner, clear of the text`, async ({
    page,
    request,
  }) => {
    await page.setViewportSize({ width, height: 800 });
    const merchant = await journeyMerchant(page, request);
    const place = await apiPlace(
      request,
      merchant.token,
      `Chez Prix ${Date.now().toString(36)}${width}`,
      { tarif: '6500' },
    );

    await openPage(page, `/app/profileMarchand/activity/${place._id}`);
    await page.getByRole('tab', { name: 'Infos' }).click();
    const price = page
      .locator('.field', { has: page.locator('label', { hasText: 'Prix moyen :' }) })
      .locator('.value');
    await expect(price).toHaveText(/^6\s500\sFCFA$/);

    await openPage(page, '/app/profileMarchand/activities');
    // a round button on a phone, a labelled one beside the heading on a wide window
    await (
      width < 768
        ? page.getByRole('button', { name: 'Ajouter une activité' })
        : page.locator('.heading').getByRole('button', { name: 'Ajouter' })
    ).click();
    await page
      .locator('mat-dialog-container', { hasText: 'Nouvelle activité' })
      .getByRole('button', { name: 'Ajouter', exact: true })
      .click();
    const error = page.locator('mat-dialog-container', { hasText: REQUIRED_TEXT });
    await expect(error).toBeVisible();
    await expect(error).toHaveCSS('opacity', '1');
    // the opening animation grows the panel: measure once it has ended
    await error.evaluate((el) =>
      Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)),
    );
    await page.screenshot({
      path: `test-results/shots/error-dialog-${width}.png`,
      animations: 'disabled',
    });

    const surface = await box(error.locator('.mat-mdc-dialog-surface'));
    const cross = await box(error.getByRole('button', { name: 'Fermer' }));
    const inside =
      cross.x >= surface.x &&
      cross.y >= surface.y &&
      cross.x + cross.width <= surface.x + surface.width &&
      cross.y + cross.height <= surface.y + surface.height;
    expect(
      inside,
      `the cross ${JSON.stringify(cross)} in the dialog ${JSON.stringify(surface)}`,
    ).toBe(true);
    // in the corner: nearer the right edge than the middle, in the top band
    expect(surface.x + surface.width - (cross.x + cross.width)).toBeLessThan(24);
    expect(cross.y - surface.y).toBeLessThan(24);
    for (const text of [
      error.locator('.sorry'),
      error.locator('.message'),
      error.getByRole('button', { name: 'OK' }),
    ]) {
      expect(overlaps(cross, await box(text)), `the cross over ${text}`).toBe(false);
    }
    // nothing of it is cut by the dialog's edge
    expect(
      await error
        .locator('.mat-mdc-dialog-surface')
        .evaluate((el) => el.scrollHeight <= el.clientHeight + 1),
    ).toBe(true);

    await error.getByRole('button', { name: 'Fermer' }).click();
    await expect(error).toHaveCount(0);
  });
}
