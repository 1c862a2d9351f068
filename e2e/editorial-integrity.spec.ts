/*
 * Sets an edit made on screen against changes made through the REST contract, then judges the save
 * by the server's state as well as by the page. Setup goes through the API with a token, while the
 * edit itself goes through the form. The order of steps matters: a card's form has to be open
 * before the seats go, and an article's first address is noted before the rename. Each test
 * creates the records it edits.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import {
  BACKOFFICE_ADMIN,
  backofficePassword,
  backofficeServer,
  signInOnBackoffice,
  uniqueLabel,
} from './backoffice';
import {
  apiPlace,
  cityDay,
  journeyMerchant,
  multipartFields,
  pngFile,
} from './backoffice-merchant';
import { expect, newAccount, openPage, test } from './fixtures';

// Edits that must not undo what happened meanwhile: seats sold while a price card's form was
// open, and the addresses of an article renamed in place.

test.use({ baseURL: backofficeServer().url, viewport: { width: 1280, height: 800 } });
// The limit covers a whole test, so the setup calls made in its body count against the same 90
// seconds.
test.describe.configure({ timeout: 90_000 });

const api = (path: string) => `${backofficeServer().url}/api/v1${path}`;
/**
 * Compared with what the page shows, so a change of wording in the application has to be made here
 * too.
 */
const STALE =
  'Ce tarif a été réservé entre-temps : le stock a été rechargé, vérifiez-le puis enregistrez à nouveau.';
/**
 * Fills the article's description, summary and content. The test later edits the title alone, so
 * these fields must already suit the form as they stand.
 */
const LONG =
  'Un texte assez long pour passer le minimum de quatre-vingts caractères demandé par le formulaire.';
/**
 * Dialogs can stack, and the last in the document is the one on top. The locator is resolved at
 * each use, so the same call means the message while it is open and the form beneath once it
 * closes.
 */
const dialog = (page: Page) => page.locator('mat-dialog-container').last();

/** A price card of the place with `quantity` seats, made through the REST contract. */
async function apiCard(
  request: APIRequestContext,
  token: string,
  placeId: string,
  title: string,
  quantity: number,
) {
  const res = await request.post(api('/service/create'), {
    headers: { authtoken: token },
    multipart: {
      title,
      isActive: 'true',
      picture: pngFile(),
      coast: '2000',
      description: '<p>Une place assise</p>',
      quantity: String(quantity),
      maxQuantityPerBooking: '10',
      idActivity: placeId,
    },
  });
  // The body is passed as the assertion's message, so a refused creation shows the server's answer
  // and not just a status.
  expect(res.status(), await res.text()).toBe(200);
  return (await res.json()).data as { _id: string };
}

/**
 * Hands back the raw response without checking it, because callers expect a refusal as well as a
 * success.
 */
const book = (request: APIRequestContext, token: string, service: string, quantity: number) =>
  request.post(api('/booking'), {
    headers: { authtoken: token },
    data: [{ quantity, service, date: cityDay(1).shown }],
  });

/**
 * Reads the stock from the server, independent of what an open form displays. A card missing from
 * the place makes the lookup throw instead of returning a number.
 */
async function stockOf(
  request: APIRequestContext,
  placeId: string,
  cardId: string,
): Promise<number> {
  const place = (await (await request.get(api(`/activity/user/find/${placeId}`))).json()).data as {
    services: Array<{ _id: string; quantity: number }>;
  };
  return place.services.find((s) => s._id === cardId)!.quantity;
}

// The stock runs 5, then 1 after four seats are sold, and stays 1 through a save and a refused
// booking. It falls to 0 with the last seat and stays there when the move to 2 is refused.
test('seats sold while the card form is open stay sold: a description edit keeps them, a moved stock is reloaded', async ({
  page,
  request,
}) => {
  const merchant = await journeyMerchant(page, request);
  const visitor = await newAccount(request, { server: backofficeServer() });
  const place = await apiPlace(request, merchant.token, uniqueLabel('Salle du Port'));
  const card = await apiCard(request, merchant.token, place._id, 'Place assise', 5);

  await openPage(page, `/app/profileMarchand/activity/${place._id}`);
  await page.getByRole('tab', { name: 'Vitrine' }).click();
  await page
    .locator('app-tarif-item', { hasText: 'Place assise' })
    .getByRole('button', { name: 'Modifier le tarif' })
    .click();
  await expect(dialog(page).getByText('Nombre de billets disponible : 5')).toBeVisible();

  // while the form shows 5, a visitor takes 4
  expect((await book(request, visitor.token, card._id, 4)).status()).toBe(200);

  await dialog(page).locator('.ql-editor').fill('Une place assise, boisson comprise');
  // The wait is set up before the click, otherwise a quick request could leave before anyone
  // listens for it.
  const sent = page.waitForRequest((r) => r.url().endsWith('/service/update'));
  await dialog(page).getByRole('button', { name: 'Mettre à jour' }).click();
  // The form still sends the 5 it opened with, as both the stock wanted and the stock read. Equal
  // values mean the merchant did not move the stock, so the server must keep its own 1.
  expect(multipartFields((await sent).postData())).toMatchObject({
    quantity: '5',
    quantityRead: '5',
    description: '<p>Une place assise, boisson comprise</p>',
  });
  await expect(page.locator('mat-dialog-container')).toHaveCount(0);
  expect(await stockOf(request, place._id, card._id)).toBe(1);

  // 5 seats were on offer: 4 are gone, a booking of 5 more is refused
  const oversold = await book(request, visitor.token, card._id, 5);
  // Had the save written 5 back, this booking would have found enough seats. The stock is read
  // again to show that a refusal takes nothing.
  expect(oversold.status()).toBe(400);
  expect(await stockOf(request, place._id, card._id)).toBe(1);

  // the form opens on 1; the last seat goes; the merchant moves the stock from 1 to 2
  await page
    .locator('app-tarif-item', { hasText: 'Place assise' })
    .getByRole('button', { name: 'Modifier le tarif' })
    .click();
  // The form must have read 1 before the last seat is booked. Booked earlier, the form would open
  // on 0 and there would be no conflict to detect.
  await expect(dialog(page).getByText('Nombre de billets disponible : 1')).toBeVisible();
  expect((await book(request, visitor.token, card._id, 1)).status()).toBe(200);
  // One arrow press moves the slider by one step, so the form holds 2 against the 1 it read, while
  // the server is already at 0.
  await dialog(page).getByRole('slider', { name: 'Nombre de billets' }).focus();
  await page.keyboard.press('ArrowRight');
  await expect(dialog(page).getByText('Nombre de billets disponible : 2')).toBeVisible();
  const refused = page.waitForResponse((r) => r.url().endsWith('/service/update'));
  await page
    .locator('mat-dialog-container')
    .first()
    .getByRole('button', { name: 'Mettre à jour' })
    .click();
  // Unlike the first save, this one changes the stock from a figure that no longer holds, so it is
  // refused as a conflict.
  expect((await refused).status()).toBe(409);

  // the server's text, and the card's form shows the stock as it stands
  await expect(dialog(page).getByText(STALE)).toBeVisible();
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  // With the message closed, the form is the last dialog again. It shows 0, neither the 2 that was
  // chosen nor the 1 read at opening.
  await expect(
    page.locator('mat-dialog-container').last().getByText('Nombre de billets disponible : 0'),
  ).toBeVisible();
  expect(await stockOf(request, place._id, card._id)).toBe(0);
});

test('an article renamed in place takes its new address, and its former one still opens it', async ({
  page,
  request,
}) => {
  const login = await request.post(api('/auth/login'), {
    data: { email: BACKOFFICE_ADMIN.email, password: backofficePassword() },
  });
  const token = String((await login.json()).token);
  // The creation call needs the rubrique's id, found here by its label. The label must stay in
  // step with the "restauration" segment written into the addresses below.
  const rubriques = (await (await request.get(api('/rubrique'))).json()).data as Array<{
    _id: string;
    label: string;
  }>;
  const title = uniqueLabel('Balade au marché');
  const created = await request.post(api('/article/create'), {
    headers: { authtoken: token },
    multipart: {
      photos: pngFile(),
      name: 'Awa',
      description: LONG,
      idRubrique: rubriques.find((r) => r.label === 'Restauration')!._id,
      resume: LONG,
      content: `<p>${LONG}</p>`,
      display: 'true',
      tags: 'marche',
      title,
    },
  });
  expect(created.status(), await created.text()).toBe(200);
  const article = (await created.json()).data as { _id: string; slug: string };
  const oldAddress = `/blog/restauration/${article.slug}`;

  await openPage(page, '/app');
  await signInOnBackoffice(page, request, BACKOFFICE_ADMIN.email);
  await openPage(page, oldAddress);
  await expect(page.locator('app-article-details h1.title')).toHaveText(title);
  // Taken once the article is displayed, as the reference for the check after the rename: a
  // replaced entry keeps this length, a pushed one adds 1.
  const entries = await page.evaluate(() => history.length);

  // Without the exact match, any button whose name merely contains this word would match as well.
  await page.getByRole('button', { name: 'Modifier', exact: true }).click();
  const form = page.locator('app-article-edit form');
  const newTitle = uniqueLabel('Balade au marché couvert');
  await form.getByLabel('Titre').fill(newTitle);
  const saved = page.waitForResponse((r) => r.url().endsWith('/article/update'));
  await form.getByRole('button', { name: 'Mettre à jour' }).click();
  expect((await saved).ok()).toBe(true);
  // the page moves to the new address at once: the new slug is read from the server
  const stored = await request.get(api(`/article/find/${article._id}`), {
    headers: { authtoken: token },
  });
  const newSlug = ((await stored.json()).data as { slug: string }).slug;
  // Guards the checks that follow: with an unchanged slug, the old and new addresses would be the
  // same and prove nothing.
  expect(newSlug).not.toBe(article.slug);

  // the address names the new slug, in place of the old entry, and the page shows the new title
  await expect(page).toHaveURL(new RegExp(`/blog/restauration/${newSlug}$`));
  await expect(page.locator('app-article-details h1.title')).toHaveText(newTitle);
  expect(await page.evaluate(() => history.length)).toBe(entries);

  // what is shared is the new address
  await page.evaluate(() => {
    // The list and the replaced window.open live in the current document only, so the share button
    // must be pressed before the next full load. Each address is decoded because the shared link
    // travels encoded inside a query parameter.
    (window as unknown as { shared: string[] }).shared = [];
    window.open = ((url: string) => {
      (window as unknown as { shared: string[] }).shared.push(decodeURIComponent(String(url)));
      return null;
    }) as typeof window.open;
  });
  await page.getByRole('button', { name: 'Partager sur Facebook' }).click();
  // Exactly one window is expected, and its address must end with the new slug. The shared link
  // uses the "articles" segment, not the rubrique's.
  expect(await page.evaluate(() => (window as unknown as { shared: string[] }).shared)).toEqual([
    expect.stringMatching(new RegExp(`/blog/articles/${newSlug}$`)),
  ]);

  // a link shared before the rename still opens the article, and the address is put right
  await openPage(page, oldAddress);
  await expect(page.locator('app-article-details h1.title')).toHaveText(newTitle);
  await expect(page).toHaveURL(new RegExp(`/blog/restauration/${newSlug}$`));
  // Checked after the title has appeared, so the absence is not just that of a page still loading.
  await expect(page.getByText('Page introuvable')).toHaveCount(0);
});
