/*
 * Checks what the browser downloads and keeps. The first test lets the service worker fill its
 * caches, compares its downloads with the code the page used, then cuts the network and reloads.
 * The second watches the requests of a fresh start page for style sheets and a separate settings
 * file.
 */
import { test, expect, waitForApp } from './fixtures';

test.describe('the offline worker', () => {
  // With workers blocked, none could register and the poll below would run into its timeout.
  test.use({ serviceWorkers: 'allow' });

  test('after one visit it serves the start page and the screen seen offline, having prefetched only the start-up files', async ({
    page,
    context,
  }) => {
    // The listener is on the context and set before the first visit, because the worker's own
    // requests belong to no page.
    const fetchedByWorker: string[] = [];
    context.on('request', (request) => {
      if (request.serviceWorker()) fetchedByWorker.push(new URL(request.url()).pathname);
    });
    await page.goto('/accueil');
    await waitForApp(page);
    // the worker registers once the application is stable, then caches the start page
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            // Looks through every cache by path, so the test does not depend on the names the
            // worker gives them.
            const cached = async (path: string) => {
              for (const name of await caches.keys())
                if (await (await caches.open(name)).match(path)) return true;
              return false;
            };
            // the home screen's own code, fetched before the worker existed, is asked again through it
            const screens = performance
              .getEntriesByType('resource')
              .map((e) => new URL(e.name))
              .filter((u) => u.origin === location.origin && u.pathname.endsWith('.js'))
              .map((u) => u.pathname);
            return (
              (await cached('/index.html')) &&
              (await Promise.all(screens.map(cached))).every(Boolean)
            );
          }),
        { timeout: 20_000 },
      )
      .toBe(true);
    // Scripts carry src and links carry href; the first non-empty one is taken, then reduced to
    // its path to compare with the worker's list.
    const startUp = await page.evaluate(() =>
      Array.from(
        document.querySelectorAll<HTMLScriptElement | HTMLLinkElement>(
          'script[src], link[rel="modulepreload"], link[rel="stylesheet"]',
        ),
      )
        .map((e) => new URL((e as HTMLScriptElement).src || (e as HTMLLinkElement).href).pathname)
        .filter((p) => p.endsWith('.js') || p.endsWith('.css')),
    );
    const usedCode = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname),
    );
    const prefetchedCode = fetchedByWorker.filter((p) => p.endsWith('.js') || p.endsWith('.css'));
    // What remains is code fetched by the worker that the page neither declared nor loaded, such
    // as another screen's chunk. The worker's own script is excepted.
    expect(
      prefetchedCode.filter(
        (p) => !startUp.includes(p) && !usedCode.includes(p) && p !== '/ngsw-worker.js',
      ),
    ).toEqual([]);

    // From here a reload can be answered from the caches alone.
    await context.setOffline(true);
    await page.reload();
    await waitForApp(page);
    await expect(page.locator('app-header')).toBeAttached();
    await expect(page.locator('app-home')).toBeAttached();
  });
});

test('the start page carries its settings inline and loads no style sheet of the animations or the whole icon font', async ({
  page,
}) => {
  const styleSheets: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'stylesheet' || r.url().endsWith('app-settings.js'))
      styleSheets.push(new URL(r.url()).pathname);
  });
  await page.goto('/accueil');
  await waitForApp(page);
  expect(
    await page.evaluate(
      () => typeof (window as unknown as { TAZMELO_SETTINGS?: object }).TAZMELO_SETTINGS,
    ),
  ).toBe('object');
  // A name such as /styles-AB12CD34.css passes; any other style sheet, or a request for the
  // settings file, is left in the list and fails.
  expect(styleSheets.filter((p) => !/^\/styles-[A-Z0-9]{8}\.css$/.test(p))).toEqual([]);
  // icons come from the cut font
  const icon = page.locator('[data-bar="wide"] .fa-search');
  await expect(icon).toBeVisible();
  expect(await icon.evaluate((e) => getComputedStyle(e, '::before').fontFamily)).toContain(
    'Font Awesome 5 Free',
  );
});
