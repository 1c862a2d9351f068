/*
 * Drives the blog in a real browser: the list and its category chips, the article page, comments,
 * sharing and the meta tags. Expected texts, counts and orders come mostly from the public API,
 * read before the page is opened, so the screen is compared with what the server holds. Where a
 * journey needs a changed or delayed answer, `drawInBrowser` comes first and a route on the
 * article request then alters or holds it. Helpers that add init scripts, `stubWindowOpen` and
 * `signInTab`, must run before the first navigation, since such scripts act only on documents
 * loaded afterwards.
 */
import type { Page } from '@playwright/test';
import { slugify } from '../shared/slugify.ts';
import type { Article, Rubrique } from '../src/app/core/models/records.ts';

/** The fixture's listed articles all keep their category. */
type ListedArticle = Article & { rubrique: Rubrique };
import { baseUrl, drawInBrowser, expect, newAccount, test, waitForApp } from './fixtures';

// Names of the fixture seed (server/src/seed/fixture.ts).
const LATEST = 'Où sortir ce week-end à Kelvane';
/**
 * Expected as the single related card on the page of `LATEST`, so another related article in the
 * seed would break that check.
 */
const NEWS = 'Le guide des cocktails de la baie';
/** no home flag: the comment journeys write here, away from the home page's counts */
const PLAIN = 'Les marchés de Kelvane';
/**
 * Exists so that the list test can prove it is absent from the public answer.
 */
const HIDDEN = 'Brouillon : guide des fêtes';
const LIST_TITLE = 'Choses à voir et à faire à Kelvane - attractions, tourisme, actualités...';
/**
 * The tests in the loops below run once per entry; the name goes into their titles and screenshot
 * files, so it must stay unique.
 */
const WIDTHS = [
  ['narrow', { width: 375, height: 740 }],
  ['wide', { width: 1280, height: 800 }],
] as const;

/**
 * Returns the first page of the list in the API's order, which the blog page is expected to keep.
 */
async function publicList(page: Page): Promise<ListedArticle[]> {
  const res = await page.request.get('/api/v1/article/list/1');
  return (await res.json()).data as ListedArticle[];
}

/** An article as the page drawn by the server received it. */
async function storedArticle(page: Page, key: string): Promise<Article> {
  const res = await page.request.get(`/api/v1/article/find/${key}`);
  // Stops here when the article is missing, before a page check fails with a less direct message.
  expect(res.status()).toBe(200);
  return (await res.json()).data as Article;
}

/** Stands in for the browser's share windows, recording each address. */
async function stubWindowOpen(page: Page): Promise<void> {
  // The array lives on the page's `window`, so a test reads it back with `evaluate`; each new
  // document starts with an empty one. The returned object offers `focus` and `opener`, so code
  // that uses the opened window keeps working.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = ((url: string) => {
      opened.push(url);
      return { focus: () => undefined, opener: null };
    }) as unknown as typeof window.open;
  });
}

/** Signs in the way the account screens leave it in the tab: the user and token in session storage. */
async function signInTab(page: Page, user: object, token: string): Promise<void> {
  // The script runs again at each document load, so the session is written back after every
  // navigation.
  await page.addInitScript(
    ([u, t]) => {
      sessionStorage.setItem('user', u);
      sessionStorage.setItem('token', t);
    },
    [JSON.stringify(user), token] as const,
  );
}

for (const [name, viewport] of WIDTHS) {
  test(`blog list (${name}): "loading", the cover, chips in first-seen order, a chip narrows, a card opens`, async ({
    page,
  }, testInfo) => {
    await page.setViewportSize(viewport);
    const articles = await publicList(page);
    expect(articles.map((a) => a.title)).not.toContain(HIDDEN);
    // A Set keeps insertion order, so each label stays at the place where it first appears, which
    // is the order asserted for the chips.
    const labels = [...new Set(articles.map((a) => a.rubrique.label))];
    // The promise's callback runs at once, so `release` is assigned before anything can call it.
    // Until then the routed list request waits, which keeps "loading" on screen long enough to be
    // checked.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // the loading state shows only while the browser itself waits for the list
    await drawInBrowser(page);
    await page.route('**/api/v1/article/list/1', async (route) => {
      await held;
      await route.continue();
    });
    // Opens the list through its other address, which must lead to /blog.
    await page.goto('/articles');
    await expect(page).toHaveURL(/\/blog$/);
    await expect(page.locator('app-list-article')).toHaveText('loading');
    release();
    await expect(page.locator('.cover h1')).toHaveText(
      'Idées de sorties, actualités et bon plans....',
    );
    // An array of texts checks the number of chips and their order as well as the labels.
    await expect(page.locator('.filters .chip')).toHaveText(labels);
    const cards = page.locator('.cards app-article-item');
    await expect(cards).toHaveCount(articles.length);
    await expect(page).toHaveTitle(LIST_TITLE);
    await page.screenshot({
      path: testInfo.outputPath(`blog-${name}.png`),
      fullPage: true,
      animations: 'disabled',
    });

    // Taking the label from an article in the list guarantees at least one match. The selected
    // chip shows its label in capitals, hence the `toUpperCase` below.
    const label = articles[articles.length - 1].rubrique.label;
    await page.locator('.filters .chip', { hasText: label }).first().click();
    await expect(page.locator('.filters .chip.selected')).toHaveText(label.toUpperCase());
    await expect(cards).toHaveCount(articles.filter((a) => a.rubrique.label === label).length);
    await page.getByRole('button', { name: 'Tout afficher' }).click();
    await expect(cards).toHaveCount(articles.length);

    const first = articles[0];
    await cards.first().locator('.resume').click();
    // Both parts of the address are slugs, one of the category's label and one of the title, not
    // ids.
    await expect(page).toHaveURL(`/blog/${slugify(first.rubrique.label)}/${slugify(first.title)}`);
    await expect(page.locator('app-article-details h1')).toHaveText(first.title);
  });

  test(`article page (${name}): byline, picture, tags, video, related cards and title; an unknown key`, async ({
    page,
  }, testInfo) => {
    await page.setViewportSize(viewport);
    const article = await storedArticle(page, slugify(LATEST));
    await page.goto(`/blog/monde-de-la-nuit/${slugify(LATEST)}`);
    await waitForApp(page);
    const view = page.locator('app-article-details');
    await expect(view.locator('h1')).toHaveText(LATEST);
    // A no-break space stands between the author's name and "le". The accented letters in the
    // class are needed for février, août and décembre.
    await expect(view.locator('.by')).toHaveText(
      new RegExp(`^Par: ${article.author!.name}\u00a0 le \\d{1,2} [a-zéû]+ \\d{4}$`),
    );
    await expect(view.locator('.picture img')).toHaveAttribute('fetchpriority', 'high');
    await expect(view.locator('.picture img')).toHaveAttribute('src', article.picture.img_md);
    await expect(view.locator('.updated')).toContainText('Dernière modification le ');
    await expect(view.locator('.tags .chip')).toHaveText(article.tags);
    await expect(view.locator('app-video-player iframe')).toHaveAttribute(
      'src',
      new RegExp(`/embed/${article.video}$`),
    );
    await expect(page).toHaveTitle(`${LATEST} | Tazmelo`);
    await view.locator('.related').scrollIntoViewIfNeeded();
    const related = view.locator('app-other-articles app-article-item h3');
    await expect(related).toHaveText([NEWS]);
    await expect(view.locator('app-other-articles')).toContainText("Plus d'actualité");
    await page.screenshot({
      path: testInfo.outputPath(`article-${name}.png`),
      fullPage: true,
      animations: 'disabled',
    });

    // An unknown key must end in the not-found message, and the waiting text must not stay behind
    // it.
    await page.goto('/blog/all/rien-de-tel');
    await expect(page.locator('app-not-found')).toContainText(
      "Cet article n'existe pas ou n'est plus en ligne.",
    );
    await expect(page.locator('app-article-details')).not.toContainText('Veuillez patienter...');
  });
}

// The key in local storage carries the intention to comment across the sign-in screen, so the test
// follows it from being written to being removed.
test('comments signed out: to "/auth" with the return key; the next article page removes it and focuses the box', async ({
  page,
}) => {
  await page.setViewportSize({ width: 375, height: 740 });
  // Collects every request to the comment address, so an empty list later proves that the
  // signed-out attempt never reached the server.
  const posts: string[] = [];
  page.on('request', (r) => r.url().includes('/article/comment') && posts.push(r.url()));
  await page.goto(`/blog/beaute-shopping/${slugify(PLAIN)}`);
  await waitForApp(page);
  const box = page.locator('.comment-form input');
  await box.fill('Bonjour');
  await page.getByRole('button', { name: 'Envoyer' }).click();
  await expect(page).toHaveURL(/\/auth$/);
  // The stored value is the category and the article's key without the leading /blog/.
  expect(await page.evaluate(() => localStorage.getItem('articleDetailsUrl'))).toBe(
    `beaute-shopping/${slugify(PLAIN)}`,
  );
  expect(posts).toEqual([]);

  // Opens a different article from the one stored: focusing the box and removing the key do not
  // depend on the two matching.
  await page.goto(`/blog/monde-de-la-nuit/${slugify(NEWS)}`);
  await expect(page.locator('app-article-details h1')).toHaveText(NEWS);
  await expect(page.locator('.comment-form input')).toBeFocused();
  expect(await page.evaluate(() => localStorage.getItem('articleDetailsUrl'))).toBeNull();
});

for (const [name, viewport] of WIDTHS) {
  test(`comments signed in (${name}): empty send, one comment per double press, hostile text as text, a 5xx keeps the text`, async ({
    page,
    request,
  }, testInfo) => {
    await page.setViewportSize(viewport);
    // The first name is given in lower case; the comment below must show it as "Awa".
    const account = await newAccount(request, { firstname: 'awa' });
    await signInTab(page, account.user, account.token);
    const posts: string[] = [];
    page.on(
      'request',
      (r) => r.method() === 'POST' && r.url().includes('/article/comment') && posts.push(r.url()),
    );
    // If the markup in the comment ran, its `alert` would open a dialog, and the throw turns that
    // into a failure.
    page.on('dialog', (d) => {
      throw new Error(`a dialog opened: ${d.message()}`);
    });
    await page.goto(`/blog/beaute-shopping/${slugify(PLAIN)}`);
    await waitForApp(page);
    const box = page.locator('.comment-form input');
    const send = page.getByRole('button', { name: 'Envoyer' });
    await expect(box).toBeVisible();

    await send.click();
    await expect(page.getByText('Veuillez entrer un commentaire')).toBeVisible();
    expect(posts).toEqual([]);

    // The time and the width's name make the text unique, since both widths comment on the same
    // article and the count below must find exactly one.
    const text = `<img src=x onerror=alert(1)> ${Date.now()}-${name}`;
    await box.fill(text);
    // Starts listening before the press; an answer arriving before the wait began would be missed.
    const posted = page.waitForResponse((r) => r.url().includes('/article/comment'));
    await send.dblclick();
    expect((await posted).status()).toBe(200);
    const first = page.locator('.comment').first();
    await expect(first.locator('.text')).toHaveText(text);
    await expect(first.locator('b')).toHaveText('Awa');
    await expect(first.locator('small')).toHaveText(" aujourd'hui");
    await expect(page.locator('.comment .text', { hasText: text })).toHaveCount(1);
    // Counting requests as well as comments shows that the second press was stopped in the browser
    // and not merely merged by the server.
    expect(posts).toHaveLength(1);
    await expect(page.locator('.comment img')).toHaveCount(0);
    await expect(box).toHaveValue('');
    await page.screenshot({
      path: testInfo.outputPath(`comments-${name}.png`),
      fullPage: true,
      animations: 'disabled',
    });

    // Installed only after the successful comment. From here the answer is a made-up 503 and
    // nothing reaches the server, so the text left in the box is the user's only copy.
    await page.route('**/api/v1/article/comment', (route) =>
      route.fulfill({ status: 503, json: { error: 'down' } }),
    );
    await box.fill('Encore un mot');
    await send.click();
    await expect(page.locator('.comments .error')).toHaveText(
      'Une erreur est survenu veuillez réessayer plus tard!',
    );
    await expect(box).toHaveValue('Encore un mot');
  });
}

test('sharing: the three windows hold the encoded address; a title with "&" and "#" reaches Twitter whole', async ({
  page,
}) => {
  await stubWindowOpen(page);
  const title = 'Bars & cafés #1 de la baie';
  // A Playwright route sees only the browser's own requests, so the page must fetch the article
  // itself for the changed title to reach it.
  await drawInBrowser(page);
  await page.route('**/api/v1/article/find/**', async (route) => {
    // Fetches the real answer and replaces the title alone; the key still comes from the stored
    // title, so the server finds the article.
    const res = await route.fetch();
    const body = await res.json();
    await route.fulfill({ response: res, json: { ...body, data: { ...body.data, title } } });
  });
  const key = slugify(NEWS);
  await page.goto(`/blog/monde-de-la-nuit/${key}`);
  await expect(page.locator('app-article-details h1')).toHaveText(title);
  for (const label of ['Facebook', 'Twitter', 'LinkedIn'])
    await page.getByRole('button', { name: `Partager sur ${label}` }).click();
  const opened = await page.evaluate(() => (window as unknown as { opened: string[] }).opened);
  // The shared address is on the public site, not the test server, and has "articles" where the
  // category would stand.
  const shared = `https://www.tazmelo.com/blog/articles/${key}`;
  const q = encodeURIComponent;
  // The order is that of the presses above. Encoding turns "&" into %26 and "#" into %23.
  expect(opened).toEqual([
    `https://www.facebook.com/sharer/sharer.php?u=${q(shared)}`,
    `https://twitter.com/intent/tweet?text=${q(`${title} | Tazmelo`)}&url=${q(shared)}`,
    `https://www.linkedin.com/sharing/share-offsite/?url=${q(shared)}`,
  ]);
  // Reads the address as its receiver would: a bare "&" would end the text at "Bars " and a bare
  // "#" would cut off the rest of the address.
  expect(new URL(opened[1]).searchParams.get('text')).toBe(`${title} | Tazmelo`);
});

test('hostile markup in an article answer runs nothing and leaves no handler or script address', async ({
  page,
  policyViolations,
}) => {
  const dialogs: string[] = [];
  // Once a listener is set, Playwright leaves the dialog to it, so each one is dismissed;
  // otherwise the page would hang instead of failing the assertion.
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  const hostile = '<img src=x onerror=alert(1)>';
  await drawInBrowser(page);
  await page.route('**/api/v1/article/find/**', async (route) => {
    const res = await route.fetch();
    const body = await res.json();
    // Covers both ways of display: title, tags and author are plain text and must show the markup
    // literally, while `content` is HTML and must keep its text but lose the active parts.
    const data = {
      ...body.data,
      title: `${hostile} Titre`,
      tags: [hostile],
      author: { name: hostile, description: hostile },
      content: `<p>Texte</p><script>alert(2)</script><img src="x" onerror="alert(3)"><a href="javascript:alert(4)">lien</a><p onclick="alert(5)">clic</p>`,
    };
    await route.fulfill({ response: res, json: { ...body, data } });
  });
  await page.goto(`/blog/beaute-shopping/${slugify(PLAIN)}`);
  const view = page.locator('app-article-details');
  await expect(view.locator('h1')).toHaveText(`${hostile} Titre`);
  await expect(view.locator('.tags .chip')).toHaveText(hostile);
  await expect(view.locator('.content')).toContainText('Texte');
  // Looks at the resulting elements, so an attribute that stayed without firing is found too. The
  // link's parsed `protocol` is compared instead of its raw text, so spelling variants of the
  // scheme are covered.
  const found = await view.evaluate((root) => ({
    handlers: [...root.querySelectorAll('*')].flatMap((el) =>
      el.getAttributeNames().filter((n) => n.startsWith('on')),
    ),
    scripts: root.querySelectorAll('script').length,
    scriptLinks: [...root.querySelectorAll('a')].filter((a) => a.protocol === 'javascript:').length,
  }));
  expect(found).toEqual({ handlers: [], scripts: 0, scriptLinks: 0 });
  // An image's error handler runs only after its load has failed, so a dialog could open a little
  // later than the text appears.
  await page.waitForTimeout(300);
  expect(dialogs).toEqual([]);
  // The sanitiser's inert parse of the handlers is itself refused by the policy: those refusals,
  // and only those, are expected here (stored articles never hold handlers: the server cleans them).
  expect(policyViolations.length).toBeGreaterThan(0);
  expect(policyViolations.filter((v) => !v.startsWith('script-src-attr refused inline'))).toEqual(
    [],
  );
  // Empties the very array the fixture handed over, so the expected refusals do not remain in it
  // after the test.
  policyViolations.length = 0;
});

/** The meta tags the pages wrote, in head order, as [attribute, key, content]; the start page's own left out. */
const headTags = (page: Page) =>
  page
    .locator('head meta[name], head meta[property]')
    .evaluateAll((metas) =>
      metas
        .map((m) =>
          m.hasAttribute('name')
            ? ['name', m.getAttribute('name'), m.getAttribute('content')]
            : ['property', m.getAttribute('property'), m.getAttribute('content')],
        )
        .filter(([, key]) => key !== 'viewport' && key !== 'theme-color'),
    );

// Compares the tags in head order, so a missing, repeated or moved tag fails as well as a wrong
// value.
test("meta tags: the list's eight without a picture, an article page's ten with its picture's whole address", async ({
  page,
}) => {
  await page.goto('/blog');
  await waitForApp(page);
  await expect(page).toHaveTitle(LIST_TITLE);
  const list = await headTags(page);
  expect(list.map(([attribute, key]) => `${attribute} ${key}`)).toEqual([
    'name keywords',
    'name og:keywords',
    'name description',
    'name author',
    'property og:description',
    'property og:type',
    'property og:site_name',
    'property og:title',
  ]);
  // The keywords begin with a line break and six spaces, and this text is matched exactly as it
  // stands in the tag.
  expect(list[0][2]).toMatch(/^\n {6}attractions touristiques \|/);
  expect(list[1][2]).toBe(list[0][2]);
  // The first three tags are checked above or through their pairs: og:description must repeat the
  // description held in `list[2]`. The list page leaves og:site_name empty, whereas an article
  // page fills it.
  expect(list.slice(3).map(([, , content]) => content)).toEqual([
    'contact@tazmelo.com',
    list[2][2],
    'website',
    '',
    LIST_TITLE,
  ]);

  const article = await storedArticle(page, slugify(LATEST));
  await page.goto(`/blog/monde-de-la-nuit/${slugify(LATEST)}`);
  await waitForApp(page);
  await expect(page).toHaveTitle(`${LATEST} | Tazmelo`);
  // Makes sure the stored picture address is relative. That is what gives the last two tags their
  // difference: og:image puts the site's address in front, while `image` keeps the path alone.
  expect(article.picture.img_sm).toMatch(/^\/uploads\//);
  expect(await headTags(page)).toEqual([
    [
      'name',
      'keywords',
      'Kelvane | Articles | Lecture| Infos | Actualités | Sorties | Découvrir  | Kelvane | Nos rédactions | Bon plans | Idées de Sorties',
    ],
    [
      'name',
      'og:keywords',
      'Kelvane | Articles | Lecture| Infos | Actualités | Sorties | Découvrir  | Kelvane | Nos rédactions | Bon plans | Idées de Sorties',
    ],
    ['name', 'description', article.resume],
    ['property', 'og:description', article.resume],
    ['name', 'author', 'Orbelin'],
    ['property', 'og:type', 'website'],
    ['property', 'og:site_name', 'Tazmelo'],
    ['property', 'og:title', `${LATEST} | Tazmelo`],
    // under the site's address the server is given (the run gives its own)
    ['property', 'og:image', `${baseUrl()}${article.picture.img_sm}`],
    ['property', 'image', article.picture.img_sm],
  ]);
});
