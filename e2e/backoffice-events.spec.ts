/*
 * Runs a merchant through the life of an event in the back office: listing, creation, editing,
 * price cards, refused deletion and deletion. The same tests are generated for a wide and a narrow
 * window. Two sources are compared throughout: what the page shows, and what the server stores or
 * the browser sends, read from API answers and captured multipart requests. The list test uses a
 * fixture account, while the others take a merchant from journeyMerchant and titles holding the
 * time and the width. Waits for requests are set up before the click that triggers them, an order
 * to keep when adding steps.
 */
import type { Page } from '@playwright/test';
import {
  BACKOFFICE_UPLOAD_BYTES,
  FIXTURE_ACCOUNTS,
  backofficeServer,
  signInOnBackoffice,
} from './backoffice';
import {
  apiCard,
  apiEvent,
  apiFindEvent,
  cityDay,
  journeyMerchant,
  multipartFields,
  pngFile,
} from './backoffice-merchant';
import { expect, test, waitForApp } from './fixtures';
import { closeDatepicker, openedDatepicker } from './journeys-time';

const NARROW = { width: 375, height: 740 };
const WIDE = { width: 1280, height: 800 };

test.use({ baseURL: backofficeServer().url });

/**
 * page.goto alone returns once the document has loaded, when the application may still be
 * starting, hence the second wait.
 */
async function open(page: Page, address: string): Promise<void> {
  await page.goto(address);
  await waitForApp(page);
}

/**
 * Picks the dialog opened last, which is the one on top. The same call therefore changes target:
 * the error while it is open, then the form or confirmation under it once the error closes.
 */
const dialog = (page: Page) => page.locator('mat-dialog-container').last();

for (const viewport of [WIDE, NARROW]) {
  // Compares object identity, which works because the loop goes over these very constants and not
  // copies.
  const wide = viewport === WIDE;
  // The width in the name keeps the two runs from overwriting each other's pictures.
  const shot = (name: string) => `test-results/shots/${name}-${viewport.width}.png`;

  test.describe(`merchant's events at ${viewport.width} px`, () => {
    test.use({ viewport });

    test("the certified merchant sees the cards in the answer's order, each with the check badge", async ({
      page,
      request,
    }) => {
      await open(page, '/app');
      const { token, user } = await signInOnBackoffice(page, request, FIXTURE_ACCOUNTS.merchant);
      const res = await request.get(
        `${backofficeServer().url}/api/v1/event/userevents/${user._id}`,
        { headers: { authtoken: token } },
      );
      // The expected titles come from the API in the order of its answer, so the test does not
      // depend on what the fixture account holds.
      const titles = ((await res.json()).data as Array<{ title: string }>).map((e) => e.title);
      // With an empty list the comparisons below would pass without proving anything.
      expect(titles.length).toBeGreaterThan(0);
      await open(page, '/app/profileMarchand/events-merchant');
      const cards = page.locator('app-events a.card');
      // Given an array, toHaveText checks the number of cards, their texts and their order
      // together.
      await expect(cards.locator('.name')).toHaveText(titles);
      await expect(cards.locator('.badge')).toHaveCount(titles.length);
      await expect(cards.first().locator('.badge')).toHaveAttribute(
        'title',
        'Ce compte a été vérifié',
      );
      await page.screenshot({ path: shot('events-list'), fullPage: true, animations: 'disabled' });
    });

    // Applies to the whole group, including the test declared above it.
    test.describe.configure({ timeout: 90_000 });

    test('creation: required message, size note, one event for a double press, the list without reload, an empty form again', async ({
      page,
      request,
    }) => {
      // The empty-list block expected next, and the single card expected at the end, both rely on
      // this merchant starting without events.
      await journeyMerchant(page, request);
      await open(page, '/app/profileMarchand/events-merchant');
      await expect(page.locator('app-empty-bloc')).toBeVisible();
      // The two widths offer different openers. The locator is kept, because the last step presses
      // it again.
      const opener = wide
        ? page.getByRole('button', { name: 'Ajouter' }).first()
        : page.getByRole('button', { name: 'Nouvel évènement' });
      await expect(opener).toBeVisible();
      await opener.click();
      const form = dialog(page);
      await expect(form.getByRole('heading', { name: 'Nouvel évènement' })).toBeVisible();

      await form.getByRole('button', { name: 'Ajouter' }).click();
      await expect(dialog(page)).toContainText('Veuillez entrer tous les champs requis.');
      await dialog(page).getByRole('button', { name: 'OK' }).click();

      // the calendar offers no day before today
      await form.locator('mat-datepicker-toggle button').first().click();
      const calendar = await openedDatepicker(page);
      const today = calendar
        .locator('.mat-calendar-body-today')
        .locator('xpath=ancestor::button[1]');
      // Today itself must stay available. The marked element sits inside the day's button, and
      // aria-disabled is on the button, hence the step up to the ancestor.
      await expect(today).not.toHaveAttribute('aria-disabled', 'true');
      // The day's number gives how many cells come before it. On the 15th, indexes 0 to 13 (days 1
      // to 14) must be disabled; on the 1st the loop checks nothing.
      const day = Number(await calendar.locator('.mat-calendar-body-today').innerText());
      const cells = calendar.locator('.mat-calendar-body-cell');
      for (let i = 0; i < day - 1; i++)
        await expect(cells.nth(i)).toHaveAttribute('aria-disabled', 'true');
      await closeDatepicker(page);

      // The time and the width keep the titles of the two runs apart.
      const title = `Soirée ${Date.now()} ${viewport.width}`;
      await form.getByLabel('Titre :').fill(title);
      await form
        .locator('.ql-editor')
        .fill(
          'Une belle soirée au bord de l’eau, avec des musiciens du port et des plats du coin à partager.',
        );
      // shown is the text of the date field; its counterpart sent, used in the editor test, is the
      // form a request carries.
      await form.getByLabel('Date de début').fill(cityDay(2).shown);
      await form.getByLabel('Date de fin').fill(cityDay(4).shown);
      await form.getByLabel('Rubrique *').selectOption({ index: 1 });
      await form.getByLabel('Nom du promoteur :').fill('Les Amis du Port');
      await form
        .getByLabel('Description promoteur:')
        .fill(
          'Une association qui fait vivre le port avec des concerts, des marchés et des rencontres toute l’année.',
        );
      await form.getByLabel('Numero de Telephone :*').fill('+237690000000');
      await form.getByLabel('Nom du lieu :*').selectOption('Le Port');
      await form.getByLabel('Complement de localisation:*').fill('Quai des Pêcheurs');
      // Sized 50,000 bytes above the limit. The content is filler, and only the name and the type
      // declare it a PNG.
      await form.getByLabel("Image de l'évènement :").setInputFiles({
        name: 'big.png',
        mimeType: 'image/png',
        buffer: Buffer.alloc(BACKOFFICE_UPLOAD_BYTES + 50_000, 1),
      });
      await form.getByRole('button', { name: 'Ajouter' }).click();
      await expect(form.locator('.note.size')).toHaveText(
        'Le fichier est trop lourd veuillez essayez avec un autre.',
      );
      await page.screenshot({ path: shot('event-dialog'), animations: 'disabled' });

      // Replaces the oversized file in the form that stayed open, so the fields already filled are
      // kept for the next attempt.
      await form.getByLabel("Image de l'évènement :").setInputFiles(pngFile());
      // Counting starts after the oversized attempt, so only the double press is measured.
      let creations = 0;
      page.on('request', (r) => {
        if (r.url().endsWith('/event/create')) creations++;
      });
      const submit = form.getByRole('button', { name: 'Ajouter' });
      await submit.click();
      // force skips the checks that would make Playwright wait for a disabled button, and the
      // catch accepts that the button may already be gone. Either way the number of requests is
      // what counts.
      await submit.click({ force: true }).catch(() => {});
      await expect(form.locator('.note.success')).toHaveText('Evènement Ajouté avec success');
      // The earlier size note must not linger beside the success message.
      await expect(form.locator('.note.size')).toHaveCount(0);
      await expect(page.locator('mat-dialog-container')).toHaveCount(0);
      // No navigation has happened since the creation, so the list must have taken in the new
      // event by itself.
      await expect(page.locator('app-events a.card .name')).toHaveText([title]);
      // Read once the card is shown and not right after the second press, when a late request
      // could still be missed.
      expect(creations).toBe(1);

      await opener.click();
      // Guards against the dialog keeping the previous event's values.
      await expect(dialog(page).getByLabel('Titre :')).toHaveValue('');
    });

    test('editor: the days chosen, a title-only update, an 08:00 UTC start, cards in "Tarifs", refusal and deletion', async ({
      page,
      request,
    }) => {
      const merchant = await journeyMerchant(page, request);
      const event = await apiEvent(
        request,
        merchant.token,
        `Concert ${Date.now()} ${viewport.width}`,
      );
      await open(page, `/app/profileMarchand/event/${event._id}`);
      const start = page.locator('input[formcontrolname="start_date"]');
      const end = page.locator('input[formcontrolname="end_date"]');
      // The event made through the API runs from day 3 to day 5, and the request and the stored
      // event are compared with the same days below.
      await expect(start).toHaveValue(cityDay(3).shown);
      await expect(end).toHaveValue(cityDay(5).shown);
      await expect(page.getByLabel('Sous rubrique')).toHaveValue('Aucune sous-rubrique');
      await page.screenshot({ path: shot('event-editor'), fullPage: true, animations: 'disabled' });

      await page.locator('.menu-host').hover();
      await page.getByRole('menuitem', { name: 'Modifier' }).click();
      // the choice closes the menu: it no longer hides the form under it
      await expect(page.getByRole('menu')).toHaveCount(0);
      await page.getByLabel('Titre :').fill(`${event.title} bis`);
      // Registered before the click and awaited after it, so the request can't slip by unseen.
      const update = page.waitForRequest((r) => r.url().endsWith('/event/update'));
      await page.getByRole('button', { name: 'Mettre a jour' }).click();
      const sent = multipartFields((await update).postData());
      // Only the title was edited, so the rest must go back unchanged: the same days, the stored
      // picture's name in place of a new file, and an empty value where the page shows "Aucune
      // sous-rubrique".
      expect([sent.start_date, sent.end_date, sent.picture, sent.idSubRubrique]).toEqual([
        cityDay(3).sent,
        cityDay(5).sent,
        event.main_picture,
        '',
      ]);
      // The button's disappearance marks the end of the update. Reading the stored event earlier
      // could return the old title.
      await expect(page.getByRole('button', { name: 'Mettre a jour' })).toHaveCount(0);
      // Reads the event back from the server, which shows that saving a new title did not shift
      // its dates.
      const stored = await apiFindEvent(request, merchant.token, event._id);
      expect([stored.title, stored.start_date, stored.end_date]).toEqual([
        `${event.title} bis`,
        event.start_date,
        event.end_date,
      ]);

      // "Tarifs": a card goes with idEvenement and unsent "Infos" edits stay
      await page.locator('.menu-host').hover();
      await page.getByRole('menuitem', { name: 'Modifier' }).click();
      await page.getByLabel('Titre :').fill('Titre pas encore envoyé');
      // Leaves "Infos" with an unsent title. It is looked for again after the card has been
      // created.
      await page.getByRole('tab', { name: 'Tarifs' }).click();
      await page.getByRole('button', { name: 'Ajouter' }).first().click();
      const card = dialog(page);
      await expect(card.getByRole('heading', { name: 'Ajouter un service' })).toBeVisible();
      await card.locator('input[type=file]').setInputFiles(pngFile());
      await card
        .getByPlaceholder('Titre de votre service - Ex:  Place de cinéma')
        .fill('Entrée libre');
      await card.locator('.ql-editor').fill('Une place assise');
      await card.getByText('Service Gratuit').click();
      await page.screenshot({ path: shot('card-dialog'), animations: 'disabled' });
      // The body is captured because the page does not show which owner the card was sent with.
      const cardRequest = page.waitForRequest((r) => r.url().endsWith('/service/create'));
      await card.getByRole('button', { name: 'Ajouter' }).click();
      const cardBody = multipartFields((await cardRequest).postData());
      // A free service is sent at a cost of 0, the untouched toggle as an empty value, and the
      // field that would tie the card to a place is absent altogether.
      expect([
        cardBody.idEvenement,
        cardBody.coast,
        cardBody.isActive,
        'idActivity' in cardBody,
      ]).toEqual([event._id, '0', '', false]);
      await expect(page.locator('app-tarif-item')).toHaveCount(1);
      // a toggle never touched leaves a new card off sale
      await expect(page.locator('app-tarif-item .price')).toHaveText('INDISPONIBLE');
      await page.screenshot({ path: shot('tarifs-grid'), fullPage: true, animations: 'disabled' });
      await page.getByRole('tab', { name: 'Infos' }).click();
      await expect(page.getByLabel('Titre :')).toHaveValue('Titre pas encore envoyé');

      // an answer with a start at 08:00 UTC shows that day and the update sends it
      await page.route(`**/api/v1/event/find/${event._id}`, async (route) => {
        // The real answer is fetched and only its start replaced, so the page sees a different
        // hour while the stored event stays as it was.
        const res = await route.fetch();
        const body = await res.json();
        body.data.start_date = `${cityDay(3).shown}T08:00:00.000Z`;
        await route.fulfill({ response: res, json: body });
      });
      // The route affects only requests made from now on, so the page must read the event again.
      // The reload also drops the unsent title.
      await page.reload();
      await waitForApp(page);
      await expect(start).toHaveValue(cityDay(3).shown);
      await page.locator('.menu-host').hover();
      await page.getByRole('menuitem', { name: 'Modifier' }).click();
      const second = page.waitForRequest((r) => r.url().endsWith('/event/update'));
      // the editor reads the event again after the update: let that read pass through the route first
      const reread = page.waitForResponse((r) => r.url().includes(`/event/find/${event._id}`));
      await page.getByRole('button', { name: 'Mettre a jour' }).click();
      // The hour must not move the day: a start at 08:00 UTC on day 3 is still sent as day 3.
      expect(multipartFields((await second).postData()).start_date).toBe(cityDay(3).sent);
      await reread;
      // The same event is opened again for its deletion and must then come from the server
      // unaltered.
      await page.unroute(`**/api/v1/event/find/${event._id}`);

      // a booked event is refused with the server's text; the confirmation stays
      const booked = await apiEvent(
        request,
        merchant.token,
        `Réservé ${Date.now()} ${viewport.width}`,
      );
      // A booking refers to a service and not directly to an event, so the event first needs a
      // card.
      const bookedCard = await apiCard(request, merchant.token, booked._id, 'Place');
      const booking = await request.post(`${backofficeServer().url}/api/v1/booking`, {
        headers: { authtoken: merchant.token },
        data: [{ quantity: 1, service: bookedCard._id, date: '' }],
      });
      // Without a stored booking the deletion below would simply succeed, so a failure here is
      // reported with the server's own text.
      expect(booking.status(), await booking.text()).toBe(200);
      await open(page, `/app/profileMarchand/event/${booked._id}`);
      await page.locator('.menu-host').hover();
      await page.getByRole('menuitem', { name: 'Supprimer' }).click();
      await expect(dialog(page)).toContainText(
        'Êtes vous sûr de vouloir supprimer cet évènement? Cette action est irréversible!',
      );
      await dialog(page).getByRole('button', { name: 'Supprimer' }).click();
      // The refusal opens above the confirmation and is now the last dialog. After "OK", the
      // confirmation is the last one again.
      await expect(dialog(page)).toContainText('Cet évènement a des réservations');
      await dialog(page).getByRole('button', { name: 'OK' }).click();
      await expect(dialog(page)).toContainText('Confirmation');

      // deleting lands on the company profile
      await open(page, `/app/profileMarchand/event/${event._id}`);
      // This event received a card but no booking, so its deletion goes through.
      await page.locator('.menu-host').hover();
      await page.getByRole('menuitem', { name: 'Supprimer' }).click();
      await dialog(page).getByRole('button', { name: 'Supprimer' }).click();
      await expect(page).toHaveURL(/\/app\/profileMarchand\/enterprise$/);
      await expect(page.locator('mat-dialog-container')).toHaveCount(0);

      // Twenty-four hexadecimal digits that belong to no event made here: the page must say so
      // instead of showing an empty editor.
      await open(page, '/app/profileMarchand/event/0123456789abcdef01234567');
      await expect(page.locator('app-not-found')).toContainText(
        "Cet évènement n'existe pas ou a été supprimé.",
      );
    });
  });
}
