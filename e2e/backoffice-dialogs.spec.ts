/*
 * Drives the back office in a real browser, measuring its dialogs on a phone-sized window and
 * provoking its refusal messages on a desktop-sized one. Dialogs are found by the text they hold,
 * passed to expectFits while open, then to closeWith or the Escape key. Records the checks need,
 * such as places, events and articles, are mostly prepared over HTTP with the token of a signed-in
 * account, so the forms under test can be dismissed without saving. Steps inside a test depend on
 * their order, because a dialog left open would cover the control pressed next.
 */
import type { Locator, Page } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import sharp from 'sharp';
import {
  BACKOFFICE_ADMIN,
  FIXTURE_ACCOUNTS,
  backofficePassword,
  backofficeServer,
  signInOnBackoffice,
  uniqueLabel,
} from './backoffice';
import { apiEvent, apiPlace, furnishedPlace, journeyMerchant } from './backoffice-merchant';
import { expect, newAccount, openPage, test } from './fixtures';

// The back office's dialogs: every close control closes its dialog, every dialog fits a phone,
// and the refusals said inside them.

const NARROW = { width: 375, height: 740 };
/**
 * The width decides which controls the pages offer: the editor list is opened through .add-wide at
 * this size and through .add-narrow at 375 px, so a test cannot be moved between the two groups
 * unchanged.
 */
const WIDE = { width: 1280, height: 800 };
/**
 * Prefix for the requests the article test sends by itself. The path that follows brings its own
 * slash, as in `${API()}/rubrique`.
 */
const API = () => `${backofficeServer().url}/api/v1`;
const TOO_LARGE_TEXT = 'Le fichier est trop lourd veuillez essayez avec un autre.';
const REQUIRED_TEXT = 'Veuillez entrer tous les champs requis.';

// Lets the tests navigate with relative addresses such as /app, which resolve against the
// back-office server.
test.use({ baseURL: backofficeServer().url });

/**
 * Added to the time in a generated e-mail address, so two addresses built within the same
 * millisecond of one worker process still differ.
 */
let counter = 0;

/**
 * Matches several containers when one dialog is stacked over another, so an action on it needs
 * exactly one open dialog; otherwise narrow it with dialogWith.
 */
const dialogs = (page: Page) => page.locator('mat-dialog-container');
/**
 * The locator is resolved again at each use. It can be created before its dialog opens and reused
 * after that dialog has closed and reopened. A plain string matches as a substring, whatever its
 * case.
 */
const dialogWith = (page: Page, text: string | RegExp) => dialogs(page).filter({ hasText: text });

/**
 * The dialog lies inside the window, and nothing inside it, field, button, label or picture,
 * pokes out of it or makes it scroll sideways.
 */
async function expectFits(dialog: Locator, name: string): Promise<void> {
  // Also refuses an ambiguous locator: the expectation fails if two open dialogs match.
  await expect(dialog).toBeVisible();
  // the opening animation grows the panel: measure once it stands still
  await expect(dialog).toHaveCSS('opacity', '1');
  // Full opacity does not prove that the scaling is over, and getBoundingClientRect returns the
  // scaled size. Without this pause a dialog could be measured smaller than it ends up, and a
  // misfit would go unseen.
  await dialog.page().waitForTimeout(200);
  // This function runs inside the page, so it can't use variables of the test file. It gathers the
  // misfits in a list instead of stopping at the first, and a failure then shows them together.
  const misfits = await dialog.evaluate((container) => {
    const out: string[] = [];
    // clientWidth leaves out a vertical scroll bar, so a dialog reaching under one counts as too
    // wide.
    const width = document.documentElement.clientWidth;
    const box = container.getBoundingClientRect();
    // Only the horizontal edges are compared. In a 375 px window, a dialog from 16 to 380 is
    // reported as "the dialog spans 16..380 of 375".
    if (box.left < 0 || box.right > width)
      out.push(`the dialog spans ${Math.round(box.left)}..${Math.round(box.right)} of ${width}`);
    // Names an element by its tag, id and first class, for example input#ae-site.wide. String() is
    // needed because an SVG element's className is an object without a split method.
    const describe = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.id ? '#' + el.id : ''}.${String(el.className).split(' ')[0]}`;
    // First pass: compares the edges of the visible content with those of the dialog. Vertical
    // positions are left out, so a tall dialog may still scroll downwards.
    for (const el of Array.from(
      container.querySelectorAll(
        'input, select, textarea, button, label, span, img, p, h2, h3, small, .ql-toolbar',
      ),
    )) {
      const r = el.getBoundingClientRect();
      // An element that isn't rendered has a rectangle of zeros. Its left edge at 0 would look
      // like a misfit in a dialog starting at 16.
      if (r.width === 0 || r.height === 0) continue;
      // Half a pixel is allowed for fractional layout. With the dialog's right edge at 359, an
      // element ending at 359.4 passes and one ending at 359.6 is reported.
      if (r.left < box.left - 0.5 || r.right > box.right + 0.5)
        out.push(`${describe(el)} spans ${Math.round(r.left)}..${Math.round(r.right)}`);
    }
    // Second pass: finds content wider than the box that clips or scrolls it, including elements
    // the first pass does not list. The container itself is part of the check.
    for (const el of [container, ...Array.from(container.querySelectorAll('*'))] as HTMLElement[]) {
      // a switch's track slides a double-width strip under its own clip: that is how it moves, not a misfit
      if (getComputedStyle(el).overflowX === 'visible' || el.closest('.mdc-switch')) continue;
      // Both widths are rounded to whole pixels, hence the margin of one: 344 in 343 passes, 345
      // in 343 is reported.
      if (el.scrollWidth > el.clientWidth + 1)
        out.push(`${describe(el)} scrolls sideways (${el.scrollWidth} in ${el.clientWidth})`);
    }
    return out;
  });
  // Comparing with an empty list makes the failure print each misfit, under a label such as "the
  // place creation at 375 px".
  expect(misfits, `${name} at ${dialog.page().viewportSize()?.width} px`).toEqual([]);
}

/** Presses a dialog's control and sees the dialog gone. */
async function closeWith(dialog: Locator, control: Locator): Promise<void> {
  await control.click();
  // Retries until the closing animation has removed the container. Only dialogs matched by this
  // locator must vanish, so an error dialog can be closed while the form under it stays open.
  await expect(dialog).toHaveCount(0);
}

/**
 * Gives a promise of a PNG in one plain colour, with three channels and so no transparency. The
 * caller chooses the proportions.
 */
const picture = (width: number, height: number, color = '#1e6f8c') =>
  sharp({ create: { width, height, channels: 3, background: color } })
    .png()
    .toBuffer();
/** Noise does not compress: a picture over the back-office server's upload limit. */
const heavyPicture = () =>
  sharp(randomBytes(420 * 420 * 3), { raw: { width: 420, height: 420, channels: 3 } })
    .png({ compressionLevel: 0 })
    .toBuffer();

test.describe('dialogs at 375 px', () => {
  test.use({ viewport: NARROW });

  test("the merchant's dialogs fit and each close control closes its dialog", async ({
    page,
    request,
  }) => {
    // The walk measures twelve dialogs, and the fixed pause in expectFits alone takes 12 × 200 ms,
    // on top of the page loads.
    test.setTimeout(60_000);
    const merchant = await journeyMerchant(page, request);
    // The gallery and price-card steps below need this place to come with one picture and one card
    // holding "Menu du port": clicks on locators matching several elements would fail.
    const place = await furnishedPlace(request, merchant.token, uniqueLabel('Chez Dialogue'));

    // the place creation, and the error dialog over it: "OK" and its cross
    await openPage(page, '/app/profileMarchand/activities');
    await page.getByRole('button', { name: 'Ajouter une activité' }).click();
    const creation = dialogWith(page, 'Nouvelle activité');
    await expectFits(creation, 'the place creation');
    await expect(creation.locator('.with-unit span')).toHaveText('FCFA');
    // Submitting the untouched form opens this dialog above it. It is provoked twice, because "OK"
    // and the cross each need an open dialog to close.
    const error = dialogWith(page, REQUIRED_TEXT);
    await creation.getByRole('button', { name: 'Ajouter', exact: true }).click();
    await expectFits(error, 'the error dialog');
    await closeWith(error, error.getByRole('button', { name: 'OK' }));
    await creation.getByRole('button', { name: 'Ajouter', exact: true }).click();
    await closeWith(error, error.getByRole('button', { name: 'Fermer' }));
    // Dismissing the error must not take the form with it, since the user still has to complete
    // it.
    await expect(creation).toBeVisible();
    await closeWith(creation, creation.getByRole('button', { name: 'Fermer' }));

    // the place editor: the deletion's cross and " Annuler ", the gallery's two dialogs
    await openPage(page, `/app/profileMarchand/activity/${place._id}`);
    await page.getByRole('tab', { name: 'Infos' }).click();
    const confirmation = dialogWith(page, 'Confirmation');
    // Both controls turn the deletion down, so the place is still there for the second pass and
    // for the gallery steps.
    for (const control of ['Fermer', 'Annuler']) {
      await page.getByRole('button', { name: 'Actions' }).click();
      await page.getByRole('menuitem', { name: 'Supprimer' }).click();
      await expectFits(confirmation, 'the place deletion');
      await closeWith(confirmation, confirmation.getByRole('button', { name: control }));
    }
    await page.getByRole('tab', { name: 'Galerie' }).click();
    await page.getByRole('button', { name: 'Ajouter' }).click();
    const newPicture = dialogWith(page, 'Nouvelle image');
    await expectFits(newPicture, 'the new gallery picture');
    await closeWith(newPicture, newPicture.getByRole('button', { name: 'Fermer' }));
    await page.locator('app-gallery-bloc .card').click();
    const update = dialogWith(page, "Mettre à jour l'image");
    await expectFits(update, 'the gallery picture');
    await closeWith(update, update.getByRole('button', { name: 'Fermer' }));

    // the price cards: creation, edition and pictures
    await page.getByRole('tab', { name: 'Vitrine' }).click();
    await page.locator('app-service .add button').click();
    const newCard = dialogWith(page, 'Ajouter un service');
    await expectFits(newCard, 'the price-card creation');
    await closeWith(newCard, newCard.getByRole('button', { name: 'Fermer' }));
    await page.getByRole('button', { name: 'Modifier le tarif' }).click();
    // Recognised by the card's own words and not by a heading. The text filter reads text content,
    // not the value of an input.
    const editCard = dialogWith(page, 'Menu du port');
    await expectFits(editCard, 'the price-card edition');
    await closeWith(editCard, editCard.getByRole('button', { name: 'Fermer' }));
    await page.getByRole('button', { name: 'Ajouter une image' }).click();
    const cardPictures = dialogWith(page, "Ajout d'images");
    await expectFits(cardPictures, "the price card's pictures");
    await closeWith(cardPictures, cardPictures.getByRole('button', { name: 'Fermer' }));

    // the events: the creation's cross, the deletion's cross and " Annuler "
    await openPage(page, '/app/profileMarchand/events-merchant');
    await page.getByRole('button', { name: 'Nouvel évènement' }).click();
    const newEvent = dialogWith(page, 'Nouvel évènement');
    await expectFits(newEvent, 'the event creation');
    await closeWith(newEvent, newEvent.getByRole('button', { name: 'Fermer' }));
    // The creation dialog was dismissed without saving, so the event whose deletion is tried comes
    // from the API.
    const event = await apiEvent(request, merchant.token, uniqueLabel('Concert du dialogue'));
    await openPage(page, `/app/profileMarchand/event/${event._id}`);
    const eventDeletion = dialogWith(page, 'Êtes vous sûr de vouloir supprimer cet évènement?');
    for (const control of ['Fermer', 'Annuler']) {
      await page.getByRole('button', { name: 'Actions' }).click();
      await page.getByRole('menuitem', { name: 'Supprimer' }).click();
      await expectFits(eventDeletion, 'the event deletion');
      await closeWith(eventDeletion, eventDeletion.getByRole('button', { name: control }));
    }
  });

  test("the dashboard's opinion and both booking details fit and close", async ({
    page,
    request,
    browser,
  }) => {
    await openPage(page, '/app');
    // The application is loaded before the sign-in, and the pages opened afterwards are seen as
    // that account. The other sign-ins here follow the same order.
    await signInOnBackoffice(page, request, FIXTURE_ACCOUNTS.merchant);
    await openPage(page, '/app/profileMarchand/dashboard');
    await page.locator('button.opinion').first().click();
    const opinion = dialogWith(page, 'Informations sur avis');
    await expectFits(opinion, "the dashboard's opinion");
    await closeWith(opinion, opinion.getByRole('button', { name: 'Fermer' }));
    await openPage(page, '/app/profileMarchand/booking');
    await page.locator('tr.row').first().click();
    // No text filter is needed, as closeWith has just seen the opinion dialog gone and this is the
    // only one open.
    await expectFits(dialogs(page), "the merchant's booking");
    await closeWith(dialogs(page), dialogs(page).getByRole('button', { name: 'Fermer' }));

    // A second browser context has its own cookies and storage, so the visitor can sign in without
    // disturbing the merchant's session. It is created by hand and closed by hand at the end of
    // the test.
    const visitor = await (
      await browser.newContext({ baseURL: backofficeServer().url, viewport: NARROW })
    ).newPage();
    await openPage(visitor, '/app');
    await signInOnBackoffice(visitor, request, FIXTURE_ACCOUNTS.visitor);
    await openPage(visitor, '/app/profileUser/booking');
    await visitor.locator('tr.row').first().click();
    const detail = dialogWith(visitor, 'Détails de la réservation');
    await expectFits(detail, "the visitor's booking");
    await closeWith(detail, detail.getByRole('button', { name: 'Fermer' }));
    await visitor.context().close();
  });

  test("the administrator's editor creation and merchant certification fit; the creation's cross closes it", async ({
    page,
    request,
  }) => {
    await openPage(page, '/app');
    await signInOnBackoffice(page, request, BACKOFFICE_ADMIN.email);
    await openPage(page, '/app/profileAdmin/editor');
    await page.locator('.add-narrow').click();
    const creation = dialogWith(page, 'Nouveau rédacteur');
    await expectFits(creation, 'the editor creation');
    await closeWith(creation, creation.getByRole('button', { name: 'Fermer' }));
    await openPage(page, '/app/profileAdmin/merchants');
    await page.locator('tr.clickable').first().click();
    const merchant = dialogWith(page, "Details de l'entreprise");
    await expectFits(merchant, 'the merchant certification');
    // This dialog is left with the Escape key instead of a button, hence no closeWith here.
    await page.keyboard.press('Escape');
    await expect(merchant).toHaveCount(0);
  });
});

test.describe('refusals at 1280 px', () => {
  test.use({ viewport: WIDE });

  test('a link the server would refuse is said under its field and nothing is sent', async ({
    page,
    request,
  }) => {
    const merchant = await journeyMerchant(page, request);
    const place = await apiPlace(request, merchant.token, uniqueLabel('Chez Lien'));
    // Filled by the listener below, which must be attached before the pages are used. Calls made
    // through the request fixture raise no page event, so preparing the place is not recorded.
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && /\/api\/v1\/(user\/update|activity\/update)/.test(r.url()))
        sent.push(r.url());
    });

    await openPage(page, '/app/profileMarchand/enterprise');
    await page.getByRole('button', { name: 'Modifier' }).click();
    const site = page.locator('#link-site');
    // a browser's URL parser takes this for a host; the server does not
    await site.fill('pas un lien');
    await site.blur();
    // The field block is chosen by the input it contains, so another field's message can't satisfy
    // the check. Surrounding spaces don't matter, because toHaveText normalises white space.
    await expect(page.locator('.field', { has: site }).locator('.message')).toHaveText(
      ' Entrez un lien conforme. ',
    );
    // Differs from the value accepted below only by the space in its path, so the space is what
    // gets refused.
    await page.locator('#link-facebook').fill('facebook.com/chez lien');
    await page.locator('#link-facebook').blur();
    await expect(page.getByText(' Entrez un lien Facebook conforme. ')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Enregistrer' })).toBeDisabled();
    await page.locator('#link-facebook').fill('facebook.com/chez-lien');
    await site.fill('chez-lien.example');
    // Both messages end with this word, so one count covers the two fields.
    await expect(page.getByText('conforme.')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Enregistrer' })).toBeEnabled();

    // the place editor and the place creation take the same rule
    await openPage(page, `/app/profileMarchand/activity/${place._id}`);
    await page.getByRole('tab', { name: 'Infos' }).click();
    await page.getByRole('button', { name: 'Actions' }).click();
    await page.getByRole('menuitem', { name: 'Modifier' }).click();
    // No blur here: the message is expected while the field still has the focus.
    await page.locator('#ae-site').fill('pas un lien');
    await expect(page.locator('#ae-site + .field-error')).toHaveText(' Entrez un lien conforme. ');
    // A well-formed https address is still refused, so this field asks for more than a valid link.
    await page.locator('#ae-videoLink').fill('https://video.example/ma-video');
    await expect(page.locator('#ae-videoLink + .field-error')).toHaveText(
      ' Entrez un lien conforme. ',
    );
    await expect(page.getByRole('button', { name: 'Mettre a jour' })).toBeDisabled();

    await openPage(page, '/app/profileMarchand/activities');
    await page.getByRole('button', { name: 'Ajouter' }).first().click();
    const creation = dialogWith(page, 'Nouvelle activité');
    await creation.locator('#aa-site').fill('pas un lien');
    await creation.locator('#aa-site').blur();
    await expect(creation.locator('#aa-site + .field-error')).toHaveText(
      ' Entrez un lien conforme. ',
    );
    // Checked last, so the list covers the three pages visited. The listener stays attached across
    // navigations.
    expect(sent).toEqual([]);
  });

  test('a gallery picture over the size limit gets the size text', async ({ page, request }) => {
    const merchant = await journeyMerchant(page, request);
    const place = await apiPlace(request, merchant.token, uniqueLabel('Chez Lourd'));
    await openPage(page, `/app/profileMarchand/activity/${place._id}`);
    await page.getByRole('tab', { name: 'Galerie' }).click();
    await page.getByRole('button', { name: 'Ajouter' }).click();
    const dialog = dialogWith(page, 'Nouvelle image');
    // The raw noise is 420 × 420 × 3 = 529,200 bytes and is stored uncompressed, so the PNG is
    // slightly larger than that.
    await dialog
      .locator('#ae-photo')
      .setInputFiles({ name: 'lourde.png', mimeType: 'image/png', buffer: await heavyPicture() });
    // The wait starts before the click and is awaited after it; otherwise a quick answer could be
    // missed. Status 413 means the content is too large.
    const answer = page.waitForResponse((r) => r.url().endsWith('/api/v1/activity/gallery'));
    await dialog.getByRole('button', { name: 'Ajouter' }).click();
    expect((await answer).status()).toBe(413);
    await expect(dialog.getByRole('alert')).toHaveText(TOO_LARGE_TEXT);
    await expect(page.locator('app-gallery-bloc .card')).toHaveCount(0);
  });

  test('a refusal for the e-mail after one for the phone shows both notices', async ({
    page,
    request,
  }) => {
    // An existing account whose phone number is then typed into the form, so the first save meets
    // a number already taken.
    const holder = await newAccount(request, { server: backofficeServer() });
    await openPage(page, '/app');
    await signInOnBackoffice(page, request, BACKOFFICE_ADMIN.email, backofficePassword());
    await openPage(page, '/app/profileAdmin/editor');
    await expect(page.locator('.spinner.large')).toHaveCount(0);
    await page.locator('.add-wide').click();
    const dialog = dialogWith(page, 'Nouveau rédacteur');
    await dialog.getByPlaceholder('Prénom').fill('Jeanne');
    // Placeholders match as substrings whatever their case, so without exact "Nom" would also find
    // "Prénom". The password field needs it too, against its confirmation.
    await dialog.getByPlaceholder('Nom', { exact: true }).fill('Redac');
    await dialog
      .getByPlaceholder('Adresse e-mail')
      .fill(`redac-${Date.now().toString(36)}${++counter}@example.test`);
    await dialog.getByPlaceholder('Mot de passe', { exact: true }).fill('Secret123');
    await dialog.getByPlaceholder('Confirmation du mot de passe').fill('Secret123');
    // The field receives the number without its country prefix: +237690000000 is typed as
    // 690000000.
    await dialog.locator('app-phone-input input').fill(holder.phone.replace('+237', ''));
    await dialog.locator('app-phone-input input').blur();
    const save = dialog.getByRole('button', { name: 'Enregistrer' });
    await save.click();
    const phoneNotice = dialog.getByText('Téléphone déjà utilisé.');
    const emailNotice = dialog.getByText('Email déjà utilisé. Veuillez vous connecter.');
    await expect(phoneNotice).toBeVisible();
    // The address is fresh at this point, so the refusal must concern the phone alone.
    await expect(emailNotice).toHaveCount(0);

    // The number stays as it was and is still taken, so its notice must survive an answer about
    // the address.
    await dialog.getByPlaceholder('Adresse e-mail').fill(FIXTURE_ACCOUNTS.editor);
    await save.click();
    await expect(emailNotice).toBeVisible();
    await expect(phoneNotice).toBeVisible();
    // another number takes the phone's notice away
    await dialog.locator('app-phone-input input').fill(`6${String(Date.now()).slice(-8)}`);
    await expect(phoneNotice).toHaveCount(0);
    await expect(emailNotice).toBeVisible();
  });

  test('article cards crop a portrait picture; the article editor writes at the normal weight', async ({
    page,
    request,
  }) => {
    await openPage(page, '/app');
    const { token } = await signInOnBackoffice(page, request, BACKOFFICE_ADMIN.email);
    // The article needs a published rubric. If the list held none, the lookup below would find
    // nothing and reading its _id would throw.
    const rubrics = (await (await request.get(`${API()}/rubrique`)).json()).data as Array<{
      _id: string;
      isPublish: boolean;
    }>;
    // At 97 characters this is above the eighty it mentions, and it serves as description, summary
    // and content.
    const long =
      'Un texte assez long pour passer le minimum de quatre-vingts caractères demandé par le formulaire.';
    const title = uniqueLabel('Portrait du port');
    const made = await request.post(`${API()}/article/create`, {
      headers: { authtoken: token },
      multipart: {
        photos: {
          name: 'portrait.png',
          mimeType: 'image/png',
          buffer: await picture(300, 1000, '#8c1e4b'),
        },
        title,
        name: 'Awa',
        description: long,
        idRubrique: rubrics.find((r) => r.isPublish)!._id,
        resume: long,
        content: `<p>${long}</p>`,
        display: 'true',
        tags: 'port',
      },
    });
    // The answer's body is the assertion's message, so a refused creation explains itself in the
    // report.
    expect(made.status(), await made.text()).toBe(200);

    await openPage(page, '/app/profileAdmin/article');
    const cards = page.locator('app-article-cards a.card');
    const portrait = cards.filter({ hasText: title });
    // boundingBox gives null for an element that is not visible, so the measurements below rely on
    // this wait.
    await expect(portrait.locator('img')).toBeVisible();
    // the frame keeps its shape and the picture fills it, cropped
    const frame = (await portrait.locator('.picture').boundingBox())!;
    const shown = (await portrait.locator('img').boundingBox())!;
    // The frame is 8 wide for 5 high: 320 px gives 200 px. The 300 × 1000 picture, shown whole at
    // that width, would be about 1067 px high.
    expect(Math.round(frame.height)).toBe(Math.round((frame.width * 5) / 8));
    expect([Math.round(shown.width), Math.round(shown.height)]).toEqual([
      Math.round(frame.width),
      Math.round(frame.height),
    ]);
    // Equal sizes alone would also pass for a squashed picture. "cover" is what keeps its
    // proportions and crops it.
    await expect(portrait.locator('img')).toHaveCSS('object-fit', 'cover');
    // Leaves under 120 px for the text, so the portrait cannot stretch the card.
    expect((await portrait.boundingBox())!.height).toBeLessThan(frame.height + 120);

    await page.getByRole('button', { name: 'Ajouter' }).click();
    const editor = page.locator('app-rich-text-editor .ql-editor');
    // the editor comes once the page is idle: typing elsewhere first lets headless Chromium get there
    await page.getByLabel('Titre :').fill('Un titre');
    await editor.click();
    await page.keyboard.type('Un mot ');
    // Nothing is selected, so bold applies to what is typed next: "Un mot " stays plain and "gras"
    // goes into a strong element.
    await page.locator('.ql-toolbar button.ql-bold').first().click();
    await page.keyboard.type('gras');
    // The editor itself must not be bold, or words set in bold would not stand out from the rest.
    await expect(editor).toHaveCSS('font-weight', '400');
    await expect(editor.locator('strong')).toHaveCSS('font-weight', '700');
  });
});
