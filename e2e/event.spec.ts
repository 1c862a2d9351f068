/*
 * Follows an event from its agenda card to its page, and compares what is drawn with the server's
 * answer, using the application's own slug and date functions for the expected values. Browser
 * calls are observed or replaced before the page loads, which lets the tests count geocoding
 * requests, record share windows, alter a title or fail a request. The last block checks which
 * picture file the agenda's cards load for a given screen.
 */
import type { Page } from '@playwright/test';
import { openAgenda } from './journeys-time';
import { slugify } from '../shared/slugify.ts';
import { eventDateText } from '../src/app/pages/event-item/event-date-text.ts';
import type { EventRecord } from '../src/app/core/models/records.ts';
import { drawInBrowser, expect, test, waitForApp } from './fixtures';

/**
 * Both events must exist in the server's data: the tests find them by title or by slug and create
 * neither.
 */
const FESTIVAL = 'Festival Kelvane Sound';
const VOLLEY = 'Tournoi de beach-volley';
const narrowTitle = (page: Page) => page.locator('app-header [data-bar="narrow"] .page-title');
/**
 * Any run of whitespace, line breaks and non-breaking spaces included, becomes one plain space,
 * and the ends are trimmed.
 */
const squash = (text: string) => text.replace(/\s+/g, ' ').trim();

test('event page from an agenda card: texts, map, sharing and the title on leaving', async ({
  page,
}) => {
  await page.setViewportSize({ width: 375, height: 740 });
  // Collected from before the first navigation, so an early lookup is caught too. A request
  // without a q parameter is recorded as an empty string and still counts.
  const geocoding: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/geocode/search'))
      geocoding.push(new URL(r.url()).searchParams.get('q') ?? '');
  });
  // Runs in each new document ahead of the page's own scripts, so the application finds the
  // replacement from the start. A full load also begins a new list, which is why the windows are
  // read before the goto further down.
  await page.addInitScript(() => {
    const opened: Array<{
      url: string;
      name: string;
      features: string;
      focused: boolean;
      opener: unknown;
    }> = [];
    (window as unknown as { opened: typeof opened }).opened = opened;
    // The returned object stands in for the new window. Its opener starts as the real window, so
    // finding null later proves that the application cleared it.
    window.open = ((url: string, name: string, features: string) => {
      const popup = {
        url,
        name,
        features,
        focused: false,
        opener: window as unknown,
        focus: () => (popup.focused = true),
      };
      // The same object is stored and returned, so what the caller changes on it afterwards shows
      // in the list.
      opened.push(popup);
      return popup;
    }) as unknown as typeof window.open;
  });
  const events = await openAgenda(page);
  await waitForApp(page);
  const festival = events.find((e) => e.title === FESTIVAL)!;
  // Listening starts before the click, since the page asks for the event as soon as the card is
  // followed.
  const answer = page.waitForResponse((r) => r.url().includes('/api/v1/event/find/'));
  await page.locator('app-agenda-list a', { hasText: FESTIVAL.toUpperCase() }).click();
  const event = (await (await answer).json()).data as EventRecord;
  await expect(page).toHaveURL(`/agenda/${slugify(festival.rubrique.label)}/${slugify(FESTIVAL)}`);

  const card = page.locator('app-event-detail .card');
  await expect(card.locator('h1')).toHaveText(FESTIVAL);
  await expect(card.locator('.dates')).toHaveText(
    squash(eventDateText(event.start_date, event.end_date)),
  );
  await expect(card.locator('.place')).toHaveText(
    `${event.place.area} - ${event.completeLocation}`,
  );
  // An array makes the check cover count and order: exactly the first three tags, with no fourth
  // chip.
  await expect(card.locator('.tags .chip')).toHaveText(event.tags.slice(0, 3));
  // Five tags make sure the cut to three is really exercised. The document title, checked next,
  // still carries all five.
  expect(event.tags).toHaveLength(5);
  await expect(page).toHaveTitle(`${FESTIVAL} | ${event.tags.join(',')}`);
  await expect(card.locator('.promoter .name')).toHaveText(event.promoter.name.toUpperCase());
  await expect(card.locator('.head img')).toHaveAttribute('fetchpriority', 'high');
  await expect(narrowTitle(page)).toHaveText(FESTIVAL);

  // The map comes with its box into view: one geocoding request, the marker and its popup on a blank map.
  await card.locator('.promoter').scrollIntoViewIfNeeded();
  await expect(page.locator('app-map .leaflet-marker-icon')).toBeVisible();
  await expect(page.locator('app-map .leaflet-popup-content')).toHaveText(FESTIVAL);
  // Read once the popup is there, so a lookup made before the map came into view, or a repeated
  // one, would show as an extra entry.
  expect(geocoding).toEqual(['Bord de Mer,kelvane']);
  await page.screenshot({
    path: 'test-results/shots/event-375.png',
    fullPage: true,
    animations: 'disabled',
  });

  // Sharing: four windows, each without its opener, each focused.
  await page.getByRole('button', { name: 'Partager' }).click();
  const dialog = page.locator('mat-dialog-container');
  await expect(dialog).toContainText('Partager via');
  for (const name of ['Facebook', 'Whatsapp', 'Linkedin', 'Twitter'])
    await dialog.getByRole('button', { name }).click();
  // The shared link has the "event" segment where the page's own address has the rubrique's slug,
  // and it does not follow the host the tests run on.
  const shared = `https://www.tazmelo.com/agenda/event/${slugify(FESTIVAL)}`;
  const q = encodeURIComponent;
  // The focus function is left out because only plain data can come back from the page.
  const opened = await page.evaluate(() =>
    (window as unknown as { opened: Array<Record<string, unknown>> }).opened.map(
      ({ focus, ...rest }) => rest,
    ),
  );
  // The Twitter window carries the full document title, tags included, so the expected text is
  // read from the page and not from the event's name.
  const documentTitle = await page.title();
  // The list is compared in click order, and a fifth window or a missing one would fail as well.
  expect(opened).toEqual(
    [
      `https://www.facebook.com/sharer/sharer.php?u=${q(shared)}`,
      `https://wa.me/?text=${q(shared)}`,
      `https://www.linkedin.com/sharing/share-offsite/?url=${q(shared)}`,
      `https://twitter.com/intent/tweet?text=${q(documentTitle)}&url=${q(shared)}`,
    ].map((url) => ({
      url,
      name: 'sharing-popup',
      features: 'height=350,width=600',
      focused: true,
      opener: null,
    })),
  );

  // Leaving clears the narrow bar's title; the short address shows the same event.
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  // an unknown event never sets a title: what shows is what leaving left
  await page.evaluate(() => {
    // pushState changes the address without firing popstate, so the event is sent by hand for the
    // router to react. A goto would load a new document and empty the bar anyway, which would
    // prove nothing about leaving.
    history.pushState(null, '', '/agenda/event/evenement-inconnu');
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
  // Waiting for this heading first ensures the route has changed before the title's absence is
  // checked.
  await expect(page.getByRole('heading', { name: 'Page introuvable' })).toBeVisible();
  await expect(page.locator('app-header [data-bar="narrow"] .middle')).not.toContainText(FESTIVAL);
  await page.goto(`/agenda/${slugify(FESTIVAL)}`);
  await expect(page.locator('app-event-detail h1')).toHaveText(FESTIVAL);
  // The short address has no rubrique, and the page settles on one with "all" in that place.
  await expect(page).toHaveURL(`/agenda/all/${slugify(FESTIVAL)}`);
});

test('event page at 1280 px: a title holding markup shows as text in the popup', async ({
  page,
}) => {
  const title = '<b>Fête</b> & <i>co</i>';
  await drawInBrowser(page);
  // Interception sees only requests sent by the browser and must be in place before the goto. The
  // real answer is fetched and only its title replaced, so the rest of the page shows true data.
  await page.route('**/api/v1/event/find/*', async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    body.data.title = title;
    await route.fulfill({ response, json: body });
  });
  await page.goto(`/agenda/nuit/${slugify(FESTIVAL)}`);
  await waitForApp(page);
  await expect(page.locator('app-event-detail h1')).toHaveText(title);
  await page.locator('app-event-detail .promoter').scrollIntoViewIfNeeded();
  await expect(page.locator('app-map .leaflet-popup-content')).toHaveText(title);
  // Parsed as markup, the title would read "Fête & co" and leave a b element in the popup, so the
  // text and this count check the same rule from two sides.
  await expect(page.locator('app-map .leaflet-popup-content b')).toHaveCount(0);
  await page.screenshot({
    path: 'test-results/shots/event-1280.png',
    fullPage: true,
    animations: 'disabled',
  });
});

test('an event without price cards calls its promoter; an unknown one shows the not-found block', async ({
  page,
}) => {
  await page.goto(`/agenda/loisirs/${slugify(VOLLEY)}`);
  await waitForApp(page);
  const call = page.locator('app-event-detail a.action');
  await expect(call).toHaveText('Contactez-nous');
  await expect(call).toHaveAttribute('href', 'tel:+237690100204');
  // The contact link is already displayed at this point, so the missing heading is not due to a
  // page still loading.
  await expect(page.getByRole('heading', { name: 'Tarifs' })).toHaveCount(0);

  await page.goto('/agenda/event/cet-evenement-n-existe-pas');
  await expect(page.getByRole('heading', { name: 'Page introuvable' })).toBeVisible();
  await expect(page.getByText("Cet évènement n'existe pas ou n'est plus en ligne.")).toBeVisible();
  await expect(page.getByRole('link', { name: "Retour à l'accueil" })).toHaveAttribute('href', '/');
});

test('a failed request offers to ask again', async ({ page }) => {
  // The handler reads this flag on each request, so one route serves both the failure and the
  // successful retry.
  let fail = true;
  await drawInBrowser(page);
  await page.route('**/api/v1/event/find/*', (route) =>
    fail ? route.fulfill({ status: 500, json: { error: 'boom' } }) : route.continue(),
  );
  await page.goto(`/agenda/nuit/${slugify(FESTIVAL)}`);
  await expect(
    page.getByText('Une erreur est survenue veuillez réessayer plus tard!'),
  ).toBeVisible();
  // Must change before the click, otherwise the retry could be answered with the same 500.
  fail = false;
  await page.getByRole('button', { name: 'Réessayer' }).click();
  await expect(page.locator('app-event-detail h1')).toHaveText(FESTIVAL);
});

// The agenda's cards take the picture size they are drawn at; wide windows keep the large one.
for (const [label, viewport, deviceScaleFactor, size] of [
  ['412 px phone at 1.75x', { width: 412, height: 823 }, 1.75, 'md'],
  ['375 px', { width: 375, height: 740 }, 1, 'md'],
  ['1280 px', { width: 1280, height: 800 }, 1, 'lg'],
] as const) {
  test.describe(`agenda cards, ${label}`, () => {
    // Screen settings apply per describe block, which is why each case has its own: the browser
    // context is created with them before the test starts.
    test.use({ viewport, deviceScaleFactor });
    test(`take the ${size} size`, async ({ page }) => {
      await openAgenda(page);
      const first = page.locator('app-agenda-list app-event-item img').first();
      // A picture that loads lazily may not be fetched until it is near the view.
      await first.scrollIntoViewIfNeeded();
      // currentSrc is the file the browser actually picked. The poll yields false until the
      // picture has loaded, and an empty source does not match either, so only a name ending in,
      // say, "-md.webp" passes.
      await expect
        .poll(() => first.evaluate((img: HTMLImageElement) => img.complete && img.currentSrc))
        .toMatch(new RegExp(`-${size}\\.webp$`));
    });
  });
}
