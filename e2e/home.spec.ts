import type { APIRequestContext, Page } from '@playwright/test';
import { slugify } from '../shared/slugify.ts';
import { orderListOfEvent } from '../src/app/pages/home/agenda/agenda-order.ts';
import type { EventRecord } from '../src/app/core/models/records.ts';
import {
  appCookie,
  drawInBrowser,
  expect,
  hydrated,
  newAccount,
  test,
  waitForApp,
} from './fixtures';

// Names of the fixture seed the journeys' server starts with (FIXTURE of server/src/seed/fixture.ts).
const FIXTURE = {
  rubriques: { restauration: 'Restauration', nuit: 'Monde de la nuit' },
  places: { ada: 'Chez Ada', baobab: 'Le Baobab Lounge' },
  articles: {
    slide: 'Les dix meilleures tables du port',
    news: 'Le guide des cocktails de la baie',
    latest: 'Où sortir ce week-end à Kelvane',
    hidden: 'Brouillon : guide des fêtes',
  },
} as const;

/**
 * The section test compares `viewport` with WIDE and NARROW by identity, so its loop must pass
 * these very objects; a copy with the same numbers would match neither.
 */
const NARROW = { width: 375, height: 740 };
const WIDE = { width: 1280, height: 800 };
const A = FIXTURE.articles;
const R = FIXTURE.rubriques;

const blogPath = (label: string, title: string) => `/blog/${slugify(label)}/${slugify(title)}`;

/**
 * Opens the home page and scrolls once: every section waits for the window's first scroll.
 * Gives the events the server answers, those the page was drawn with.
 */
async function openHome(page: Page, address = '/accueil'): Promise<EventRecord[]> {
  const events = await page.request.get('/api/v1/event-merchant');
  expect(events.ok()).toBe(true);
  await page.goto(address);
  await waitForApp(page);
  await page.mouse.wheel(0, 40);
  return ((await events.json()) as { data: EventRecord[] }).data;
}

for (const [name, viewport] of [
  ['1280', WIDE],
  ['375', NARROW],
] as const) {
  test(`home page at ${name} px: slides, selection, news, agenda preview, articles and feed`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    // Drawn in the browser, the news shows its placeholders until its articles arrive: they are
    // held back until the placeholders have been seen.
    await drawInBrowser(page);
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/v1/article/home/list', async (route) => {
      await released;
      await route.continue();
    });
    // the application is not stable before the answer: no waiting for it to have started
    await page.goto('/accueil');
    await page.mouse.wheel(0, 40);
    const news = page.locator('app-news');
    await expect(news.getByRole('heading', { name: 'À la une' })).toBeVisible();
    await expect(news.locator('.placeholder')).toHaveCount(3);
    release();
    await waitForApp(page);
    await expect(news.locator('.placeholder')).toHaveCount(0);
    await expect(news.locator('app-article-item h3')).toHaveText([A.slide, A.news]);

    // The rest on the page as the server draws it and the application takes it over.
    await page.unrouteAll({ behavior: 'wait' });
    const answered = await openHome(page);

    // Slides: the caroussel articles with title and resume, chip in capitals, link to the blog.
    const slider = page.locator('app-home-slider');
    const first = slider.locator('.cell.active');
    await expect(first.locator('.slide-title')).toHaveText(A.slide);
    await expect(first.locator('.chip')).toHaveText(R.restauration.toUpperCase());
    await expect(first.locator('.slide-title a')).toHaveAttribute(
      'href',
      blogPath(R.restauration, A.slide),
    );
    await expect(first.locator('.read')).toHaveText(" Lire l'article  \u00a0>");
    await expect(slider.locator('.cell')).toHaveCount(2);
    await expect(slider.getByText(A.hidden)).toHaveCount(0);
    await expect(first.locator('img')).toHaveAttribute('fetchpriority', 'high');
    const picker = slider.locator('.picker');
    if (viewport === WIDE) await expect(picker.locator('.entry')).toHaveCount(2);
    else await expect(picker).toBeHidden();

    // A click on the cover pushes the analytics record.
    await first.locator('.cover').click({ position: { x: 16, y: 160 }, timeout: 5000 });
    const layer = await page.evaluate(
      () => (window as unknown as { dataLayer: unknown[] }).dataLayer,
    );
    expect(layer).toContainEqual(
      expect.objectContaining({
        event: 'ga-event-click',
        category: 'ga-push-event',
        action: 'ga-click',
        label: expect.stringMatching(/^ga-article-slider.+/),
      }),
    );

    // Our selection: both carousels with their cards, then their see-more links.
    const selection = page.locator('app-our-selection');
    const ada = selection.locator('app-activity-item', { hasText: FIXTURE.places.ada });
    await expect(ada.locator('a')).toHaveAttribute(
      'href',
      `/categories/${slugify(R.restauration)}/${slugify(FIXTURE.places.ada)}`,
    );
    await expect(ada.locator('.certified')).toHaveAttribute('title', 'Ce compte a été vérifié');
    const baobab = selection.locator('.chillContent app-activity-item', {
      hasText: FIXTURE.places.baobab,
    });
    await expect(baobab.locator('a')).toHaveAttribute(
      'href',
      `/categories/${slugify(R.nuit)}/${slugify(FIXTURE.places.baobab)}`,
    );
    await expect(baobab.locator('.certified')).toHaveCount(0);
    await expect(selection.getByRole('link', { name: 'Tous les restaurants' })).toHaveAttribute(
      'href',
      '/categories/restauration',
    );
    await expect(selection.getByRole('link', { name: 'Tous les bons coins' })).toHaveAttribute(
      'href',
      '/categories/monde-de-la-nuit',
    );
    await expect(selection.getByRole('button', { name: 'Précédent' }).first()).toHaveText('‹');
    await expect(selection.getByRole('button', { name: 'Suivant' }).first()).toHaveText('›');
    if (viewport === NARROW) {
      // one card per view: the card takes the carousel's whole width
      const [card, stage] = await Promise.all([
        ada.boundingBox(),
        selection.locator('app-carousel').first().boundingBox(),
      ]);
      expect(Math.round(card!.width)).toBe(Math.round(stage!.width));
    }

    // News, once answered: the highlighted articles as cards.
    await expect(news.locator('.placeholder')).toHaveCount(0);
    await expect(news.locator('app-article-item h3')).toHaveText([A.slide, A.news]);
    await expect(
      news
        .locator('app-article-item', { hasText: A.news })
        .getByRole('link', { name: "Lire l'article" }),
    ).toHaveAttribute('href', blogPath(R.nuit, A.news));

    // Latest articles: the cards and their own links, nothing around them.
    const latest = page.locator('app-last-articles');
    await latest.scrollIntoViewIfNeeded();
    await expect(latest.getByRole('heading', { name: 'Nos derniers articles' })).toBeVisible();
    await expect(latest.locator('app-article-item h3')).toHaveText([A.slide, A.latest]);
    await expect(latest.locator('.grid > a')).toHaveCount(0);

    // Agenda preview: three events in the preview's order, from what the server answered.
    const expected = orderListOfEvent(answered, Date.now()).slice(0, 3);
    const agenda = page.locator('app-agenda');
    await agenda.scrollIntoViewIfNeeded();
    await expect(agenda.locator('app-event-item .title')).toHaveText(
      expected.map((e) => e.title.toUpperCase()),
    );
    const links = agenda.locator('.events > a');
    expect(await links.evaluateAll((as) => as.map((a) => a.getAttribute('href')))).toEqual(
      expected.map((e) => `/agenda/${slugify(e.rubrique.label)}/${slugify(e.title)}`),
    );
    await expect(agenda.getByRole('link', { name: 'Tous les évènements' })).toHaveAttribute(
      'href',
      '/agenda',
    );

    // Feed: the two sign-up links and the social links.
    const feed = page.locator('app-feed');
    await feed.scrollIntoViewIfNeeded();
    await expect(feed.getByRole('link', { name: 'Mon espace marchand' })).toHaveAttribute(
      'href',
      '/auth/nouveau-compte?t=m',
    );
    await expect(feed.getByRole('link', { name: 'Je crée mon compte' })).toHaveAttribute(
      'href',
      '/auth/nouveau-compte',
    );
    const social = feed.locator('a.social');
    await expect(social).toHaveText(['Facebook', 'Tiktok', 'Instagram']);
    for (const link of await social.all()) {
      await expect(link).toHaveAttribute('rel', 'noopener');
      await expect(link).toHaveAttribute('target', 'blank');
    }
    await expect(feed.locator('iframe#player')).toHaveAttribute(
      'src',
      /^https:\/\/www\.youtube\.com\/embed\/[\w-]{11}\?/,
    );

    // scrolled to the end: every section has faded in
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await expect(page.locator('app-last-articles .fade')).toHaveClass(/show/);
    await page.screenshot({
      path: `test-results/shots/home-${name}.png`,
      fullPage: true,
      animations: 'disabled',
    });
  });

  test(`at ${name} px the slider leaves its height for the blurred backdrop of the event page it leads to`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    // the visit starts elsewhere: the home articles, which came with the drawn page, are in the
    // store before the slider is built
    await page.goto('/agenda');
    await waitForApp(page);
    await page.locator('app-header').getByRole('link', { name: 'Accueil' }).click();
    await expect(page).toHaveURL(/\/accueil$/);
    const carousel = page.locator('app-home-slider #carousel');
    await expect(carousel.locator('.cell.active')).toBeVisible();
    const height = await carousel.evaluate((el) => el.getBoundingClientRect().height);
    expect(height).toBeGreaterThan(viewport.height * 0.9);
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('homeCarouselHeight')))
      .toBe(JSON.stringify(height));
    await page.mouse.wheel(0, 40);

    // an event of the agenda preview with a picture, reached inside the application
    const card = page
      .locator('app-agenda .events > a')
      .filter({ has: page.locator('img') })
      .first();
    await card.scrollIntoViewIfNeeded();
    await card.click();
    await expect(page).toHaveURL(/\/agenda\/[^/]+\/[^/]+$/);
    const backdrop = page.locator('app-event-detail .backdrop');
    await expect(backdrop).toBeVisible();
    expect((await backdrop.boundingBox())!.height).toBeCloseTo(height, 0);
    expect(await backdrop.evaluate((el) => getComputedStyle(el).filter)).toContain('blur');
  });
}

test('at 375 px the latest articles hold no link in a link, one router link per target, and ids stay unique', async ({
  page,
}) => {
  await page.setViewportSize(NARROW);
  await openHome(page);
  const latest = page.locator('app-last-articles');
  await latest.scrollIntoViewIfNeeded();
  await expect(latest.locator('app-article-item')).toHaveCount(2);
  await expect(page.locator('app-news app-article-item')).toHaveCount(2);

  expect(await page.locator('a a').count()).toBe(0);
  const duplicates = await page.evaluate(() => {
    const ids = [...document.querySelectorAll('[id]')].map((el) => el.id);
    return ids.filter((id, i) => ids.indexOf(id) !== i);
  });
  expect(duplicates).toEqual([]);
  for (const card of await latest.locator('app-article-item').all()) {
    const hrefs = await card
      .locator('a')
      .evaluateAll((as) => as.map((a) => a.getAttribute('href')));
    expect(new Set(hrefs).size).toBe(hrefs.length);
  }

  // a click on the card's link moves inside the application: no new start
  await page.evaluate(() => ((window as unknown as { sameStart: boolean }).sameStart = true));
  const card = latest.locator('app-article-item', { hasText: A.latest });
  const href = await card.getByRole('link', { name: "Lire l'article" }).getAttribute('href');
  await card.getByRole('link', { name: "Lire l'article" }).click();
  await expect(page).toHaveURL(new RegExp(`${href}$`));
  await expect(page.locator('app-article-details')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { sameStart?: boolean }).sameStart)).toBe(
    true,
  );
});

test('the twelve tags and the title stay single after going to the agenda and back', async ({
  page,
}) => {
  await openHome(page);
  // the link comes once the section has been brought to life
  const agenda = page.locator('app-agenda');
  await hydrated(agenda);
  await agenda.getByRole('link', { name: 'Tous les évènements' }).click();
  await expect(page).toHaveURL(/\/agenda$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/accueil$/);
  await expect(page.locator('app-home-slider')).toBeVisible();

  // The agenda's own tags stay beside the home page's; no tag equal to another is added twice.
  const counts = await page.evaluate(() => {
    const keys = ['title', 'description', 'keywords', 'author', 'image', 'type'].map(
      (n) => `meta[name="${n}"]`,
    );
    const props = [
      'og:title',
      'og:keywords',
      'og:description',
      'og:image',
      'og:image:alt',
      'og:type',
    ].map((p) => `meta[property="${p}"]`);
    return [...keys, ...props].map((selector) => {
      const contents = [...document.head.querySelectorAll(selector)].map((m) =>
        m.getAttribute('content'),
      );
      return contents.length > 0 && new Set(contents).size === contents.length
        ? 1
        : contents.length;
    });
  });
  expect(counts).toEqual(Array(12).fill(1));
  const title = await page.evaluate(() => document.querySelector('title')!.textContent!);
  expect(title.startsWith('Où Tazmelo ? Où Manger ?')).toBe(true);
  const titles = await page
    .locator('meta[name="title"]')
    .evaluateAll((tags) => tags.map((t) => t.getAttribute('content')));
  expect(titles).toContain(title.replace(/\s+/g, ' ').trim());
});

test.describe('return from Google sign-in', () => {
  // Only a one-time code the server issued to this browser signs in: a session token put in the
  // address (someone else's, sent in a link) must sign nobody in.
  const forged: Array<[string, (request: APIRequestContext) => Promise<string>]> = [
    [
      'a forged /accueil?code=<session token>',
      async (request) => (await newAccount(request, { firstname: 'Awa', lastname: 'Ngono' })).token,
    ],
    ['a code the server never issued', async () => 'not-a-token'],
  ];
  for (const [label, codeOf] of forged) {
    test(`${label} signs nobody in, drops the code and says so`, async ({ page, request }) => {
      const code = await codeOf(request);
      await page.goto(`/accueil?code=${encodeURIComponent(code)}`);
      await waitForApp(page);
      await expect(page.getByRole('alert')).toHaveText(
        'La connexion avec Google a échoué. Veuillez réessayer.',
      );
      await expect(page).toHaveURL(/\/accueil$/);
      expect(await appCookie(page.context(), 'user')).toBeUndefined();
      expect(await appCookie(page.context(), 'token')).toBeUndefined();
      expect(
        await page.evaluate(() => [
          sessionStorage.getItem('user'),
          sessionStorage.getItem('token'),
        ]),
      ).toEqual([null, null]);
      await expect(page.getByRole('button', { name: 'Mon compte' })).toHaveCount(0);
      await expect(page.getByRole('link', { name: 'Se connecter' }).first()).toBeVisible();
    });
  }
});
