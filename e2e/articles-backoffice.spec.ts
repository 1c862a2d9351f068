/*
 * Drives the article screens of the back office and the public blog through a real browser, with
 * the API used to prepare accounts and articles. The helpers chain together: adminToken signs in,
 * newEditor and postArticle spend that token, and fillArticle completes whichever article form is
 * open. The journeys inside the viewport loop are registered once for each width, while the last
 * three tests stand alone. Titles pass through uniqueLabel so that a card can be found by its text
 * among articles left by other tests. Waits for a request are set up before the action that causes
 * it, an order to keep when editing.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { APIRequestContext, Page } from '@playwright/test';
import {
  BACKOFFICE_ADMIN,
  backofficePassword,
  backofficeServer,
  signInOnBackoffice,
  uniqueLabel,
} from './backoffice';
import { expect, newAccount, openPage, test } from './fixtures';

const NARROW = { width: 375, height: 740 };
const WIDE = { width: 1280, height: 800 };
// the suite runs from the project's root
const PICTURE = resolve('src/assets/img/wavy.png');
/**
 * 97 characters long, so it clears the minimum of 80 that its own wording mentions. It serves as
 * description, summary and body, and shortening it below that limit would make the form fill
 * insufficient.
 */
const LONG =
  'Un texte assez long pour passer le minimum de quatre-vingts caractères demandé par le formulaire.';
/**
 * Title of an article expected to exist before the tests start. The administrator's list must show
 * it exactly once, and the answer given without a token must leave it out.
 */
const DRAFT = 'Brouillon : guide des fêtes';

test.use({ baseURL: backofficeServer().url });

const api = (path: string) => `${backofficeServer().url}/api/v1${path}`;
const counter = 0;

/**
 * Signs in through the API again on each call and keeps no token between calls. The result goes
 * into the authtoken header of later requests. The status is checked before the body is read, so a
 * refused sign-in stops here rather than in a later call.
 */
async function adminToken(request: APIRequestContext): Promise<string> {
  const res = await request.post(api('/auth/login'), {
    data: { email: BACKOFFICE_ADMIN.email, password: backofficePassword() },
  });
  expect(res.status()).toBe(200);
  return String((await res.json()).token);
}

/**
 * Turns a visible label into the _id that the create route takes. The label must exist: find would
 * otherwise give undefined and reading _id from it would throw. The default is the same category
 * that fillArticle selects by hand.
 */
async function rubriqueId(request: APIRequestContext, label = 'Restauration'): Promise<string> {
  const res = await request.get(api('/rubrique'));
  const list = (await res.json()).data as Array<{ _id: string; label: string }>;
  return list.find((r) => r.label === label)!._id;
}

/** An article written through the API by the administrator. */
async function postArticle(
  request: APIRequestContext,
  token: string,
  fields: Record<string, string>,
) {
  // The caller's fields are spread last, so they replace any default of the same name; passing
  // display: 'false' would win over 'true'. There is no default title, so callers supply one.
  const res = await request.post(api('/article/create'), {
    headers: { authtoken: token },
    multipart: {
      photos: { name: 'wavy.png', mimeType: 'image/png', buffer: readFileSync(PICTURE) },
      name: 'Awa',
      description: LONG,
      idRubrique: await rubriqueId(request),
      resume: LONG,
      content: `<p>${LONG}</p>`,
      display: 'true',
      tags: 'a,b',
      ...fields,
    },
  });
  // The body text is passed as the assertion message, so a refusal shows the server's reason.
  // Playwright keeps the body in memory, which is why it can be read again as JSON just after.
  expect(res.status(), await res.text()).toBe(200);
  return (await res.json()).data as { _id: string; title: string; files: string[] };
}

/** An editor made by the administrator for one journey, allowed to write. */
async function newEditor(request: APIRequestContext) {
  // Characters outside letters, digits and underscore are stripped from the label so that it can
  // stand before the @ of an address.
  const email = `${uniqueLabel('ed').replace(/\W/g, '')}@example.test`;
  const password = 'Secret123';
  // The phone number is built from the last eight digits of the millisecond clock: 1700000012345
  // gives 00012345, hence +237600012345. Editors created at different moments of a run therefore
  // get different numbers.
  const made = await request.post(api('/auth/add/editor'), {
    headers: { authtoken: await adminToken(request) },
    data: {
      firstname: 'Inès',
      lastname: 'Plume',
      email,
      phone: `+2376${String(Date.now() + counter).slice(-8)}`,
      password,
    },
  });
  expect(made.status(), await made.text()).toBe(200);
  return { email, password, id: (await made.json()).data._id as string };
}

async function fillArticle(page: Page, title: string): Promise<void> {
  await page.getByLabel('Titre :').fill(title);
  await page.locator('input[type=file]').setInputFiles(PICTURE);
  // The preview shows that the page has taken in the chosen file before the typing starts.
  await expect(page.locator('img.preview')).toBeVisible();
  const editor = page.locator('.ql-editor');
  await editor.click();
  // With nothing selected, the bold button affects the text typed next. The second press, after
  // "Gras ", switches it off again, so the long sentence stays plain and the saved article has a
  // single bold run to check.
  await page.locator('.ql-toolbar button.ql-bold').first().click();
  await page.keyboard.type('Gras ');
  await page.locator('.ql-toolbar button.ql-bold').first().click();
  await page.keyboard.type(`${LONG}`);
  // Heading and list formats apply to a whole line. Without this Enter the long paragraph itself
  // would become the heading; the one after "Un titre" likewise keeps the heading apart from the
  // list item.
  await page.keyboard.press('Enter');
  // a heading button on the article toolbar, the level picker on the default one
  const headingButton = page.locator('.ql-toolbar button.ql-header[value="1"]');
  // count() answers at once without waiting for elements. That suffices here because the toolbar
  // has already been clicked, so whichever heading control it has is present.
  if (await headingButton.count()) await headingButton.click();
  else {
    await page.locator('.ql-toolbar .ql-picker.ql-header .ql-picker-label').click();
    await page.locator('.ql-toolbar .ql-picker.ql-header .ql-picker-item[data-value="1"]').click();
  }
  await page.keyboard.type('Un titre');
  await page.keyboard.press('Enter');
  await page.locator('.ql-toolbar button.ql-list[value="ordered"]').click();
  await page.keyboard.type('premier');
  await page.getByLabel('Resume de votre article').fill(LONG);
  await page.getByLabel('Catégorie').selectOption({ label: 'Restauration' });
  await page.getByLabel('Nom :').fill('Awa Ngono');
  await page.getByLabel('Description :').fill(LONG);
}

// The loop runs while the file is loaded and registers the whole group twice. The width in the
// group's title keeps the two sets of test names distinct, which Playwright requires.
for (const viewport of [WIDE, NARROW]) {
  test.describe(`articles of the back office at ${viewport.width} px`, () => {
    test.use({ viewport });

    test('an editor writes an article with a picture and formatting', async ({
      page,
      request,
    }, testInfo) => {
      const { email, password } = await newEditor(request);

      await openPage(page, '/app');
      await signInOnBackoffice(page, request, email, password);
      await openPage(page, '/app/profileEditor/articles');
      await expect(page.getByRole('heading', { name: 'Gestion des articles' })).toBeVisible();
      await page.getByRole('button', { name: 'Ajouter' }).click();
      await expect(page.getByRole('heading', { name: "Ajout d'un article" })).toBeVisible();
      // The video field is absent from the editor's form, whereas the administrator's journey
      // fills it in. The heading checked just before proves that the form is open, so the absence
      // means something.
      await expect(page.getByText('Video ID :')).toHaveCount(0);
      const title = uniqueLabel('Chronique du port');
      await fillArticle(page, title);
      await page.screenshot({
        path: testInfo.outputPath(`editor-form-${viewport.width}.png`),
        fullPage: true,
      });
      await page.getByRole('button', { name: "Ajouter l'article" }).click();

      const card = page.locator('app-article-cards a.card', { hasText: title });
      await expect(card).toHaveCount(1);
      await expect(card.locator('.plain')).toContainText('Gras');
      // The card shows an extract of the formatted body. Finding "Gras" without any "<" proves
      // that the tags were removed rather than displayed as text.
      await expect(card.locator('.plain')).not.toContainText('<');
      await page.screenshot({
        path: testInfo.outputPath(`editor-list-${viewport.width}.png`),
        fullPage: true,
      });
      await card.click();
      await expect(page).toHaveURL(/\/blog\/all\/[0-9a-f]+$/);
      const body = page.locator('app-article-details .content');
      await expect(body.locator('strong')).toHaveText('Gras');
      // Either heading level and either kind of list is accepted, but a single element must match:
      // toHaveText with one string fails when its locator finds several.
      await expect(body.locator('h1, h2')).toHaveText('Un titre');
      await expect(body.locator('ol li, ul li')).toHaveText('premier');
      await expect(page.locator('app-article-details .picture img')).toBeVisible();
    });

    test('an administrator writes a hidden article: it stays on the screen, never on /blog', async ({
      page,
      request,
    }, testInfo) => {
      // No authtoken header is sent, so this is the list as a stranger gets it. The same draft is
      // then looked for on the signed-in administrator's screen, where it must appear.
      const anonymous = await (await request.get(api('/article/admin/1'))).json();
      expect(anonymous.data.map((a: { title: string }) => a.title)).not.toContain(DRAFT);

      await openPage(page, '/app');
      await signInOnBackoffice(page, request, BACKOFFICE_ADMIN.email);
      await openPage(page, '/app/profileAdmin/article');
      await expect(page.locator('app-article-cards a.card', { hasText: DRAFT })).toHaveCount(1);
      await page.getByRole('button', { name: 'Ajouter' }).click();
      await expect(page.getByRole('heading', { name: 'Ajouter un article' })).toBeVisible();
      // Submitting the untouched form must raise the message about required fields. It is closed
      // with OK before the form is filled.
      await page.getByRole('button', { name: "Ajouter l'article" }).click();
      await expect(page.locator('app-error-componenet .message')).toHaveText(
        'Veuillez entrer tous les champs requis.',
      );
      await page.locator('app-error-componenet').getByRole('button', { name: 'OK' }).click();

      const title = uniqueLabel('Soirée secrète');
      await fillArticle(page, title);
      // One click flips the switch, and the rest of the test expects a hidden article, so the
      // switch has to start in the "shown" position.
      await page.getByRole('switch', { name: 'Afficher' }).click();
      await page.getByLabel('Video ID :').fill('dQw4w9WgXcQ');
      await page.screenshot({
        path: testInfo.outputPath(`admin-form-${viewport.width}.png`),
        fullPage: true,
      });
      await page.getByRole('button', { name: "Ajouter l'article" }).click();
      await expect(page.getByRole('heading', { name: 'Gestion des articles' })).toBeVisible();
      await expect(page.locator('app-article-cards a.card', { hasText: title })).toHaveCount(1);
      await page.screenshot({
        path: testInfo.outputPath(`admin-list-${viewport.width}.png`),
        fullPage: true,
      });

      await openPage(page, '/blog');
      // Waiting for a first card matters: on a page that has not loaded its articles yet, the
      // check that the title is absent would pass without proving anything.
      await expect(page.locator('app-list-article .cards app-article-item').first()).toBeVisible();
      await expect(page.getByText(title)).toHaveCount(0);
    });

    test('the administrator edits an article in place; a registered user cannot', async ({
      page,
      request,
    }, testInfo) => {
      const token = await adminToken(request);
      const article = await postArticle(request, token, { title: uniqueLabel('Terrasse du port') });
      // The comment is added beforehand so that the end of the test can check that it is still
      // displayed, and counted as 1, after the article has been edited.
      const comment = await request.post(api('/article/comment'), {
        headers: { authtoken: token },
        multipart: { content: 'Très bien', id: article._id },
      });
      expect(comment.status()).toBe(200);

      await openPage(page, '/app');
      await signInOnBackoffice(page, request, BACKOFFICE_ADMIN.email);
      await openPage(page, `/blog/all/${article._id}`);
      // Names match by substring unless exact is set, so a longer label containing "Modifier"
      // would otherwise be found too.
      await page.getByRole('button', { name: 'Modifier', exact: true }).click();
      const form = page.locator('app-article-edit form');
      await expect(form.getByLabel('Tags :')).toHaveValue('a,b');
      await expect(form.getByLabel('Titre')).toHaveValue(article.title);
      await expect(form.locator('.ql-editor')).toContainText('Un texte assez long');
      await page.screenshot({
        path: testInfo.outputPath(`edit-form-${viewport.width}.png`),
        fullPage: true,
      });
      const newTitle = uniqueLabel('Terrasse rénovée');
      await form.getByLabel('Titre').fill(newTitle);
      const sent = page.waitForRequest((r) => r.url().endsWith('/article/update'));
      await form.getByRole('button', { name: 'Mettre à jour' }).click();
      const posted = (await sent).postData() ?? '';
      // Checks that an unchanged picture is sent back as its stored name. In a multipart body a
      // text field has a blank line right after its name, while an uploaded file has a filename
      // and a content type in between, so this pattern fails on a file. The replace call escapes
      // special characters: a.png becomes a\.png.
      expect(posted).toMatch(
        new RegExp(
          `name="photos"\\r\\n\\r\\n${article.files[0].replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}\\r\\n`,
        ),
      );

      await expect(page.locator('app-article-details h1.title')).toHaveText(newTitle);
      await expect(page.locator('app-article-details .comment')).toHaveCount(1);
      await expect(page.locator('app-article-details .comments h2')).toContainText(
        'Commentaires ( 1 )',
      );
    });

    test('a registered user sees no edit button, and the server refuses their update', async ({
      page,
      request,
    }) => {
      const article = await postArticle(request, await adminToken(request), {
        title: uniqueLabel('Terrasse gardée'),
      });
      const visitor = await newAccount(request, { server: backofficeServer() });
      // The update is sent straight to the API with the user's own token, which shows that the
      // refusal comes from the server and not merely from a button missing on the page.
      const refused = await request.post(api('/article/update'), {
        headers: { authtoken: visitor.token },
        multipart: { id: article._id, title: 'Piraté' },
      });
      expect(refused.status()).toBe(403);
      await openPage(page, '/app');
      await signInOnBackoffice(page, request, visitor.email, visitor.password);
      await openPage(page, `/blog/all/${article._id}`);
      // The original title proves both that the refused update changed nothing and that the page
      // has loaded before the button's absence is checked.
      await expect(page.locator('app-article-details h1.title')).toHaveText(article.title);
      await expect(page.getByRole('button', { name: 'Modifier', exact: true })).toHaveCount(0);
    });
  });
}

test('an editor switched off through the API sees only the notice', async ({ page, request }) => {
  const editor = await newEditor(request);
  // Called with the editor's id before that editor signs in, so the session starts with the
  // account already switched off.
  const off = await request.get(api(`/user/editor/canedit/${editor.id}`), {
    headers: { authtoken: await adminToken(request) },
  });
  expect(off.status()).toBe(200);
  await openPage(page, '/app');
  await signInOnBackoffice(page, request, editor.email, editor.password);
  // The assertion compares the component's whole text, so anything displayed beside the notice
  // would make it fail.
  await openPage(page, '/app/profileEditor/articles');
  await expect(page.locator('app-articles-client-editor')).toHaveText(
    'Votre compte a été désactivé.',
  );
  await expect(page.getByRole('button', { name: 'Ajouter' })).toHaveCount(0);
});

test('hostile markup in an intercepted article runs in neither the reading nor the edit view', async ({
  page,
  request,
  policyViolations,
}) => {
  const token = await adminToken(request);
  const article = await postArticle(request, token, { title: uniqueLabel('Piège') });
  const dialogs: string[] = [];
  // Registered before any navigation so that no early dialog is missed. Once a listener exists,
  // Playwright leaves closing to it, and an open dialog would block the page. The alerts carry
  // different numbers, so a recorded "2" points to the image in the content.
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  // The real answer is fetched and then altered on its way to the page, so the stored article
  // keeps its ordinary content. Status and headers are reused from the real response.
  await page.route(`**/api/v1/article/find/${article._id}`, async (route) => {
    const res = await route.fetch();
    const body = await res.json();
    body.data.title = '<img src=x onerror=alert(1)>';
    body.data.content = `<p>${LONG}</p><img src=x onerror="alert(2)"><a href="javascript:alert(3)">lien</a><script>alert(4)</script>`;
    body.data.author.name = '<b onmouseover=alert(5)>Awa</b>';
    await route.fulfill({ response: res, json: body });
  });
  await openPage(page, '/app');
  await signInOnBackoffice(page, request, BACKOFFICE_ADMIN.email);
  await openPage(page, `/blog/all/${article._id}`);
  const view = page.locator('app-article-details');
  await expect(view.locator('h1.title')).toHaveText('<img src=x onerror=alert(1)>');
  await page.getByRole('button', { name: 'Modifier', exact: true }).click();
  // The link's text in the editor proves that the altered content got this far. Without it, the
  // checks below could pass on an empty editor.
  await expect(view.locator('app-article-edit .ql-editor')).toContainText('lien');
  await expect(view.getByLabel('Titre')).toHaveValue('<img src=x onerror=alert(1)>');
  // Image errors are reported asynchronously after insertion, so a handler that had survived needs
  // a moment to fire before the dialogs are counted.
  await page.waitForTimeout(300);
  // Looks for what could run even if it has not run yet: attributes starting with "on", script
  // elements, and javascript: links whatever their letter case. It returns plain strings and a
  // number because the result must be serialised out of the page.
  const unsafe = await view.evaluate((root) => {
    const all = [...root.querySelectorAll('*')];
    return {
      handlers: all.flatMap((el) =>
        [...el.attributes]
          .filter((a) => a.name.startsWith('on'))
          .map((a) => `${el.tagName}:${a.name}`),
      ),
      scripts: [...root.querySelectorAll('a[href^="javascript:" i], script')].length,
    };
  });
  expect(unsafe).toEqual({ handlers: [], scripts: 0 });
  expect(dialogs).toEqual([]);
  // the inert parses that clean the markup meet the policy's refusal of inline handlers: only those
  expect(policyViolations.filter((v) => !v.startsWith('script-src-attr refused inline'))).toEqual(
    [],
  );
  // Setting the length empties the existing array instead of replacing it, so whoever else holds
  // this array sees it empty too.
  policyViolations.length = 0;
});

test('the blog asks for page 2 on scrolling past a page of articles', async ({ page, request }) => {
  const token = await adminToken(request);
  // Thirteen visible articles are one more than the twelve cards of a first page, so a second page
  // exists whatever else is stored.
  for (let i = 0; i < 13; i++)
    await postArticle(request, token, { title: uniqueLabel(`Page pleine ${i}`) });
  const page2 = page.waitForRequest((r) => r.url().endsWith('/article/list/2'));
  await openPage(page, '/blog');
  const cards = page.locator('app-list-article .cards app-article-item');
  await expect(cards).toHaveCount(12);
  // The wheel call does not wait for the scrolling to finish, so the script then moves the window
  // to the very bottom as well.
  await page.mouse.wheel(0, 20000);
  await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
  await page2;
  // The answer may arrive before its cards are drawn. Polling repeats the count, which by itself
  // would be read once.
  await expect.poll(() => cards.count()).toBeGreaterThan(12);
});
