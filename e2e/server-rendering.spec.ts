// Public pages arrive drawn by the server: their text, title and meta tags are in the HTML before
// any script runs, a browser without scripts shows them, and the application takes them over
// without redrawing them or asking again for what the server already had.
import type { APIRequestContext, Page } from '@playwright/test';
import { eventDateText } from '../src/app/pages/event-item/event-date-text';
import { expect, setAppCookie, signInAs, test, waitForApp } from './fixtures';

/**
 * The last part of each address is the slug that the API's find addresses take below, so a page
 * and its record can be compared.
 */
const PLACE = '/categories/restauration/chez-ada';
const EVENT = '/agenda/culture/exposition-regards-sur-la-mer';
const ARTICLE = '/blog/restauration/les-dix-meilleures-tables-du-port';

/**
 * The type is only asserted by the cast: a record of another shape is not noticed here but where
 * its fields are used.
 */
async function record<T>(request: APIRequestContext, path: string): Promise<T> {
  const res = await request.get(`/api/v1${path}`);
  expect(res.ok()).toBe(true);
  return (await res.json()).data as T;
}

/** The page's HTML as the server sends it, read as text: no script runs. */
async function html(request: APIRequestContext, path: string) {
  // A redirect is not followed: it comes back with its own status and fails the check for 200,
  // instead of passing with another page's HTML.
  const res = await request.get(path, { maxRedirects: 0 });
  expect(res.status(), path).toBe(200);
  expect(res.headers()['content-type']).toContain('text/html');
  const text = await res.text();
  // Starting at the application's root keeps the title and meta tags out of `words`. Without that
  // root, indexOf gives -1 and the slice keeps one character, so the text checks fail.
  const body = text.slice(text.indexOf('<app-root'));
  // Scripts and styles go first, with their content: the tag rule alone would leave their code
  // behind as words. Tags become blanks, so neighbouring blocks do not run together, and the last
  // step reduces each run of blanks to one.
  const words = body
    .replace(/<script[\s\S]*?<\/script>|<style[\s\S]*?<\/style>/g, ' ')
    .replace(/<[^>]+>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/&#39;|&apos;/g, "'")
    .replace(/&quot;/g, '"')
    .replace(/\s+/g, ' ');
  // The title and the meta values are read from the text as sent, so entities in them stay
  // encoded, unlike in `words`.
  const title = /<title>([^<]*)<\/title>/.exec(text)?.[1] ?? '';
  // Matches only a tag whose name or property comes first with content right after it. A missing
  // tag gives undefined and an empty content gives '', and toBeTruthy refuses both.
  const meta = (key: string) =>
    new RegExp(`<meta (?:name|property)="${key}" content="([^"]*)"`).exec(text)?.[1];
  return { text, words, title, meta };
}

/**
 * Gives a record's text the same single blanks as `words`; a line break in the record would
 * otherwise fail the comparison.
 */
const squeeze = (text: string) => text.replace(/\s+/g, ' ').trim();

test.describe('the HTML each public page is sent with', () => {
  test('the home: its sections, its title and its tags', async ({ request }) => {
    const page = await html(request, '/accueil');
    for (const heading of [
      'Où manger à Kelvane ?',
      'Où Tazmelo ?',
      'À la une',
      'Agenda',
      'Nos derniers articles',
      'À Propos',
    ]) {
      expect(page.words).toContain(heading);
    }
    expect(page.title).toContain('Que faire à Kelvane ?');
    expect(page.meta('og:title')).toBeTruthy();
    expect(page.meta('description')).toBeTruthy();
  });

  test('a place: its title, its description, its title tag and a whole picture address for previews', async ({
    request,
    baseURL,
  }) => {
    const place = await record<{ title: string; description: string }>(
      request,
      '/activity/user/find/chez-ada',
    );
    const page = await html(request, PLACE);
    expect(page.words).toContain(place.title);
    // The description carries HTML, so its tags become blanks as they do in `html`: '<p>Un
    // lieu</p>' is compared as 'Un lieu'. Sixty characters are enough to recognise it.
    expect(page.words).toContain(squeeze(place.description.replace(/<[^>]+>/g, ' ')).slice(0, 60));
    expect(page.title).toContain(place.title);
    expect(page.meta('description')).toContain(place.title);
    expect(page.meta('og:title')).toContain(place.title);
    // The address must be whole, with the host: a bare /uploads/ path fails.
    expect(page.meta('og:image')).toMatch(new RegExp(`^${baseURL}/uploads/.+\\.webp$`));
  });

  test('an event: its title, its dates and its tags', async ({ request, baseURL }) => {
    const event = await record<{ title: string; start_date: string; end_date: string }>(
      request,
      '/event/find/exposition-regards-sur-la-mer',
    );
    const page = await html(request, EVENT);
    expect(page.words).toContain(event.title);
    // The expected dates come from the application's own function, so this proves that they are in
    // the HTML, not that their wording is right.
    expect(page.words).toContain(squeeze(eventDateText(event.start_date, event.end_date)));
    expect(page.title).toContain(event.title);
    expect(page.meta('og:image')).toMatch(new RegExp(`^${baseURL}/uploads/`));
  });

  test('an article: its title, its summary and its tags', async ({ request, baseURL }) => {
    const article = await record<{ title: string; resume: string }>(
      request,
      '/article/find/les-dix-meilleures-tables-du-port',
    );
    const page = await html(request, ARTICLE);
    expect(page.words).toContain(article.title);
    expect(page.words).toContain(squeeze(article.resume).slice(0, 60));
    expect(page.title).toContain(article.title);
    expect(page.meta('og:image')).toMatch(new RegExp(`^${baseURL}/uploads/`));
  });

  test('a category, the agenda and the blog list: their records', async ({ request }) => {
    const category = await record<Array<{ title: string }>>(
      request,
      '/activity/category/restauration/1',
    );
    expect((await html(request, '/categories/restauration')).words).toContain(category[0].title);
    const agenda = await record<Array<{ title: string }>>(request, '/event-merchant');
    const agendaPage = await html(request, '/agenda');
    // Both sides go to upper case, so the capitals the page gives its titles do not matter.
    for (const event of agenda)
      expect(agendaPage.words.toUpperCase()).toContain(event.title.toUpperCase());
    const blog = await record<Array<{ title: string }>>(request, '/article/list/1');
    expect((await html(request, '/blog')).words).toContain(blog[0].title);
  });
});

test.describe('without scripts', () => {
  // Only the page's own scripts are off; evaluate still works, which lets the opacity be read
  // below. The tests here do not call waitForApp, since the application never starts.
  test.use({ javaScriptEnabled: false });

  test('the home and a place page show their content', async ({ page }) => {
    await page.goto('/accueil');
    await expect(page.getByRole('heading', { name: 'Où manger à Kelvane ?' })).toBeVisible();
    // the sections that fade in on scrolling are simply shown
    const latest = page.locator('app-last-articles .fade').first();
    await latest.scrollIntoViewIfNeeded();
    await expect(latest).toBeVisible();
    // Playwright counts an element with opacity 0 as visible, so the check above would not notice
    // a section still waiting to fade in.
    expect(await latest.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    await page.goto(PLACE);
    await expect(page.getByRole('heading', { level: 1, name: 'Chez Ada' })).toBeVisible();
    await expect(page.getByText('poissons braisés du jour').first()).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Infos complémentaires' })).toBeVisible();
  });
});

/** Everything the console says of hydration while a page is taken over, and the answers the page asked for. */
async function takeOver(page: Page, path: string) {
  const said: string[] = [];
  const asked: string[] = [];
  // The listeners are attached before goto, or the first messages and requests would be lost.
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') said.push(m.text());
  });
  // Uncaught exceptions do not come as console messages, so they are added to the same list here.
  page.on('pageerror', (e) => said.push(e.message));
  page.on('request', (r) => {
    const url = new URL(r.url());
    // Scripts, styles and pictures are left out, as are requests to another origin. The path is
    // kept without its query, so it can be compared with START_UP.
    if (
      ['fetch', 'xhr'].includes(r.resourceType()) &&
      url.origin === new URL(page.url() || r.url()).origin
    )
      asked.push(url.pathname);
  });
  await page.goto(path);
  await waitForApp(page);
  // Requests sent late, after the application has started, still have to reach the lists before
  // these are returned.
  await page.waitForLoadState('networkidle');
  return { said, asked };
}

const START_UP = [
  '/api/v1/activity/ville',
  '/api/v1/rubrique',
  '/api/v1/event-merchant',
  '/api/v1/activity/home/selection',
  '/api/v1/article/home/list',
];

test.describe('the application takes the drawn page over', () => {
  for (const path of [
    '/accueil',
    '/categories',
    '/categories/restauration',
    '/categories/inconnue',
    PLACE,
    '/agenda',
    EVENT,
    '/blog',
    ARTICLE,
    '/contact',
    '/faq',
    '/termes-et-conditions',
    '/politique-de-confidentialite',
  ]) {
    test(`${path}: no hydration mismatch, nothing asked twice`, async ({ page }) => {
      const { said, asked } = await takeOver(page, path);
      // Angular reports a hydration mismatch under codes such as NG0500. The pattern takes NG0
      // with three more digits or a text with "hydrat"; other console errors do not fail this
      // test.
      expect(said.filter((text) => /NG0\d{3}|hydrat/i.test(text))).toEqual([]);
      // The next check would catch these too; this one comes first so that a failure shows at once
      // that start-up data was asked for again.
      expect(asked.filter((url) => START_UP.includes(url))).toEqual([]);
      // the page's own records and files came with it too; the map asks for its place in the browser only
      expect(asked.filter((url) => !url.startsWith('/api/v1/geocode/'))).toEqual([]);
    });
  }

  test('a click before the application has taken over is not lost', async ({ page }) => {
    // the page's code is held back: the drawn page shows, the application is not there yet
    let release: () => void = () => undefined;
    // The promise runs its function at once, so `release` is the real resolve before the route can
    // wait on `held`.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/main-[A-Z0-9]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // The default wait is for the load event, which the held script keeps back, while release()
    // comes only further down: the test would block itself.
    await page.goto('/faq', { waitUntil: 'commit' });
    const question = page.locator('#accordion .card-header button').nth(1);
    await expect(question).toBeVisible();
    await expect(question).toHaveAttribute('aria-expanded', 'false');
    // There is no second click, so the open state seen at the end can only come from this one
    // being replayed.
    await question.click();
    release();
    await waitForApp(page);
    await expect(question).toHaveAttribute('aria-expanded', 'true');
  });
});

test.describe('what only the browser knows comes after the drawn page without moving it', () => {
  /** Where the page's own blocks stand: the column, its first heading and its first picture. */
  const places = (page: Page) =>
    page.evaluate(() =>
      ['main.column', 'main h1', 'main img'].map((selector) => {
        // Whole pixels hide differences of a fraction. A selector that finds nothing gives "none",
        // which must then be so on both pages.
        const box = document.querySelector(selector)?.getBoundingClientRect();
        return box
          ? `${selector} ${Math.round(box.top)} ${Math.round(box.left)} ${Math.round(box.width)}`
          : `${selector} none`;
      }),
    );

  for (const viewport of [
    { width: 375, height: 740 },
    { width: 1280, height: 800 },
  ]) {
    test(`at ${viewport.width} px: a signed-in visitor with a basket`, async ({
      page,
      context,
      request,
      browser,
      baseURL,
    }) => {
      // A context of its own shares no cookies with the test's, so this page stays the signed-out
      // drawing, which no script changes afterwards.
      const drawn = await browser.newContext({ baseURL, viewport, javaScriptEnabled: false });
      const asDrawn = await drawn.newPage();
      await page.setViewportSize(viewport);
      await signInAs(context, request, 'registered', { firstName: 'Aïcha', lastName: 'Ndiaye' });
      await setAppCookie(context, 'basket', JSON.stringify([{ _id: 'une-carte', quantity: 1 }]));
      for (const path of ['/accueil', PLACE, EVENT]) {
        await asDrawn.goto(path);
        await page.goto(path);
        await waitForApp(page);
        // Whatever arrives late could still push the blocks down, so they are measured only once
        // the network is quiet.
        await page.waitForLoadState('networkidle');
        // the header now shows the visitor and the basket
        const bar = page.locator(
          `app-header [data-bar="${viewport.width < 992 ? 'narrow' : 'wide'}"]`,
        );
        if (viewport.width >= 992)
          await expect(bar.getByRole('button', { name: 'AN : Mon compte' })).toBeVisible();
        await expect(bar.getByRole('button', { name: 'Mon panier' })).toBeVisible();
        // and the page stands where the server drew it
        expect(await places(page), path).toEqual(await places(asDrawn));
      }
      // The test opened this context itself, so it closes it too.
      await drawn.close();
    });
  }
});
