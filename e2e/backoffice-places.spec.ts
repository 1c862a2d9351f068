/*
 * Follows a merchant's places through the back office: creating one, editing and deleting it,
 * managing its gallery, and showing one whose data carries script. The first three journeys run at
 * two widths, the last one once. merchant() makes an account and signs it in on the page,
 * placeOf() creates a place through the API with that account's token, and the test then works the
 * screens. Requests are captured as they leave, and their multipart bodies are read from the raw
 * bytes to check keys, order and values.
 */
import type { APIRequestContext, Page, Request } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import sharp from 'sharp';
import { BACKOFFICE_UPLOAD_BYTES, backofficeServer, signInOnBackoffice } from './backoffice';
import { apiPlace } from './backoffice-merchant';
import { expect, newAccount, test, waitForApp, type NewAccount } from './fixtures';
import { cityDate } from './journeys-time';

const NARROW = { width: 375, height: 740 };
const WIDE = { width: 1280, height: 800 };
const API = '/api/v1';
/**
 * These messages are compared as whole strings, not as parts, so they must follow the
 * application's wording letter for letter.
 */
const REQUIRED_TEXT = 'Veuillez entrer tous les champs requis.';
const TOO_LARGE_TEXT = 'Le fichier est trop lourd veuillez essayez avec un autre.';
const GALLERY_REFUSED = 'Une erreur est survenue, réesayez plus tard';
const DESCRIPTION =
  'Une table du marché au bord de l’eau : poisson braisé, plantain et jus frais, servis en terrasse tous les soirs.';

test.use({ baseURL: backofficeServer().url });

const server = () => backofficeServer();
const picture = (color = '#c0392b') =>
  sharp({ create: { width: 64, height: 48, channels: 3, background: color } })
    .png()
    .toBuffer();
/** Noise does not compress: a picture over the back-office server's upload limit. */
const heavyPicture = () =>
  sharp(randomBytes(420 * 420 * 3), { raw: { width: 420, height: 420, channels: 3 } })
    .png({ compressionLevel: 0 })
    .toBuffer();
/**
 * Builds the in-memory file that both setInputFiles and a multipart API call accept. The type says
 * PNG whatever the buffer holds; without a buffer, a small plain picture is drawn.
 */
const png = async (name: string, buffer?: Buffer) => ({
  name,
  mimeType: 'image/png',
  buffer: buffer ?? (await picture()),
});
/**
 * The time in base 36 plus a random number below 10,000 keeps titles apart across viewports and
 * repeated runs, since hasText and the list checks look places up by title.
 */
const unique = (label: string) =>
  `${label} ${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;

/** The keys of a multipart body, in the order they travel. */
function multipartKeys(request: Request): string[] {
  // latin1 turns each byte into one character, so picture bytes in the body cannot upset the scan.
  // The pattern starts at "; name=", which a "; filename=" does not match: a part with name
  // "main_image" and filename "awa.png" yields main_image alone. A request without a body yields
  // an empty list.
  const body = request.postDataBuffer()?.toString('latin1') ?? '';
  return [...body.matchAll(/; name="([^"]+)"/g)].map((m) => m[1]);
}
/**
 * Reads one text field. The value must follow the name after a blank line, so a file part, which
 * has more headers in between, gives undefined, while a field sent empty gives "". Only the first
 * line of a value is returned. The key goes into the pattern unescaped, so pass plain names.
 */
function multipartValue(request: Request, key: string): string | undefined {
  const body = request.postDataBuffer()?.toString('utf8') ?? '';
  return new RegExp(`name="${key}"\\r\\n\\r\\n([^\\r]*)\\r\\n`).exec(body)?.[1];
}

/**
 * The ids belong to the server, so tests find a category by its label and take the id from here.
 * The cast describes the answer but checks nothing.
 */
async function rubrics(request: APIRequestContext) {
  const res = await request.get(`${server().url}${API}/rubrique`);
  return (await res.json()).data as Array<{
    _id: string;
    label: string;
    subrubrique: Array<{ _id: string; label: string; isPublish: boolean }>;
  }>;
}

/**
 * A read, although it is sent as a POST: the category id travels in the body.
 */
async function equipmentsOf(request: APIRequestContext, idRubrique: string) {
  const res = await request.post(`${server().url}${API}/equipement/findequipement`, {
    data: { idRubrique },
  });
  return (await res.json()).data as Array<{ _id: string; name: string }>;
}

/** A place of the merchant's with every equipment of its category and two links. */
async function placeOf(request: APIRequestContext, owner: NewAccount, title: string) {
  // If the category is missing, the assertion lets undefined through and the next line throws when
  // it reads the id.
  const restauration = (await rubrics(request)).find((r) => r.label === 'Restauration')!;
  const equipements = await equipmentsOf(request, restauration._id);
  // A multipart field holds plain text, so the equipment ids travel as one JSON array. Starting
  // with every equipment ticked lets the editor test untick one and look for its absence.
  return apiPlace(request, owner.token, title, {
    main_image: await png('main.png'),
    equipements: JSON.stringify(equipements.map((e) => e._id)),
    facebook: 'facebook.com/chez-test',
    site: 'https://chez-test.example',
    description: `<p>${DESCRIPTION}</p>`,
    tags: 'grill,port',
  });
}

/**
 * Returns the account as well as signing it in: the page uses the session, while API calls such as
 * placeOf need the token.
 */
async function merchant(page: Page, request: APIRequestContext): Promise<NewAccount> {
  const account = await newAccount(request, { role: 'marchand', server: server() });
  await page.goto('/app');
  await waitForApp(page);
  await signInOnBackoffice(page, request, account.email, account.password);
  return account;
}

async function open(page: Page, address: string): Promise<void> {
  await page.goto(address);
  await waitForApp(page);
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name });

/**
 * Callers put the width in the name, or the narrow run would overwrite the pictures of the wide
 * one. Stopping animations keeps a half-open dialog out of the shot.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({
    path: `test-results/shots/places-${name}.png`,
    fullPage: false,
    animations: 'disabled',
  });
}

for (const viewport of [WIDE, NARROW]) {
  // Comparing by identity works because the loop goes over these very objects; a copy with the
  // same numbers would count as narrow.
  const wide = viewport === WIDE;
  const w = viewport.width;

  test.describe(`merchant's places at ${w} px`, () => {
    // The narrow run opens a menu with tap(), which Playwright refuses unless the context has
    // touch.
    test.use({ viewport, hasTouch: !wide });

    test('creation: empty state, required message, a too heavy picture, then the new card', async ({
      page,
      request,
    }) => {
      await merchant(page, request);
      await open(page, '/app/profileMarchand/activities');
      // The account was created a moment ago and owns nothing, so the list must show its empty
      // state.
      await expect(page.locator('app-empty-bloc')).toContainText(
        'Commencez par ajouter une activité',
      );
      await expect(page.locator('app-empty-bloc .kind')).toHaveText('une activité ');
      await shoot(page, `list-empty-${w}`);

      // Collects the creation requests from here on: none may leave while required fields are
      // empty, and the last one is examined at the end.
      const creates: Request[] = [];
      page.on(
        'request',
        (r) =>
          void (r.method() === 'POST' && r.url().endsWith('/activity/create') && creates.push(r)),
      );
      // the wide screen's button in the heading, the floating one on phones
      await (
        wide
          ? page.locator('.heading').getByRole('button', { name: 'Ajouter' })
          : page.getByRole('button', { name: 'Ajouter une activité' })
      ).click();
      const dialog = page.locator('mat-dialog-container').filter({ hasText: 'Nouvelle activité' });
      await expect(dialog).toBeVisible();
      await dialog.getByRole('button', { name: 'Ajouter', exact: true }).click();
      await expect(page.locator('app-error-componenet .message')).toHaveText(REQUIRED_TEXT);
      await page.locator('app-error-componenet .ok').click();
      // Closing the message must leave the form standing, since the rest of the test fills in this
      // same dialog.
      await expect(dialog).toBeVisible();
      expect(creates).toHaveLength(0);

      const title = unique('Chez Awa');
      await dialog.getByLabel('Titre :').fill(title);
      await dialog.locator('#aa-image').setInputFiles(await png('heavy.png', await heavyPicture()));
      // The preview shows that the form takes the heavy file when it is chosen; the refusal comes
      // only on submit.
      await expect(dialog.locator('img.preview')).toBeVisible();
      await dialog.locator('.ql-editor').fill(DESCRIPTION);
      await dialog.getByLabel('Quartier').selectOption('Le Port');
      await dialog.getByLabel('Complément de Localisation').fill('Derrière la criée');
      await dialog.locator('app-phone-input input').fill('699001122');
      await dialog.getByLabel('Tarif moyen *').fill('7500');
      const categories = await dialog.getByLabel('Catégorie *').locator('option').allTextContents();
      expect(categories).not.toContain('Rubrique cachée');
      await dialog.getByLabel('Catégorie *').selectOption({ label: 'Restauration' });
      // the fixture's equipments of the category; the administration journeys may add more on this server
      for (const name of ['Wi-Fi', 'Terrasse'])
        await expect(dialog.getByRole('checkbox', { name })).toBeVisible();
      // allTextContents reads the list at once, without retrying, so it comes after the equipment
      // boxes have shown that the category choice took effect. The comparison is exact, prompt
      // option included.
      const subs = await dialog.getByLabel('Sous-catégorie').locator('option').allTextContents();
      expect(subs).toEqual(['Sélectionnez', 'Cuisine locale', 'Grillades']);
      await dialog.getByLabel('Sous-catégorie').selectOption({ label: 'Grillades' });
      await dialog.getByLabel('Tags :').fill('grill,port');
      for (const [id, time] of [
        ['weekOpen', '08:00'],
        ['weekClose', '22:00'],
        ['weekEndOpen', '10:00'],
        ['weekEndClose', '23:30'],
        ['offDayOpen', '11:00'],
        ['offDayClose', '18:00'],
      ]) {
        await dialog.locator(`#aa-${id}`).fill(time);
      }
      await dialog.getByLabel('Facebook').fill('facebook.com/chez-awa');
      // The order of these two ticks matters: the ids sent are expected as Terrasse, then Wi-Fi.
      await dialog.getByRole('checkbox', { name: 'Terrasse' }).check();
      await dialog.getByRole('checkbox', { name: 'Wi-Fi' }).check();
      await shoot(page, `creation-${w}`);

      await dialog.getByRole('button', { name: 'Ajouter', exact: true }).click();
      await expect(page.locator('app-error-componenet .message')).toHaveText(TOO_LARGE_TEXT);
      // The raw picture is 420 × 420 × 3 = 529,200 bytes, and compression level 0 stores it
      // without shrinking it. This call draws new noise, but the size does not depend on the
      // noise, so it stands for the file uploaded above.
      expect(BACKOFFICE_UPLOAD_BYTES).toBeLessThan((await heavyPicture()).length);
      await page.locator('app-error-componenet .ok').click();
      // The refusal must not cost the merchant the form. Only the picture is replaced before the
      // second submit.
      await expect(dialog.getByLabel('Titre :')).toHaveValue(title);

      await dialog.locator('#aa-image').setInputFiles(await png('awa.png'));
      const created = page.waitForResponse((r) => r.url().endsWith('/activity/create'));
      await dialog.getByRole('button', { name: 'Ajouter', exact: true }).click();
      expect((await created).status()).toBe(200);
      await expect(dialog).toHaveCount(0);
      await expect(page.locator('a.card', { hasText: title })).toBeVisible();
      // The refused attempt may have been recorded too, so the granted request is the last one,
      // not the first.
      const sent = creates.at(-1)!;
      // Pins the full list of keys and their order. Fields not filled in here, such as instagram
      // and videoLink, still travel.
      expect(multipartKeys(sent)).toEqual([
        'title',
        'phone',
        'email',
        'localisation_comp',
        'main_image',
        'equipements',
        'facebook',
        'instagram',
        'twitter',
        'site',
        'speciality',
        'description',
        'quartier',
        'tarif',
        'rubrique',
        'subrubrique',
        'weekOpen',
        'weekClose',
        'weekEndOpen',
        'weekEndClose',
        'offDayOpen',
        'offDayClose',
        'localisation',
        'tags',
        'videoLink',
      ]);
      const restauration = (await rubrics(request)).find((r) => r.label === 'Restauration')!;
      const equipment = await equipmentsOf(request, restauration._id);
      const id = (name: string) => equipment.find((e) => e.name === name)!._id;
      // The field holds JSON text, and toEqual on an array also checks the order in which the
      // boxes were ticked.
      expect(JSON.parse(multipartValue(sent, 'equipements')!)).toEqual([
        id('Terrasse'),
        id('Wi-Fi'),
      ]);
      // The form was given 699001122; the phone field adds the +237 prefix before sending.
      expect(multipartValue(sent, 'phone')).toBe('+237699001122');
      await shoot(page, `list-${w}`);
    });

    test('editor: the three tabs, an update, the menu by a tap or click, a refused and a granted delete', async ({
      page,
      request,
    }) => {
      const owner = await merchant(page, request);
      const place = await placeOf(request, owner, unique('Chez Test'));
      await open(page, `/app/profileMarchand/activity/${place._id}`);
      // Opening a place without naming a tab lands on "Vitrine".
      await expect(tab(page, 'Vitrine')).toHaveAttribute('aria-selected', 'true');
      await expect(page.locator('app-service')).toBeAttached();
      await shoot(page, `tab-vitrine-${w}`);
      await tab(page, 'Infos').click();
      await expect(page.locator('.info-form')).toContainText(place.title);
      await expect(page.getByRole('button', { name: 'Ouvrir Facebook' })).toBeVisible();
      await shoot(page, `tab-infos-${w}`);

      // a click (a tap on phones), not a hover, opens the menu
      await (wide
        ? page.getByRole('button', { name: 'Actions' }).click()
        : page.getByRole('button', { name: 'Actions' }).tap());
      await page.getByRole('menuitem', { name: 'Modifier' }).click();
      const newTitle = unique('Chez Test bis');
      await page.locator('#ae-title').fill(newTitle);
      await page.locator('#ae-weekOpen').fill('07:30');
      await page.getByRole('checkbox', { name: 'Wi-Fi' }).uncheck();
      const updates: Request[] = [];
      // Attached before the submit, so updates[0] is the request of the click below. It is read
      // only after the page has shown the new title, when the request has surely left.
      page.on('request', (r) => void (r.url().endsWith('/activity/update') && updates.push(r)));
      await page.getByRole('button', { name: 'Mettre a jour' }).click();
      // Leaving edit mode removes the title field, whereas the opening hour keeps its field, which
      // is why the next checks read one as text and the other as a value.
      await expect(page.locator('#ae-title')).toHaveCount(0);
      await expect(page.locator('.info-form')).toContainText(newTitle);
      await expect(page.locator('#ae-weekOpen')).toHaveValue('07:30');
      await expect(page.locator('.info-form')).not.toContainText('Wi-Fi');
      const keys = multipartKeys(updates[0]);
      // The update has a key order of its own: the off-day closing time goes before the opening
      // time, the reverse of creation, and speciality and equipements close the body.
      expect(keys.indexOf('offDayClose')).toBeLessThan(keys.indexOf('offDayOpen'));
      expect(keys.slice(-2)).toEqual(['speciality', 'equipements']);
      // No new picture was chosen, yet the key still travels: an empty string means a field sent
      // empty, where undefined would mean no such text field. The price card update, by contrast,
      // leaves its picture key out.
      expect(multipartValue(updates[0], 'main_image')).toBe('');
      expect(multipartValue(updates[0], 'tags')).toBe('grill,port');
      // Unticking an equipment must take its entry out of the list, not leave a gap such as
      // "a,,c".
      expect(multipartValue(updates[0], 'equipements')).not.toContain(',,');

      // a booked place cannot go: the server's text over the confirmation
      const card = await request.post(`${server().url}${API}/service/create`, {
        headers: { authtoken: owner.token },
        multipart: {
          title: 'Menu du jour',
          isActive: 'true',
          picture: await png('card.png'),
          coast: '0',
          description: 'Plat',
          quantity: '10',
          maxQuantityPerBooking: '2',
          idActivity: place._id,
        },
      });
      // The second argument is the failure message, so a wrong status prints the server's answer.
      expect(card.status(), await card.text()).toBe(200);
      const visitor = await newAccount(request, { server: server() });
      // Takes the id from the creation answer when it is there, otherwise from a read of the
      // place. The first service is the right one, as the place has just this card.
      const serviceId =
        (await card.json()).data?._id ??
        (await (await request.get(`${server().url}${API}/activity/user/find/${place._id}`)).json())
          .data.services[0]._id;
      // The booking is made by a second account, not the owner, and the body is a list even for
      // one line.
      const booked = await request.post(`${server().url}${API}/booking`, {
        headers: { authtoken: visitor.token },
        data: [{ quantity: 1, service: serviceId, date: cityDate() }],
      });
      expect(booked.status(), await booked.text()).toBe(200);
      await page.getByRole('button', { name: 'Actions' }).click();
      await page.getByRole('menuitem', { name: 'Supprimer' }).click();
      const confirmation = page.locator('mat-dialog-container').filter({ hasText: 'Confirmation' });
      await confirmation.getByRole('button', { name: 'Supprimer' }).click();
      // The refusal appears inside the confirmation, which stays open until it is cancelled.
      await expect(confirmation.getByRole('alert')).toHaveText(/réservations/);
      await confirmation.getByRole('button', { name: 'Annuler' }).click();
      await expect(confirmation).toHaveCount(0);

      // a place without bookings goes, and the merchant lands on the company profile
      const other = await placeOf(request, owner, unique('Chez Partir'));
      await open(page, `/app/profileMarchand/activity/${other._id}`);
      await tab(page, 'Infos').click();
      await page.getByRole('button', { name: 'Actions' }).click();
      await page.getByRole('menuitem', { name: 'Supprimer' }).click();
      await page.locator('mat-dialog-container').getByRole('button', { name: 'Supprimer' }).click();
      await expect(page).toHaveURL(/\/app\/profileMarchand\/enterprise$/);

      await open(page, '/app/profileMarchand/activity/000000000000000000000000');
      await expect(page.locator('app-not-found')).toContainText(
        "Cette activité n'existe pas ou a été supprimée.",
      );
    });

    test('gallery: hidden then shown to visitors, a refused file, removal; unsent edits stay', async ({
      page,
      request,
    }) => {
      const owner = await merchant(page, request);
      const place = await placeOf(request, owner, unique('Chez Galerie'));
      await open(page, `/app/profileMarchand/activity/${place._id}`);
      await tab(page, 'Infos').click();
      await page.getByRole('button', { name: 'Actions' }).click();
      await page.getByRole('menuitem', { name: 'Modifier' }).click();
      // Left unsent through every gallery change below and read back at the end, to show that
      // adding, changing and removing a picture leave the form alone.
      await page.locator('#ae-quartier').fill('Quartier pas encore envoyé');

      await tab(page, 'Galerie').click();
      await page.getByRole('button', { name: 'Ajouter' }).click();
      const dialog = page.locator('mat-dialog-container').filter({ hasText: 'Nouvelle image' });
      // Without a chosen file the dialog offers no button to send it.
      await expect(dialog.getByRole('button', { name: 'Ajouter' })).toHaveCount(0);
      // The name and the type both say PNG while the bytes are plain text, so only a look at the
      // content can refuse this file.
      await dialog.locator('#ae-photo').setInputFiles({
        name: 'notes.png',
        mimeType: 'image/png',
        buffer: Buffer.from('pas une image'),
      });
      await dialog.getByRole('button', { name: 'Ajouter' }).click();
      await expect(dialog.getByRole('alert')).toHaveText(GALLERY_REFUSED);
      // The refusal leaves the dialog usable: the new file takes the place of the refused one,
      // with no need to reopen it.
      await dialog.locator('#ae-photo').setInputFiles(await png('vraie.png'));
      await dialog.getByLabel('Afficher :').selectOption({ label: 'Non' });
      await dialog.getByRole('button', { name: 'Ajouter' }).click();
      await expect(dialog).toHaveCount(0);
      const card = page.locator('app-gallery-bloc .card');
      await expect(card).toHaveCount(1);
      // Hidden concerns visitors. The merchant still sees the picture in the gallery, at half
      // opacity.
      await expect(card).toHaveClass(/hidden/);
      await expect(card).toHaveCSS('opacity', '0.5');
      await shoot(page, `tab-galerie-${w}`);

      await card.click();
      // Resolved at each use, so the same locator serves again when the card is clicked a second
      // time to remove the picture.
      const update = page
        .locator('mat-dialog-container')
        .filter({ hasText: "Mettre à jour l'image" });
      await update.getByLabel('Afficher :').selectOption({ label: 'Oui' });
      await update.getByRole('button', { name: 'Modifier' }).click();
      await expect(update).toHaveCount(0);
      await expect(card).not.toHaveClass(/hidden/);
      // what the public page reads, by the place's slug: the picture now shows to visitors
      const publicRead = (
        await (await request.get(`${server().url}${API}/activity/user/find/${place.slug}`)).json()
      ).data;
      // Comparing with [true] checks two things at once: there is exactly one picture, and it is
      // displayed.
      expect(publicRead.gallery.map((p: { display: boolean }) => p.display)).toEqual([true]);

      await card.click();
      await update.getByRole('button', { name: 'Supprimer' }).click();
      await expect(card).toHaveCount(0);

      await tab(page, 'Infos').click();
      await expect(page.locator('#ae-quartier')).toHaveValue('Quartier pas encore envoyé');
    });
  });
}

// The place itself is ordinary. Only the answer to its read is altered on the way to the browser,
// so the test is about how the page renders such values, not about what the server accepts.
test('a hostile answer runs nothing and gets no link button', async ({
  page,
  request,
  policyViolations,
}) => {
  const owner = await merchant(page, request);
  const place = await placeOf(request, owner, unique('Chez Piège'));
  // Two ways of running leave a trace here: a call to the exposed function and a browser dialog.
  // An empty list at the end means neither happened.
  const ran: string[] = [];
  await page.exposeFunction('reportRan', (what: string) => ran.push(what));
  page.on('dialog', (d) => {
    ran.push(d.message());
    // Once a dialog listener exists, Playwright leaves the answer to it; an undismissed alert
    // would block the page.
    void d.dismiss();
  });
  // Set before the page opens, since the place is read during loading. The real answer is fetched
  // first, so status, headers and the other fields stay as the server sent them.
  await page.route(`**${API}/activity/user/find/${place._id}`, async (route) => {
    const res = await route.fetch();
    const body = await res.json();
    body.data.description = '<p>Bon</p><img src=x onerror="reportRan(\'img\')">';
    body.data.facebook = 'javascript:reportRan("link")';
    body.data.site = 'javascript:alert(1)';
    await route.fulfill({ response: res, json: body });
  });
  await open(page, `/app/profileMarchand/activity/${place._id}`);
  await tab(page, 'Infos').click();
  // The odd address may appear as text in its field; what must not appear is a button that opens
  // it. An ordinary address does get one, as the editor test shows with Facebook.
  await expect(page.locator('#ae-facebook')).toHaveValue('javascript:reportRan("link")');
  await expect(page.locator('.open-link')).toHaveCount(0);
  await expect(page.locator('.rich img')).not.toHaveAttribute('onerror', /.+/);
  // An image error handler fires only after the load has failed, and nothing signals that it did
  // not fire, so the test allows a fixed moment before it looks.
  await page.waitForTimeout(300);
  expect(ran).toEqual([]);
  // the sanitiser's inert parse of the handler attribute is reported by the policy, never run
  expect(policyViolations.every((v) => v.startsWith('script-src-attr refused inline'))).toBe(true);
  // Emptied in place because the fixture holds this same array; assigning a new one here would
  // leave its copy full.
  policyViolations.length = 0;
});
