/*
 * Follows an administrator through the events screen, from creating an event in the form to
 * deleting it, then checks who can see a hidden event. openList signs in and hands back the token,
 * which the tests reuse to compare the screen with the API's answers. cardOf walks the paged list
 * and pickDay works the calendar, so both depend on the right screen being open. Dates are the
 * main concern: the days chosen must survive the form, the request, the card and a reopening.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { BACKOFFICE_ADMIN, backofficeServer, signInOnBackoffice } from './backoffice';
import { apiFindEvent, multipartFields, pngFile } from './backoffice-merchant';
import { expect, test, waitForApp } from './fixtures';
import { cityDateOf } from './journeys-time';

const NARROW = { width: 375, height: 740 };
const WIDE = { width: 1280, height: 800 };
const HIDDEN_EVENT = 'Soirée privée annulée';
/**
 * Serves both as the address to open and as the ending that the URL must have once the form
 * closes.
 */
const LIST = '/app/profileAdmin/events';

test.use({ baseURL: backofficeServer().url });

const api = () => `${backofficeServer().url}/api/v1`;
/**
 * Lowercase names as the cards print them, indexed from 0, so a month read from a date needs 1
 * taken off: "06" becomes 6, then index 5, "jun".
 */
const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

async function openList(page: Page, request: APIRequestContext): Promise<string> {
  await page.goto('/app');
  await waitForApp(page);
  const { token } = await signInOnBackoffice(page, request, BACKOFFICE_ADMIN.email);
  await page.goto(LIST);
  await waitForApp(page);
  await expect(page.getByRole('heading', { name: 'Gestion des Evènements' })).toBeVisible();
  return token;
}

/** The card of a title, pressing "Voir Plus" until it shows or the list ends. */
async function cardOf(page: Page, title: string) {
  // The title is looked for inside .name alone, so a card mentioning it elsewhere is not taken.
  // The locator is evaluated at each use, which lets the loop below count again after the list has
  // grown.
  const card = page
    .locator('app-events .card')
    .filter({ has: page.locator('.name', { hasText: title }) });
  // Without this wait, a list still loading would have neither the card nor the button, and the
  // loop would stop at once as if the list had ended.
  await expect(page.locator('app-events .card').first()).toBeVisible();
  while ((await card.count()) === 0) {
    const more = page.getByRole('button', { name: 'Voir Plus' });
    // At the end of the list the returned locator simply matches nothing. The check after the
    // deletion relies on this to read a count of 0.
    if ((await more.count()) === 0) break;
    // The pattern needs digits at the end, so it accepts /event/2 but not /event/update. The wait
    // is set before the click so that a quick answer is not missed.
    const answer = page.waitForResponse((r) => /\/api\/v1\/event\/\d+$/.test(r.url()));
    await more.click();
    await answer;
  }
  return card;
}

/** Picks a day through the calendar: years view, then the month, then the day. */
async function pickDay(page: Page, toggle: number, year: number, month: number, day: number) {
  // The toggle is chosen by its position in the form: 0 opens the start date, 1 the end date.
  await page.locator('app-add-event mat-datepicker-toggle button').nth(toggle).click();
  await page.locator('.mat-calendar-period-button').click();
  await page.locator('.mat-calendar-body-cell', { hasText: String(year) }).click();
  // Months are picked by position from 0, so 5 means June. The year must be among those displayed
  // when the years view opens.
  await page.locator('.mat-calendar-body-cell').nth(month).click();
  // The pattern is anchored at both ends because a plain text match is by substring: day 1 would
  // also find 10, 12 and 21.
  await page
    .locator('.mat-calendar-body-cell', { hasText: new RegExp(`^\\s*${day}\\s*$`) })
    .click();
  // Waits until the calendar has gone, so that the next pick does not find the cells of the
  // previous one.
  await expect(page.locator('mat-calendar')).toHaveCount(0);
}

for (const viewport of [WIDE, NARROW]) {
  const shot = (name: string) => `test-results/shots/${name}-${viewport.width}.png`;

  test.describe(`administrator's events at ${viewport.width} px`, () => {
    test.use({ viewport });
    test.describe.configure({ timeout: 120_000 });

    test('create with the calendar, back on the list, reopen on the days chosen, an untouched update, then delete', async ({
      page,
      request,
    }) => {
      const token = await openList(page, request);
      await page.screenshot({ path: shot('admin-events'), fullPage: true, animations: 'disabled' });

      await page.getByRole('button', { name: 'Ajouter' }).click();
      await expect(page.getByRole('heading', { name: 'Ajouter un Evènement' })).toBeVisible();
      const form = page.locator('app-add-event');
      // Searched inside the form, since the list's own button has the same name.
      await form.getByRole('button', { name: 'Ajouter' }).click();
      await expect(page.locator('mat-dialog-container')).toContainText(
        'Veuillez entrer tous les champs requis.',
      );
      await page.locator('mat-dialog-container').getByRole('button', { name: 'OK' }).click();

      // The clock and the width together keep the wide and narrow runs from creating the same
      // title, by which the card is found later.
      const title = `Gala ${Date.now()} ${viewport.width}`;
      const year = new Date().getFullYear() + 2;
      // Each width gets its own days. They need two digits because the expected strings insert
      // them without padding: 10 gives "-06-10", whereas 7 would give "-06-7".
      const [startDay, endDay] = viewport === WIDE ? [10, 12] : [14, 16];
      await form.getByLabel('Titre :').fill(title);
      await form.getByLabel("Image de l'évènement :").setInputFiles(pngFile());
      await expect(form.locator('img.preview')).toBeVisible();
      // The bold button becoming visible shows that the rich text editor is ready to be clicked
      // and typed into.
      const bold = form.locator('.ql-toolbar .ql-bold');
      await expect(bold).toBeVisible();
      await form.locator('.ql-editor').click();
      await bold.click();
      await page.keyboard.type('Grande soirée');
      await bold.click();
      await page.keyboard.type(
        ' au bord de l’eau, avec des musiciens du port et des plats du coin à partager entre amis.',
      );
      await pickDay(page, 0, year, 5, startDay);
      await pickDay(page, 1, year, 5, endDay);
      await expect(form.getByLabel('Date de debut')).toHaveValue(`${year}-06-${startDay}`);
      await form.getByLabel('Rubriques *').selectOption({ label: 'Restauration' });
      await form.getByLabel('Sous-Rubriques').selectOption({ label: 'Grillades' });
      await form.getByLabel('Tags :').fill('gala,port');
      await form.getByLabel('Nom :*').fill('Les Amis du Port');
      await form
        .getByLabel('Description :*')
        .fill(
          'Une association qui fait vivre le port avec des concerts, des marchés et des rencontres toute l’année.',
        );
      await form.getByLabel('Numero de Telephone :*').fill('+237690000000');
      await form.getByLabel('Nom du lieu :*').selectOption('Le Port');
      await form.getByLabel('Complement de localisation:*').fill('Quai des Pêcheurs');
      await page.screenshot({
        path: shot('admin-event-form'),
        fullPage: true,
        animations: 'disabled',
      });

      // the answer is read as it passes: the page may drop its body once the list reloads
      let answered: (value: { status: number; body: string; sent: string | null }) => void;
      // The promise's executor runs immediately, so answered is assigned before the route handler
      // can call it.
      const creation = new Promise<{ status: number; body: string; sent: string | null }>(
        (resolve) => (answered = resolve),
      );
      await page.route('**/api/v1/event/create', async (route) => {
        // The handler sends the request itself, records the status, the answer and the submitted
        // body, then passes the same answer on. The page behaves as usual while the test keeps its
        // own copy.
        const res = await route.fetch();
        const body = await res.text();
        answered({ status: res.status(), body, sent: route.request().postData() });
        await route.fulfill({ response: res, body });
      });
      // Set before the click because the reload of page 1 follows the creation. It is awaited
      // further down so that cardOf searches a list fetched after the event exists.
      const firstPage = page.waitForResponse((r) => r.url().endsWith('/api/v1/event/1'));
      await form.getByRole('button', { name: 'Ajouter' }).click();
      const created = await creation;
      expect(created.status, created.body).toBe(200);
      const sent = multipartFields(created.sent);
      expect(sent.description).toContain('<strong>Grande soirée</strong>');
      // The request writes dates with slashes where the field shows hyphens. The sub-category's id
      // is not known here, so it is only required not to be empty.
      expect([sent.start_date, sent.end_date, sent.idSububrique !== '', sent.area]).toEqual([
        `${year}/06/${startDay}`,
        `${year}/06/${endDay}`,
        true,
        'Le Port',
      ]);
      const id = JSON.parse(created.body).data._id as string;
      await firstPage;

      // back on the list, form closed, the new card with its period
      await expect(page).toHaveURL(new RegExp(`${LIST}$`));
      await expect(page.locator('app-add-event')).toHaveCount(0);
      const card = await cardOf(page, title);
      await expect(card.locator('.period')).toHaveText(
        `Du ${startDay} jun ${year} au ${endDay} jun ${year}`,
      );
      await expect(card.locator('.month')).toHaveText('JUN');
      const before = await apiFindEvent(request, token, id);
      expect(before.rubrique.label).toBe('Restauration');

      // reopen: the days chosen; "Modifier" untouched keeps the server's dates
      await card.locator('.text').click();
      // The form locator is evaluated afresh and now finds the reopened form. Seeing the same days
      // again shows that the trip through the server has not shifted them.
      await expect(form.getByLabel('Date de debut')).toHaveValue(`${year}-06-${startDay}`);
      await expect(form.getByLabel('Date de Fin')).toHaveValue(`${year}-06-${endDay}`);
      await expect(form.getByLabel('Titre :')).toHaveValue(title);
      await expect(form.getByLabel('Tags :')).toHaveValue('gala,port');
      const update = page.waitForResponse((r) => r.url().endsWith('/event/update'));
      await form.getByRole('button', { name: 'Modifier' }).click();
      expect((await update).status()).toBe(200);
      await expect(page.locator('app-add-event')).toHaveCount(0);
      // Compares the stored date strings before and after, which is stricter than the day shown in
      // the field: a changed time within the same day would fail too.
      const after = await apiFindEvent(request, token, id);
      expect([after.start_date, after.end_date, after.title]).toEqual([
        before.start_date,
        before.end_date,
        title,
      ]);

      // "Supprimer" removes it
      await (await cardOf(page, title)).locator('.text').click();
      const deletion = page.waitForResponse((r) => r.url().endsWith('/event/delete'));
      await form.getByRole('button', { name: 'Supprimer' }).click();
      expect((await deletion).request().postDataJSON()).toEqual({ id });
      await expect(page.locator('app-add-event')).toHaveCount(0);
      await expect(page.getByRole('heading', { name: 'Gestion des Evènements' })).toBeVisible();
      // cardOf presses "Voir Plus" to the end before giving up, so 0 covers the pages it loaded
      // and not just the first.
      expect(await (await cardOf(page, title)).count()).toBe(0);
      expect((await request.get(`${api()}/event/find/${id}`)).status()).toBe(404);
    });

    test('the hidden seeded event is listed for the administrator and opens on its own day; without a token it is not listed', async ({
      page,
      request,
    }) => {
      const token = await openList(page, request);
      const card = await cardOf(page, HIDDEN_EVENT);
      await expect(card).toHaveCount(1);
      await card.locator('.text').click();
      await expect(page.getByRole('heading', { name: 'Ajouter un Evènement' })).toBeVisible();
      const listed = await request.get(`${api()}/event/1`, { headers: { authtoken: token } });
      expect(listed.ok()).toBe(true);
      const stored = [] as Array<{ title: string; start_date: string; end_date: string }>;
      // Reads pages until one holds fewer than 12 events. With 25 events the pages hold 12, 12 and
      // 1; with exactly 24, the empty third page ends the loop.
      for (let p = 1; ; p++) {
        const data = (
          await (await request.get(`${api()}/event/${p}`, { headers: { authtoken: token } })).json()
        ).data;
        stored.push(...data);
        if (data.length < 12) break;
      }
      const hidden = stored.find((e) => e.title === HIDDEN_EVENT)!;
      const form = page.locator('app-add-event');
      // The expected day is computed from the stored date by cityDateOf, so the test does not
      // depend on the date the event was given.
      await expect(form.getByLabel('Date de debut')).toHaveValue(cityDateOf(hidden.start_date));
      await expect(form.getByLabel('Date de Fin')).toHaveValue(cityDateOf(hidden.end_date));
      const shown = cityDateOf(hidden.start_date).split('-');
      await page.screenshot({
        path: shot('admin-event-edit'),
        fullPage: true,
        animations: 'disabled',
      });
      await page.getByRole('button', { name: 'Annuler' }).click();
      // Rebuilds the card's wording from the split date: "2030-03-07" gives "Du 07 mar 2030", the
      // month coming from index 3 - 1 = 2.
      await expect(card.locator('.period')).toContainText(
        `Du ${shown[2]} ${MONTHS[Number(shown[1]) - 1]} ${shown[0]}`,
      );

      const publicTitles: string[] = [];
      for (let p = 1; ; p++) {
        // The same walk without a token. The status is checked on each page so that an error is
        // not mistaken for the end of the list.
        const res = await request.get(`${api()}/event/${p}`);
        expect(res.ok()).toBe(true);
        const data = (await res.json()).data as Array<{ title: string }>;
        publicTitles.push(...data.map((e) => e.title));
        if (data.length < 12) break;
      }
      // An empty list would satisfy the next check without proving anything, so at least one
      // public event is required first.
      expect(publicTitles.length).toBeGreaterThan(0);
      expect(publicTitles).not.toContain(HIDDEN_EVENT);
    });
  });
}
