/*
 * Drives the back office in a browser as an administrator who manages categories, equipments,
 * merchants and editors, then as an editor who fills in a profile. A test signs in through the
 * page, acts on a form, and checks what is displayed, in places also the JSON that was sent or
 * what the API answers. Accounts and records are made on the spot with names from a shared
 * counter, so runs do not collide on a server that keeps its data. Within a test the steps build
 * on each other: a category must be published before the menu shows it, and an editor must be
 * switched off before the refusal is checked.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import {
  BACKOFFICE_ADMIN,
  FIXTURE_ACCOUNTS,
  backofficePassword,
  backofficeServer,
  signInOnBackoffice,
} from './backoffice';
import { apiPlace } from './backoffice-merchant';
import { expect, newAccount, test, waitForApp } from './fixtures';

const NARROW = { width: 375, height: 740 };
const WIDE = { width: 1280, height: 800 };
const GENERIC = 'Une erreur est survenu veuillez réessayer plus tard!';

test.use({ baseURL: backofficeServer().url });

/**
 * Gives an absolute address, so direct API calls reach the same server as the pages do.
 */
const api = (path: string) => `${backofficeServer().url}/api/v1${path}`;
/**
 * Shared by the name and phone generators and raised at each use, so two values made in the same
 * millisecond still differ. Each worker process has its own counter, which is why the names also
 * carry the process id.
 */
let serial = 0;
const unique = () =>
  `${Date.now().toString(36)}${process.pid.toString(36)}${++serial}`.toUpperCase();
/** A served-country mobile number nobody holds yet: national digits and E.164 form. */
const freshPhone = () => {
  // Keeps the last 8 digits of the clock times ten plus one counter digit. With a clock of
  // 1700000012345 and a counter reaching 3, 17000000123453 gives 00123453, hence 600123453 and
  // +237600123453. The digits come round again after 10,000,000 ms, a little under three hours.
  const national = `6${String(Date.now() * 10 + (++serial % 10)).slice(-8)}`;
  return { national, e164: `+237${national}` };
};

async function open(page: Page, address: string): Promise<void> {
  await page.goto(address);
  await waitForApp(page);
}

async function asAdmin(page: Page, request: APIRequestContext, address: string): Promise<string> {
  // Signing in needs a loaded page of the application, so /app is opened first; the target address
  // is then loaded afresh with the session in place.
  await open(page, '/app');
  const { token } = await signInOnBackoffice(page, request, BACKOFFICE_ADMIN.email);
  await open(page, address);
  return token;
}

/** Watches the next request to a path and hands back its JSON body. */
const nextBody = (page: Page, path: string) =>
  page
    .waitForRequest((r) => r.url().endsWith(path) && r.method() === 'POST')
    .then((r) => r.postDataJSON() as Record<string, unknown>);

// Registers the same journeys once per width. The constants are compared by identity below, so the
// list must hold these very objects and not copies.
for (const viewport of [WIDE, NARROW]) {
  const wide = viewport === WIDE;

  test.describe(`administration at ${viewport.width} px`, () => {
    test.use({ viewport });

    test('categories, then equipments of the new category', async ({ page, request }) => {
      test.setTimeout(60_000);
      const label = `Rubrique ${unique()}`;
      await asAdmin(page, request, '/app/profileAdmin/rubrique');
      await page.getByRole('button', { name: 'Ajouter une rubrique' }).click();
      // "Court" has 5 characters, one under the minimum of 6, and the blur leaves the field so
      // that its message can show.
      await page.locator('#rub-label').fill('Court');
      await page.locator('#rub-label').blur();
      await expect(page.getByText('Minimum 6 caractères.')).toBeVisible();
      // Button names match on a substring by default; without exact, "Ajouter" would also match
      // "Ajouter une rubrique".
      await expect(page.getByRole('button', { name: 'Ajouter', exact: true })).toBeDisabled();
      await page.locator('#rub-label').fill(label);
      await page.locator('#rub-position').fill('9');
      // Created unpublished on purpose: the later switch to "Oui" is then a real change, and the
      // menu check depends on it.
      await page.locator('#rub-publish').selectOption({ label: 'Non' });
      await page.getByRole('button', { name: 'Ajouter', exact: true }).click();
      await expect(page.getByRole('button', { name: 'Ajouter une rubrique' })).toBeVisible();

      // A full reload drops what the page held in memory, so the link found next comes from stored
      // data.
      await open(page, '/app/profileAdmin/rubrique');
      const link = page.locator('.link-row button', { hasText: label.toUpperCase() });
      await link.click();
      // Waiting for each new entry before the next turn keeps the two creations from overlapping.
      // Both ask for position 1, so the second also covers an equal position.
      for (const sub of ['Première sous', 'Deuxième sous']) {
        await page.locator('.subs').getByRole('button', { name: 'Ajouter', exact: true }).click();
        await page.locator('#sub-label').fill(sub);
        await page.locator('#sub-position').fill('1');
        await page.locator('#sub-publish').selectOption({ label: 'Oui' });
        await page.locator('.subs form').getByRole('button', { name: 'Ajouter' }).click();
        await expect(
          page.locator('.link-list button', { hasText: sub.toUpperCase() }),
        ).toBeVisible();
      }
      await page.getByRole('button', { name: 'Modifier', exact: true }).click();
      await page.locator('#uprub-publish').selectOption({ label: 'Oui' });
      // The watcher is started without await before the click, because it only sees requests sent
      // after it begins. Awaiting it here would block, as nothing has been sent yet.
      const update = nextBody(page, '/rubrique/update');
      await page.getByRole('button', { name: 'Enregistrer' }).click();
      // The choice travels as the string 'true', not as a boolean; toBe would fail on a real
      // boolean.
      expect((await update).isPublish).toBe('true');
      await expect(page.locator('#rub-view-publish')).toHaveAttribute('placeholder', 'true');

      // The header links are checked at the wide size only.
      if (wide) {
        await open(page, '/');
        await expect(page.locator('app-header nav.links')).toContainText(label, {
          ignoreCase: true,
        });
      }

      // equipments: the category is published now, and offered after the reload
      const name = `Equip ${unique()}`;
      await open(page, '/app/profileAdmin/equipement');
      await page.getByRole('button', { name: 'Ajouter' }).click();
      await page.locator('#add-name').fill(name);
      const boxes = page.locator('app-add-equipement label.check');
      await boxes.filter({ hasText: label }).locator('input').check();
      // Reads the name of some other category from the form itself, so the test relies on no
      // particular name, only on there being a second category.
      const other = (await boxes.filter({ hasNotText: label }).first().textContent())!.trim();
      await boxes.filter({ hasText: other }).first().locator('input').check();
      const created = nextBody(page, '/equipement/create');
      await page.getByRole('button', { name: 'Ajouter', exact: true }).click();
      // No display choice was made in the form, and the request must say so with an explicit null;
      // a missing key would fail here.
      expect((await created).display).toBeNull();
      await expect(page.locator('app-add-equipement')).toHaveCount(0);
      // The equipment was ticked for two categories and must be listed under both. The new
      // category comes last, so the record opened after the loop is the one shown under it.
      for (const rubric of [other, label]) {
        // The anchors demand the whole text, so a category whose name merely contains this one is
        // not clicked. Unlike a plain string, the pattern is case-sensitive, hence the upper case.
        await page
          .locator('.link-row button', { hasText: new RegExp(`^${rubric.toUpperCase()}$`) })
          .click();
        await expect(page.locator('.record', { hasText: name.toUpperCase() })).toBeVisible();
      }
      await page.locator('.record', { hasText: name.toUpperCase() }).click();
      await page.locator('#ref-display').selectOption({ label: 'Non' });
      const updated = nextBody(page, '/equipement/update');
      await page.getByRole('button', { name: 'Modifier' }).click();
      // Only these two keys are compared: the name must survive an edit that touched the display
      // alone, and "Non" must travel as the string 'false'.
      expect(await updated).toMatchObject({ name, display: 'false' });
      // The prompt coming back shows that the selection was cleared once the update went through.
      await expect(page.getByText('Choisisez un equipement')).toBeVisible();
    });

    test('merchants: certify a merchant made for the journey, then withdraw', async ({
      page,
      request,
      browser,
    }) => {
      // A merchant of its own keeps the certification changes away from accounts that other tests
      // share.
      const merchant = await newAccount(request, { role: 'marchand', server: backofficeServer() });
      // The verified badge is looked for on a place's card, so the merchant needs a place before
      // the certification can be seen from their side.
      const place = await apiPlace(request, merchant.token, `Chez Certifié ${unique()}`);
      await asAdmin(page, request, '/app/profileAdmin/merchants');
      // Waits for presence in the page, not visibility, so the step also passes where the layout
      // hides this button.
      await page.getByRole('button', { name: 'Page suivante' }).waitFor({ state: 'attached' });
      await page.locator('th', { hasText: "Date d'enregistrement" }).click();
      await page.locator('th', { hasText: "Date d'enregistrement" }).click(); // newest first
      // A locator is resolved again at each use, so this one still finds the merchant after the
      // table is sorted or refreshed.
      const row = page.locator('tbody tr', { hasText: merchant.email });
      await expect(row).toContainText('Non certifié');
      await row.click();
      const dialog = page.locator('mat-dialog-container');
      await expect(dialog).toContainText("Details de l'entreprise");
      await dialog.getByRole('button', { name: 'Certifier ce marchand' }).click();
      await expect(dialog).toHaveCount(0);
      // This comparison is case-sensitive: "Non certifié", with its small c, cannot satisfy it.
      await expect(row).toContainText('Certifié');
      await expect(row).not.toContainText('Non certifié');
      // the merchant, signed in afresh, sees the verified badge on their place
      const own = await browser.newContext({ baseURL: backofficeServer().url, viewport });
      // A separate context has its own cookies and storage, so the merchant's sign-in leaves the
      // administrator's session in the first page intact for the withdrawal below.
      const ownPage = await own.newPage();
      await ownPage.goto('/app');
      await signInOnBackoffice(ownPage, request, merchant.email, merchant.password);
      await ownPage.goto('/app/profileMarchand/activities');
      await expect(
        ownPage.locator('a.card', { hasText: place.title }).locator('.verified'),
      ).toBeVisible();
      await own.close();
      // The dialog closed itself after certifying; opening the row again must now offer the
      // opposite action.
      await row.click();
      await dialog.getByRole('button', { name: 'Retirer la certification' }).click();
      await expect(row).toContainText('Non certifié');
    });
  });
}

test.describe('editors at 1280 px', () => {
  test.use({ viewport: WIDE });

  test('taken e-mail and phone, a server fault, a creation, a switch, and the switched-off editor', async ({
    page,
    request,
    browser,
  }) => {
    test.setTimeout(60_000);
    // Exists only to own a phone number, which the second attempt below tries to reuse.
    const holder = await newAccount(request, { server: backofficeServer() });
    await asAdmin(page, request, '/app/profileAdmin/editor');
    // The form is opened once the list has finished loading.
    await expect(page.locator('.spinner.large')).toHaveCount(0);
    await page.locator('.add-wide').click();
    const dialog = page.locator('mat-dialog-container');
    const email = `redac-${unique().toLowerCase()}@example.test`;
    const phone = freshPhone();
    // Refills the whole form at each attempt, replacing earlier values. Placeholders match on a
    // substring whatever the case, so without exact "Nom" would also find "Prénom", and "Mot de
    // passe" would also find its confirmation field.
    const fill = async (mail: string, national: string) => {
      await dialog.getByPlaceholder('Prénom').fill('Jeanne');
      await dialog.getByPlaceholder('Nom', { exact: true }).fill('Redac');
      await dialog.getByPlaceholder('Adresse e-mail').fill(mail);
      await dialog.getByPlaceholder('Mot de passe', { exact: true }).fill('Secret123');
      await dialog.getByPlaceholder('Confirmation du mot de passe').fill('Secret123');
      await dialog.locator('app-phone-input input').fill(national);
      await dialog.locator('app-phone-input input').blur();
    };
    const save = dialog.getByRole('button', { name: 'Enregistrer' });

    // One conflict at a time: a taken address with a free phone here, then a free address with a
    // taken phone, so each message has a single cause.
    await fill(FIXTURE_ACCOUNTS.editor, phone.national);
    await save.click();
    await expect(dialog.getByText('Email déjà utilisé. Veuillez vous connecter.')).toBeVisible();
    // The field takes national digits only, so the prefix is removed: +237600123453 becomes
    // 600123453.
    await fill(email, holder.phone.replace('+237', ''));
    await save.click();
    await expect(dialog.getByText('Téléphone déjà utilisé.')).toBeVisible();
    // The message of the previous attempt must be gone, not piled up with the new one.
    await expect(dialog.getByText('Email déjà utilisé.')).toHaveCount(0);

    // Answers in the server's place, so nothing is created and the address and phone stay free for
    // the real attempt that follows.
    await page.route('**/api/v1/auth/add/editor', (route) =>
      route.fulfill({ status: 503, json: { error: 'indisponible' } }),
    );
    await fill(email, phone.national);
    await save.click();
    await expect(dialog.getByText(GENERIC)).toBeVisible();
    await expect(dialog.getByText('Téléphone déjà utilisé.')).toHaveCount(0);
    await page.unroute('**/api/v1/auth/add/editor');

    // The form still holds the values of the failed attempt, so a second press is enough once the
    // interception is lifted.
    await save.click();
    await expect(dialog).toHaveCount(0);
    const row = page.locator('tbody tr', { hasText: email });
    // Case matters here too: "Désactivé" does not contain "Activé" with a capital A, so the two
    // states cannot be confused.
    await expect(row).toContainText('Activé');
    await row.getByRole('button', { name: 'Changer le statut' }).click();
    // Waiting for the new state before the editor signs in ensures that the session below belongs
    // to a switched-off account.
    await expect(row).toContainText('Désactivé');

    const editorPage = await (
      await browser.newContext({ baseURL: backofficeServer().url, viewport: WIDE })
    ).newPage();
    await open(editorPage, '/app');
    // A switched-off editor can still sign in and get a token; the refusal comes afterwards, on
    // the profile page and in the API.
    const { token } = await signInOnBackoffice(editorPage, request, email, 'Secret123');
    await open(editorPage, '/app/profileEditor/infos');
    // Compares the whole text of the component, so any profile field left beside the notice would
    // fail the test.
    await expect(editorPage.locator('app-info-client-editor')).toHaveText(
      'Votre compte a été désactivé.',
    );
    // Calls the API directly with the editor's token, which shows that the server itself refuses
    // and not just the page.
    const refused = await request.post(api('/article/create'), {
      headers: { authtoken: token },
      multipart: { title: 'Interdit' },
    });
    expect(refused.status()).toBe(403);
    await editorPage.context().close();
  });
});

for (const viewport of [WIDE, NARROW]) {
  test.describe(`editor's profile at ${viewport.width} px`, () => {
    test.use({ viewport });

    test("France, a number, a district and a sex; a taken phone tells the server's text", async ({
      page,
      request,
    }) => {
      // The administrator signs in through the API alone, leaving the browser page free for the
      // editor's own session.
      const adminToken = (
        await (
          await request.post(api('/auth/login'), {
            data: { email: BACKOFFICE_ADMIN.email, password: backofficePassword() },
          })
        ).json()
      ).token;
      const email = `profil-${unique().toLowerCase()}@example.test`;
      const made = await request.post(api('/auth/add/editor'), {
        headers: { authtoken: adminToken },
        data: {
          firstname: 'Paule',
          lastname: 'Profil',
          email,
          phone: freshPhone().e164,
          password: 'Secret123',
        },
      });
      // The response text is passed as the failure message, so a refused creation shows the
      // server's reason.
      expect(made.status(), await made.text()).toBe(200);
      await open(page, '/app');
      const { token } = await signInOnBackoffice(page, request, email, 'Secret123');
      await open(page, '/app/profileEditor/infos');
      // Outside editing, current values appear as placeholders. Seeing the surname means the
      // record has loaded before editing starts.
      await expect(page.locator('#p-last')).toHaveAttribute('placeholder', 'Profil');

      await page.getByRole('button', { name: 'Modifier' }).click();
      await page.locator('#p-index').selectOption({ label: 'France (+33)' });
      // A 6 and the last 8 digits of the clock: 1700000012345 gives 600012345, sent as
      // +33600012345.
      const number = `6${String(Date.now()).slice(-8)}`;
      await page.locator('#p-phone').fill(number);
      await page.locator('#p-sex').selectOption({ label: 'Femme' });
      await page.locator('#p-quartier').selectOption('Le Port');
      const sent = nextBody(page, '/user/update');
      await page.getByRole('button', { name: 'METTRE A JOUR' }).click();
      const body = await sent;
      // Compares the full list of keys in order, so an added, missing or moved field fails even
      // when the values checked next are right.
      expect(Object.keys(body)).toEqual([
        'firstname',
        'lastname',
        'phone',
        'index',
        'sex',
        'quartier',
        'id',
      ]);
      // The prefix is expected twice, inside the phone and alone as index, and the label "Femme"
      // is sent as the code F.
      expect(body).toMatchObject({
        phone: `+33${number}`,
        index: '+33',
        sex: 'F',
        quartier: 'Le Port',
      });
      await expect(page.getByRole('button', { name: 'METTRE A JOUR' })).toHaveCount(0);
      await expect(page.locator('#p-phone')).toHaveAttribute('placeholder', `+33${number}`);
      await expect(page.locator('#p-sex')).toHaveAttribute('placeholder', 'F');
      // Reads the record back with the editor's token, to prove that the change was stored and not
      // only displayed.
      const record = await (
        await request.get(api('/user'), { headers: { authtoken: token } })
      ).json();
      expect(record.data).toMatchObject({ phone: `+33${number}`, sex: 'F', quartier: 'Le Port' });

      await page.getByRole('button', { name: 'Modifier' }).click();
      const holder = await newAccount(request, { server: backofficeServer() });
      // The prefix must go back to +237: the number conflicts only if prefix and digits together
      // equal the holder's phone.
      await page.locator('#p-index').selectOption({ label: 'Kelvania (+237)' });
      await page.locator('#p-phone').fill(holder.phone.replace('+237', ''));
      await page.getByRole('button', { name: 'METTRE A JOUR' }).click();
      await expect(page.locator('.notice')).toHaveText('Ce numéro de téléphone est déjà utilisé.');
      // After a refusal the form stays open with the typed digits, ready to be corrected.
      await expect(page.locator('#p-phone')).toHaveValue(holder.phone.replace('+237', ''));
    });
  });
}
