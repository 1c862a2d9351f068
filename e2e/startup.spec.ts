/*
 * Drives the built application in a browser to check what happens between the first request and
 * the first screen. It covers the order of the shared list loads, where each root address lands,
 * odd basket cookies, the web manifest, the social script, and home and agenda loads that fail and
 * are retried. Each test prepares its page first, with listeners, cookies or intercepted routes,
 * and only then navigates, because the loads under test begin with the navigation. The tests share
 * constants but no state, so they can run in parallel.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { EventRecord } from '../src/app/core/models/records.ts';
import { orderListOfEvent } from '../src/app/pages/home/agenda/agenda-order.ts';
import { drawInBrowser, test, expect, setAppCookie, waitForApp } from './fixtures';

/**
 * Order counts here: the first five recorded API paths must equal this array item by item, after
 * the /api/v1 prefix has been cut off.
 */
const START_UP_LOADS = [
  '/activity/ville',
  '/rubrique',
  '/event-merchant',
  '/activity/home/selection',
  '/article/home/list',
];

test('the start page hands over to the application, which loads the shared lists in order without a token', async ({
  page,
}) => {
  const apiRequests: Array<{ path: string; authtoken: string | undefined }> = [];
  // Listening starts before the navigation, otherwise the earliest loads would be missed and the
  // order check would compare the wrong five.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/v1/')) {
      apiRequests.push({
        path: url.pathname.slice('/api/v1'.length),
        authtoken: request.headers()['authtoken'],
      });
    }
  });
  // the start page itself, as sent when the server does not draw the page: the browser asks
  await drawInBrowser(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/accueil$/);
  await waitForApp(page);
  // The loads may still be leaving when the application is ready, so the count is polled. More
  // than five is fine, since the next check slices off the extras.
  await expect.poll(() => apiRequests.length).toBeGreaterThanOrEqual(START_UP_LOADS.length);
  expect(apiRequests.slice(0, START_UP_LOADS.length).map((r) => r.path)).toEqual(START_UP_LOADS);
  // This looks at every API request recorded so far, not just the first five. Comparing with an
  // empty array makes a failure print the requests that carried the header.
  expect(apiRequests.filter((r) => r.authtoken !== undefined)).toEqual([]);
});

test.describe('root routes', () => {
  // Each row holds the address to open, the pattern its final URL must match and the screen's
  // element. The patterns are anchored only at the end, so the host does not matter: /rubrique/x
  // must finish on /categories/x.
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
      // The descendant selector proves two things at once: the screen is drawn, and it sits inside
      // the public layout.
      await expect(page.locator(`app-web ${screen}`)).toBeVisible();
    });
  }

  test('/app shows the back office outside the public layout', async ({ page }) => {
    await page.goto('/app');
    await expect(page).toHaveURL(/\/app$/);
    await expect(page.locator('app-users')).toBeAttached();
    // A count of zero passes at once on a page that has drawn nothing, so these two checks mean
    // something only after app-users is attached.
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
    [
      'a two-item list',
      JSON.stringify([
        {
          _id: 's1',
          title: 'Entrée',
          coast: '5000',
          serviceTitle: 'Concert',
          quantity: 1,
          type: 'event',
          date: '2027-01-02',
        },
        {
          _id: 's2',
          title: 'Menu',
          coast: '8000',
          serviceTitle: 'Chez Mama',
          quantity: 2,
          type: 'activity',
          date: '2027-01-03',
        },
      ]),
    ],
    ['text that is not JSON', '{not json'],
  ];
  for (const [label, value] of cases) {
    test(`${label}: the start goes on`, async ({ page, context }) => {
      // The cookie goes into the context before the navigation, so the application already finds
      // it on its first load.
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
  // Parsed JSON keeps the written order of such keys, so comparing the key array checks both the
  // members present and their sequence.
  expect(Object.keys(manifest)).toEqual([
    'name',
    'short_name',
    'theme_color',
    'background_color',
    'display',
    'scope',
    'start_url',
    'icons',
    'description',
    'orientation',
  ]);
  expect(manifest.icons.map((icon: { sizes: string }) => icon.sizes)).toEqual(
    [72, 96, 128, 144, 152, 192, 384, 512].map((size) => `${size}x${size}`),
  );
  for (const icon of manifest.icons) {
    const png = await request.get(`/${icon.src}`);
    expect(png.headers()['content-type']).toContain('image/png');
  }
});

test('the social SDK script is inserted once however often the start script runs', async ({
  page,
}) => {
  await page.goto('/accueil');
  await waitForApp(page);
  // The inline script is read from the source page, relative to the folder the run starts in. No
  // match gives undefined, which the next assertion reports before anything is evaluated.
  const startScript = readFileSync('src/index.html', 'utf8').match(
    /<script id="social-sdk-start">([\s\S]*?)<\/script>/,
  )?.[1];
  expect(startScript).toBeTruthy();
  // Both runs happen in the same loaded page, so a script that inserted its tag each time would
  // leave more than one #facebook-jssdk.
  await page.evaluate((code) => {
    new Function(code!)();
    new Function(code!)();
  }, startScript);
  await expect(page.locator('#facebook-jssdk')).toHaveCount(1);
  expect(
    await page.evaluate(() => typeof (window as unknown as { fbAsyncInit?: unknown }).fbAsyncInit),
  ).toBe('function');
});

test.describe('start-up loads that fail', () => {
  // the failures are made in the browser, so the pages are drawn there
  const FAILURE = 'Une erreur est survenue veuillez réessayer plus tard!';

  /** Answers 500 to these start-up loads until the returned function is called. */
  async function failLoads(page: Page, paths: string[]): Promise<() => void> {
    // The route handler reads this flag at each request, so flipping it lets later requests
    // through to the server without removing the route.
    let failing = true;
    await page.route(
      (url) => paths.includes(url.pathname.replace(/^\/api\/v1/, '')),
      (route) =>
        failing
          ? route.fulfill({ status: 500, json: { error: 'Service indisponible' } })
          : route.continue(),
    );
    return () => (failing = false);
  }

  test('at 1280 px each home section says so, and " Réessayer " brings it back once the server answers', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await drawInBrowser(page);
    const release = await failLoads(page, [
      '/article/home/list',
      '/activity/home/selection',
      '/event-merchant',
    ]);
    await page.goto('/accueil');
    await waitForApp(page);
    const sections = [
      'app-home-slider',
      'app-our-selection',
      'app-news',
      'app-agenda',
      'app-last-articles',
    ];
    for (const section of sections) {
      // The section name is passed as the assertion's message, so a failure in the loop tells
      // which section it was.
      await expect(page.locator(`${section} app-load-failure`), section).toHaveText(
        `${FAILURE} Réessayer`,
      );
    }
    // never the endless wait
    await expect(page.getByText('loading...')).toHaveCount(0);
    await expect(page.locator('app-home .placeholder')).toHaveCount(0);
    await page.screenshot({
      path: 'test-results/shots/home-failed-1280.png',
      fullPage: true,
      animations: 'disabled',
    });

    // The release must come before the click, or the retry would get another 500.
    release();
    // one load feeds the slider, the news and the latest articles
    await page.locator('app-news').getByRole('button', { name: 'Réessayer' }).click();
    await expect(page.locator('app-home-slider .cell')).toHaveCount(2);
    await expect(page.locator('app-news app-article-item')).toHaveCount(2);
    await expect(page.locator('app-last-articles app-article-item')).toHaveCount(2);
    await expect(
      page.locator(
        'app-home-slider app-load-failure, app-news app-load-failure, app-last-articles app-load-failure',
      ),
    ).toHaveCount(0);

    // The selection and the agenda each have their own load and need their own retry; only after
    // both can the page-wide failure count reach zero.
    await page.locator('app-our-selection').getByRole('button', { name: 'Réessayer' }).click();
    await expect(page.locator('app-our-selection app-activity-item').first()).toBeVisible();
    await page.locator('app-agenda').getByRole('button', { name: 'Réessayer' }).click();
    await expect(page.locator('app-agenda app-event-item')).toHaveCount(3);
    await expect(page.locator('app-load-failure')).toHaveCount(0);
  });

  test('at 375 px the agenda says so instead of "Aucun résultat", and " Réessayer " lists the events', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 375, height: 740 });
    await drawInBrowser(page);
    const release = await failLoads(page, ['/event-merchant']);
    await page.goto('/agenda');
    await waitForApp(page);
    const agenda = page.locator('app-agenda-list');
    await expect(agenda.locator('app-load-failure')).toHaveText(`${FAILURE} Réessayer`);
    await expect(agenda.getByText('Aucun résultat')).toHaveCount(0);
    await expect(agenda.getByText('chargement...')).toHaveCount(0);
    await page.screenshot({
      path: 'test-results/shots/agenda-failed-375.png',
      fullPage: true,
      animations: 'disabled',
    });

    release();
    // The wait is armed before the click so that a fast answer is not missed, and it is awaited
    // only further down.
    const answer = page.waitForResponse(
      (r) => r.url().endsWith('/api/v1/event-merchant') && r.ok(),
    );
    await agenda.getByRole('button', { name: 'Réessayer' }).click();
    // The expected count comes from the server's answer passed through the application's own
    // ordering function, so it follows the data instead of a fixed number.
    const events = orderListOfEvent(
      ((await (await answer).json()) as { data: EventRecord[] }).data,
    );
    // Without this, an empty answer would match an empty list and the test would prove nothing.
    expect(events.length).toBeGreaterThan(0);
    await expect(agenda.locator('app-event-item')).toHaveCount(events.length);
    await expect(agenda.locator('app-load-failure')).toHaveCount(0);
  });
});
