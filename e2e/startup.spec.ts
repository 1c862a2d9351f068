/*
 * Browser tests of the first load: the hand-over from the root address and its opening API calls,
 * where addresses land, odd basket cookies, the web manifest with its icons, and the social SDK's
 * start script. Tests share only constant tables, so they can run in parallel and in any order.
 * The two case tables are expanded into one test per row while the module loads.
 */
import { readFileSync } from 'node:fs';
import { test, expect, setAppCookie, waitForApp } from './fixtures';

const START_UP_LOADS = ['/activity/ville', '/rubrique', '/event-merchant', '/activity/home/selection', '/article/home/list'];

test('the start page hands over to the application, which loads the shared lists in order without a token', async ({ page }) => {
  const apiRequests: Array<{ path: string; authtoken: string | undefined }> = [];
  // Attached before the navigation, since requests sent earlier than the listener would go
  // unrecorded.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/v1/')) {
      // The slice keeps the leading slash, so /api/v1/rubrique is stored as /rubrique. Playwright
      // gives header names in lower case, and a header that was not sent reads as undefined.
      apiRequests.push({ path: url.pathname.slice('/api/v1'.length), authtoken: request.headers()['authtoken'] });
    }
  });
  await page.goto('/');
  await expect(page).toHaveURL(/\/accueil$/);
  await waitForApp(page);
  // Loads may still be starting once the page is ready, hence the polling. More than five may
  // arrive, so only the first five are compared, in order.
  await expect.poll(() => apiRequests.length).toBeGreaterThanOrEqual(START_UP_LOADS.length);
  expect(apiRequests.slice(0, START_UP_LOADS.length).map((r) => r.path)).toEqual(START_UP_LOADS);
  expect(apiRequests.filter((r) => r.authtoken !== undefined)).toEqual([]);
});

test.describe('root routes', () => {
  // Each row holds the address opened, the address expected after redirects and the screen's
  // element. The patterns are anchored at the end only: /rubrique/x must end in /categories/x,
  // whatever the host.
  const cases: Array<[string, RegExp, string]> = [
    ['/', /\/accueil$/, 'app-home'],
    ['/rubrique/x', /\/categories\/x$/, 'app-category'],
    ['/merchant-details/x', /\/categories\/all\/x$/, 'app-merchant-details'],
    ['/article/x', /\/blog\/all\/x$/, 'app-article-details'],
    ['/idees-de-sorties-a-kelvane/articles/x', /\/blog\/all\/x$/, 'app-article-details'],
    ['/idees-de-sorties-a-kelvane/articles', /\/blog$/, 'app-list-article'],
    ['/articles', /\/blog$/, 'app-list-article'],
    ['/agenda', /\/agenda$/, 'app-agenda-list'],
    ['/agenda/x', /\/agenda\/all\/x$/, 'app-event-detail'],
    ['/agenda/a/b', /\/agenda\/a\/b$/, 'app-event-detail'],
    ['/categories/restauration', /\/categories\/restauration$/, 'app-category'],
    ['/auth/nouveau-compte', /\/auth\/nouveau-compte$/, 'app-register-merchant'],
    ['/mon-panier', /\/mon-panier$/, 'app-basket'],
    ['/login', /\/accueil$/, 'app-home'],
  ];
  for (const [address, landing, screen] of cases) {
    test(`${address} shows ${screen} inside the public layout`, async ({ page }) => {
      await page.goto(address);
      await expect(page).toHaveURL(landing);
      await expect(page.locator(`app-web ${screen}`)).toBeVisible();
    });
  }

  test('/app shows the back office outside the public layout', async ({ page }) => {
    await page.goto('/app');
    await expect(page).toHaveURL(/\/app$/);
    // Waiting for the screen first matters: the zero counts below would pass at once on a page
    // that has not rendered yet. Attached means present in the DOM, even if not visible.
    await expect(page.locator('app-users')).toBeAttached();
    await expect(page.locator('app-web')).toHaveCount(0);
    await expect(page.locator('app-header')).toHaveCount(0);
  });

  test('a guarded space sends a signed-out visitor to /auth', async ({ page }) => {
    await page.goto('/app/profileAdmin/article');
    await expect(page).toHaveURL(/\/auth$/);
  });
});

test.describe('the basket cookie at start', () => {
  const cases: Array<[string, string]> = [
    ['an empty list', '[]'],
    ['a two-item list', JSON.stringify([
      { _id: 's1', title: 'Entrée', coast: '5000', serviceTitle: 'Concert', quantity: 1, type: 'event', date: '2027-01-02' },
      { _id: 's2', title: 'Menu', coast: '8000', serviceTitle: 'Chez Mama', quantity: 2, type: 'activity', date: '2027-01-03' },
    ])],
    ['text that is not JSON', '{not json'],
  ];
  for (const [label, value] of cases) {
    test(`${label}: the start goes on`, async ({ page, context }) => {
      // Set before the navigation so that the very first load already carries it.
      await setAppCookie(context, 'basket', value);
      await page.goto('/accueil');
      await waitForApp(page);
      await expect(page.locator('app-home')).toBeVisible();
    });
  }
});

test('the web manifest is served with its members in order', async ({ request }) => {
  const res = await request.get('/manifest.webmanifest');
  expect(res.ok()).toBe(true);
  const manifest = await res.json();
  // Object.keys follows the order of the JSON text, so a moved, added or missing member fails
  // here.
  expect(Object.keys(manifest)).toEqual([
    'name', 'short_name', 'theme_color', 'background_color', 'display', 'scope', 'start_url', 'icons', 'description', 'orientation',
  ]);
  expect(manifest.icons.map((icon: { sizes: string }) => icon.sizes)).toEqual(
    [72, 96, 128, 144, 152, 192, 384, 512].map((size) => `${size}x${size}`),
  );
  for (const icon of manifest.icons) {
    const png = await request.get(`/${icon.src}`);
    // Checks the type because an HTML page answered at the icon's address would otherwise go
    // unnoticed.
    expect(png.headers()['content-type']).toContain('image/png');
  }
});

test('the social SDK script is inserted once however often the start script runs', async ({ page }) => {
  await page.goto('/accueil');
  await waitForApp(page);
  // Read from the source page, relative to the working directory, so the run must start at the
  // project root. Without a match the value is undefined, which the next expectation catches.
  const startScript = readFileSync('src/index.html', 'utf8').match(/<script id="social-sdk-start">([\s\S]*?)<\/script>/)?.[1];
  expect(startScript).toBeTruthy();
  await page.evaluate((code) => {
    // Runs the text as a function body in the page, twice in a row, to exercise the repeated
    // start.
    new Function(code!)();
    new Function(code!)();
  }, startScript);
  await expect(page.locator('#facebook-jssdk')).toHaveCount(1);
  // Only the type name is returned, as a function cannot be serialised out of the page.
  expect(await page.evaluate(() => typeof (window as unknown as { fbAsyncInit?: unknown }).fbAsyncInit)).toBe('function');
});
