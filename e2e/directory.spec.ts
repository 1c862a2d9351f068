/*
 * Walks the category and place pages against the seeded records. Request listeners and route
 * handlers are set before navigation, so the tests can tell data that came with the server-drawn
 * page from data the browser asked for, and can replace answers on the way. Where an answer has to
 * be replaced, the page is first switched to drawing in the browser. The layout tests run once
 * wide and once narrow, and the last journey follows a rating through sign-in to its display.
 */
import type { Page } from '@playwright/test';
import { slugify } from '../shared/slugify.ts';
import { drawInBrowser, expect, hydrated, newAccount, test, waitForApp } from './fixtures';

// Names of the fixture seed (server/src/seed/fixture.ts).
const RESTAURATION = 'Restauration';
const ADA = 'Chez Ada';
const MUSEE = 'Musée de la Mer';
const ADA_PATH = `/categories/restauration/${slugify(ADA)}`;
const WIDE = { width: 1280, height: 800 };
const NARROW = { width: 375, height: 740 };

/**
 * Returns a live array that the listener keeps filling, so it must be called before the navigation
 * it is to observe. An entry is the end of the address, slug and page number, such as
 * "restauration/2".
 */
const categoryRequests = (page: Page): string[] => {
  const seen: string[] = [];
  page.on('request', (r) => {
    const m = /\/api\/v1\/activity\/category\/(.+)$/.exec(r.url());
    if (m) seen.push(m[1]);
  });
  return seen;
};

/** The place's record as the page reads it, by its slug. */
async function placeRecord(page: Page, slug: string): Promise<Record<string, any>> {
  // Goes through Playwright's client, so page routes do not alter the answer. The body is passed
  // as the message, so that a failed lookup prints what the server said.
  const res = await page.request.get(`/api/v1/activity/user/find/${slug}`);
  expect(res.status(), await res.text()).toBe(200);
  return (await res.json()).data;
}

/**
 * Jumps to the bottom as it is now. Loading more cards moves the bottom down, so reaching the new
 * end takes another call.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
}

for (const [name, viewport] of [
  ['wide', WIDE],
  ['narrow', NARROW],
] as const) {
  test(`category page (${name}): hero, chevron, count, cards and paging once`, async ({ page }) => {
    await page.setViewportSize(viewport);
    const asked = categoryRequests(page);
    await page.goto('/categories/restauration');
    await waitForApp(page);
    // The u flag is needed for the braces in the code point escape.
    await expect(page.locator('app-category-overview h1')).toHaveText(
      /^Restaurants à Kelvane \u{1F355}$/u,
    );
    // The bar announces the full total of 14 while the first page holds 12 cards.
    await expect(page.locator('.bar .count')).toHaveText('14 Marchands');
    const cards = page.locator('.grid app-activity-item');
    await expect(cards).toHaveCount(12);
    const links = await cards
      .locator('a')
      .evaluateAll((as) => as.map((a) => a.getAttribute('href')));
    // Guards the loop below, which would pass on an empty list without checking a single link.
    expect(links.length).toBeGreaterThanOrEqual(12);
    links.forEach((href) => expect(href).toMatch(/^\/categories\/restauration\/[a-z0-9-]+$/));
    // the hero's chevron shows in the first screen and brings the list under the header
    const down = page.getByRole('button', { name: 'Voir les marchands' });
    const box = (await down.boundingBox())!;
    // The box is measured from the top of the window, so its lower edge must not exceed the
    // window's height.
    expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
    await page.screenshot({
      path: `test-results/shots/category-${viewport.width}.png`,
      animations: 'disabled',
    });
    await down.click();
    const headerHeight = Math.round(
      await page.locator('app-header').evaluate((el) => el.getBoundingClientRect().height),
    );
    // Read repeatedly because the scroll may take a moment. The goal is the hero's lower edge
    // meeting the header's, both rounded to whole pixels so that fractions do not spoil the
    // comparison.
    const heroBottom = () =>
      page
        .locator('app-category-overview')
        .evaluate((el) => Math.round(el.getBoundingClientRect().bottom));
    await expect.poll(heroBottom, { timeout: 3000 }).toBe(headerHeight);
    await page.screenshot({
      path: `test-results/shots/category-list-${viewport.width}.png`,
      animations: 'disabled',
    });
    await scrollToEnd(page);
    // The second page adds 2 cards to the 12. A card appearing twice would point to a page added
    // again.
    await expect(cards).toHaveCount(14);
    await expect(cards.filter({ hasText: ADA })).toHaveCount(1);
    // Reaches the end once more with everything loaded; the pause lets a needless third request
    // show up in the list.
    await scrollToEnd(page);
    await page.waitForTimeout(300);
    // the first page came with the drawn page: the browser asks only the second, once
    expect(asked).toEqual(['restauration/2']);

    // another category, reached inside the application, then asks only its own pages
    asked.length = 0;
    // The link is clicked after hydration so that the application handles it; a full page load
    // would bring the first page with the HTML, and "culture/1" would not be asked. Emptying the
    // array above, rather than replacing it, keeps the listener connected to it.
    const footer = page.locator('app-footer');
    await hydrated(footer);
    await footer.getByRole('link', { name: 'Culture', exact: true }).click();
    await expect(page).toHaveURL('/categories/culture');
    await expect(page.locator('app-category-overview h1')).toContainText('Culture');
    await scrollToEnd(page);
    await page.waitForTimeout(300);
    expect(asked[0]).toBe('culture/1');
    // How many pages are asked depends on the window, so the check is on their category and not on
    // their number.
    expect(asked.every((p) => p.startsWith('culture/'))).toBe(true);
  });
}

test('category page without slug, of a category without places, and of no category', async ({
  page,
}) => {
  const asked = categoryRequests(page);
  await page.goto('/categories');
  await waitForApp(page);
  await expect(page.locator('.bar .count')).toHaveText('00 Marchands');
  await expect(page.locator('app-category-overview')).toHaveCount(0);
  await expect(page.locator('.rubrics a', { hasText: RESTAURATION })).toHaveAttribute(
    'href',
    '/categories/restauration',
  );
  // Without a slug there is no category to ask for, so not one request may have left.
  expect(asked).toEqual([]);

  // a published category with no place yet is not "missing"
  await page.goto('/categories/bien-etre');
  // The count is padded to two digits, so an empty category reads "00".
  await expect(page.locator('.bar .count')).toHaveText('00 Marchands');
  await expect(page.locator('app-not-found')).toHaveCount(0);

  // unknown, the old addresses' "all", unpublished: said so, with the way home
  for (const slug of ['inconnue', 'all', 'rubrique-cachee']) {
    await page.goto(`/categories/${slug}`);
    const missing = page.locator('app-not-found');
    await expect(missing).toContainText("Cette rubrique n'existe pas.");
    await expect(missing.getByRole('link', { name: "Retour à l'accueil" })).toHaveAttribute(
      'href',
      '/',
    );
    // The list bar must be absent too: a missing category is not shown as an empty one.
    await expect(page.locator('app-category .bar')).toHaveCount(0);
  }
  await page.getByRole('link', { name: "Retour à l'accueil" }).click();
  // The start page answers under both "/" and "/accueil", and either is accepted.
  await expect(page).toHaveURL(/\/(accueil)?$/);
});

test('category page (narrow): the back-up button shows past four windows and takes the visitor back up', async ({
  page,
}) => {
  await page.setViewportSize(NARROW);
  await page.goto('/categories/restauration');
  await waitForApp(page);
  await expect(page.locator('.grid app-activity-item')).toHaveCount(12);
  const up = page.getByRole('button', { name: 'Remonter' });
  // just below the threshold, once the page has handled the scroll
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        // The listener is added before the scroll and resolves one frame after the event. Without
        // this wait the check for no button could pass before the page had reacted at all.
        window.addEventListener('scroll', () => requestAnimationFrame(() => done()), {
          once: true,
        });
        window.scrollTo(0, 4 * window.innerHeight + 200);
      }),
  );
  await expect(up).toHaveCount(0);
  // With a window 740 high, the first position is 4 × 740 + 200 = 3160 and shows no button; this
  // one is 3360 and does, so the threshold lies between the two.
  await page.evaluate(() => window.scrollTo(0, 4 * window.innerHeight + 400));
  await expect(up).toBeVisible();
  await up.click();
  // on a narrow window: just above the end of the hero's pictures
  const pictures = await page
    .locator('app-category-overview .pictures')
    .evaluate((el) => (el as HTMLElement).offsetHeight);
  // Polled until the scroll settles. With pictures 300 high, for instance, the page would come to
  // rest at 280.
  await expect
    .poll(() => page.evaluate(() => Math.round(window.scrollY)), { timeout: 4000 })
    .toBe(pictures - 20);
  await expect(up).toHaveCount(0);
});

test('a failed first page offers to try again', async ({ page }) => {
  // The route handler reads this flag on each request, so changing it turns failure into success
  // without a new route.
  let fail = true;
  // On a server-drawn page the first list arrives inside the HTML and would not pass through the
  // route below.
  await drawInBrowser(page);
  await page.route('**/api/v1/activity/category/**', (route) =>
    fail ? route.fulfill({ status: 500, body: '{}' }) : route.continue(),
  );
  await page.goto('/categories/restauration');
  await expect(
    page.getByText('Une erreur est survenue veuillez réessayer plus tard!'),
  ).toBeVisible();
  // Must change before the click, or the second attempt would fail as well.
  fail = false;
  await page.getByRole('button', { name: 'Réessayer' }).click();
  await expect(page.locator('.bar .count')).toHaveText('14 Marchands');
});

for (const [name, viewport] of [
  ['wide', WIDE],
  ['narrow', NARROW],
] as const) {
  test(`merchant page (${name}): header, hours, gallery, prices, map, call, sharing, related places`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    // Records the text of each geocoding query, to check later both what was asked and how often.
    const geocoding: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/geocode/search'))
        geocoding.push(new URL(r.url()).searchParams.get('q') ?? '');
    });
    await page.addInitScript(() => {
      const opened: Array<{ url: string; opener: unknown; focused: boolean }> = [];
      (window as unknown as { opened: typeof opened }).opened = opened;
      window.open = ((url: string) => {
        const popup = {
          url,
          opener: window as unknown,
          focused: false,
          focus: () => (popup.focused = true),
        };
        opened.push(popup);
        return popup;
      }) as unknown as typeof window.open;
    });
    const place = await placeRecord(page, slugify(ADA));
    await page.goto(ADA_PATH);
    await waitForApp(page);
    const head = page.locator('app-merchant-details .head');
    await expect(head.locator('h1')).toHaveText(ADA);
    // The breadcrumb is checked in the wide layout alone.
    if (name === 'wide')
      await expect(head.locator('.breadcrumb > *')).toHaveText([
        'Accueil',
        '/',
        RESTAURATION,
        '/',
        ADA,
      ]);
    await expect(head.locator('.line')).toContainText(
      new RegExp(`N°\\d+ sur \\d+ dans ${RESTAURATION}`),
    );
    await expect(page.locator('.hours')).toContainText('Lundi - Vendredi: 11H 00 - 23H 00');
    // Whether the place is open depends on the time of the run, so either word will do; the spaces
    // keep them from matching inside a longer word.
    await expect(page.locator('app-merchant-location')).toContainText(/ Ouvert | Fermé /);
    await expect(page.locator('app-merchant-location a.call')).toHaveAttribute(
      'href',
      'tel:+237690100101',
    );
    await expect(page.locator('app-other-infos-component .main')).toHaveAttribute(
      'fetchpriority',
      'high',
    );
    await page.screenshot({
      path: `test-results/shots/place-top-${viewport.width}.png`,
      animations: 'disabled',
    });
    await page.screenshot({
      path: `test-results/shots/place-${viewport.width}.png`,
      fullPage: true,
      animations: 'disabled',
    });

    // gallery and its preview
    await page.locator('.gallery .thumb').first().click();
    await expect(page.locator('.picture-preview img')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('.picture-preview')).toHaveCount(0);

    await expect(page.getByRole('heading', { name: 'Grille des prix' })).toBeVisible();
    // Services without a picture get no card, so the expected number is worked out from the
    // record.
    await expect(page.locator('app-tarif-item')).toHaveCount(
      place.services.filter((s: { picture?: unknown }) => s.picture).length,
    );

    await page.locator('app-merchant-location').scrollIntoViewIfNeeded();
    await expect(page.locator('app-map .leaflet-popup-content')).toHaveText(ADA);
    // A list of one means a single query for the whole visit, and its text has to include the
    // place's area.
    expect(geocoding).toEqual([expect.stringContaining('Le Port')]);

    for (const code of ['fb', 'tw', 'in', 'wa']) await page.locator(`.share.${code}`).click();
    const opened = await page.evaluate(
      () =>
        (window as unknown as { opened: Array<{ url: string; opener: unknown; focused: boolean }> })
          .opened,
    );
    // Shared links carry the public site's host rather than the one under test. The address is
    // encoded whole, each slash becoming %2F, so that it fits into a query parameter.
    const url = encodeURIComponent(`https://www.tazmelo.com${ADA_PATH}`);
    expect(opened.map((o) => o.url)).toEqual([
      `https://www.facebook.com/sharer/sharer.php?u=${url}`,
      expect.stringMatching(
        new RegExp(`^https://twitter\\.com/intent/tweet\\?text=.+&url=${url.replace(/%/g, '%')}$`),
      ),
      `https://www.linkedin.com/sharing/share-offsite/?url=${url}`,
      `https://wa.me/?text=${url}`,
    ]);
    // Each popup must have lost its link to this page and been brought to the front.
    expect(opened.every((o) => o.opener === null && o.focused)).toBe(true);

    const related = page.locator('app-other-activity-component');
    await expect(related.getByRole('heading', { name: 'Vous aimerez aussi' })).toBeVisible();
    await expect(related.locator('app-activity-item', { hasText: ADA })).toHaveCount(0);
  });
}

test('merchant page by its old address: related places without itself, links to its own category; unknown place', async ({
  page,
}) => {
  // Old addresses name the place by its id, which is read from the record because it is not known
  // beforehand.
  const id = (await placeRecord(page, slugify(ADA)))._id as string;
  await page.goto(`/merchant-details/${id}`);
  // The redirect puts "all" where the category belongs, so the links below cannot take their
  // category from the address.
  await expect(page).toHaveURL(`/categories/all/${id}`);
  await expect(page.locator('app-merchant-details h1')).toHaveText(ADA);
  const related = page.locator('app-other-activity-component');
  await expect(related.getByRole('heading', { name: 'Vous aimerez aussi' })).toBeVisible();
  await expect(related.locator('app-activity-item', { hasText: ADA })).toHaveCount(0);
  // the breadcrumb, "dans …" and "Voir plus" lead to the place's own category, never to "all"
  const head = page.locator('app-merchant-details .head');
  await expect(head.locator('.breadcrumb a', { hasText: RESTAURATION })).toHaveAttribute(
    'href',
    '/categories/restauration',
  );
  await expect(head.locator('.line a', { hasText: RESTAURATION })).toHaveAttribute(
    'href',
    '/categories/restauration',
  );
  await related.getByRole('link', { name: 'Voir plus' }).click();
  await expect(page).toHaveURL('/categories/restauration');
  await expect(page.locator('.bar .count')).toHaveText('14 Marchands');

  await page.goto('/categories/restauration/nulle-part');
  await expect(page.locator('app-not-found')).toContainText(
    "Cet établissement n'existe pas ou n'est plus en ligne.",
  );
});

test('a place without a phone number offers no call button (narrow)', async ({ page }) => {
  await page.setViewportSize(NARROW);
  // Confirms the seed first: should this place gain a number, the test stops here instead of
  // failing on the missing button.
  expect((await placeRecord(page, slugify(MUSEE))).phone ?? '').toBe('');
  await page.goto(`/categories/culture/${slugify(MUSEE)}`);
  await waitForApp(page);
  const location = page.locator('app-merchant-location');
  await expect(location).toContainText(/ Ouvert | Fermé /);
  await expect(location.getByText('Contactez-nous')).toHaveCount(0);
  await expect(page.locator('a[href^="tel:"]')).toHaveCount(0);
  await location.scrollIntoViewIfNeeded();
  await page.screenshot({
    path: 'test-results/shots/place-without-phone-375.png',
    animations: 'disabled',
  });
});

// The main picture in the size it is drawn at; wide windows keep the large one.
for (const [label, viewport, deviceScaleFactor, size] of [
  ['412 px phone at 1.75x', { width: 412, height: 823 }, 1.75, 'md'],
  ['375 px', NARROW, 1, 'md'],
  ['1280 px', WIDE, 1, 'lg'],
] as const) {
  test.describe(`main picture of a place, ${label}`, () => {
    // The pixel ratio is fixed when the browser context is created, so each row needs its own
    // group. On the first phone, 412 × 1.75 = 721 device pixels across are still served by the md
    // picture.
    test.use({ viewport, deviceScaleFactor });
    test(`takes the ${size} size`, async ({ page }) => {
      await page.goto(ADA_PATH);
      const main = page.locator('app-other-infos-component img.main');
      // Gives false until the picture has loaded, which keeps the poll going; currentSrc is the
      // candidate the browser actually chose.
      await expect
        .poll(() => main.evaluate((img: HTMLImageElement) => img.complete && img.currentSrc))
        .toMatch(new RegExp(`-${size}\\.webp$`));
    });
  });
}

test('hostile rich text stays inert, a title with markup shows as text', async ({
  page,
  policyViolations,
}) => {
  // Any of the three alerts planted below would raise a dialog. It is counted and dismissed, since
  // an open one would hold up the page.
  let dialogs = 0;
  page.on('dialog', (d) => {
    dialogs++;
    void d.dismiss();
  });
  // the record is changed on its way to the browser: the page is drawn there
  await drawInBrowser(page);
  await page.route('**/api/v1/activity/user/find/**', async (route) => {
    const res = await route.fetch();
    const body = await res.json();
    body.data.title = '<b>Ada</b> & co';
    body.data.description =
      '<p>Bon</p><script>alert(1)</script><img src="x" onerror="alert(2)"><a href="javascript:alert(3)">lien</a>';
    // Keeps the status and headers of the real answer and replaces its body.
    await route.fulfill({ response: res, json: body });
  });
  await page.goto(ADA_PATH);
  await expect(page.locator('app-merchant-details h1')).toHaveText('<b>Ada</b> & co');
  // "Bon" from the paragraph and "lien" from the link are all the text that remains; the script's
  // source must not appear as text either.
  await expect(page.locator('app-other-infos-component .description')).toHaveText('Bonlien');
  await page.locator('app-merchant-location').scrollIntoViewIfNeeded();
  await expect(page.locator('app-map .leaflet-popup-content')).toHaveText('<b>Ada</b> & co');
  // Looks at the resulting elements and not at the text: handler attributes, javascript: addresses
  // and script elements anywhere in the place's details.
  const unsafe = await page.evaluate(() =>
    [...document.querySelectorAll('app-merchant-details *')].some(
      (el) =>
        [...el.attributes].some(
          (a) => a.name.startsWith('on') || /^\s*javascript:/i.test(a.value),
        ) || el.tagName === 'SCRIPT',
    ),
  );
  expect(unsafe).toBe(false);
  expect(dialogs).toBe(0);
  // the sanitiser's inert parse of the handler attribute is reported by the policy, never run
  expect(policyViolations.every((v) => v.startsWith('script-src-attr refused inline'))).toBe(true);
  // These reports are expected here and have been checked, so they are removed before the
  // fixture's own check for violations.
  policyViolations.length = 0;
});

test('rating: sign in first, the form opens on return, the opinion is sent and shown', async ({
  page,
  request,
}) => {
  const who = await newAccount(request, { firstname: 'Kofi', lastname: 'Mensah' });
  await page.goto(ADA_PATH);
  await waitForApp(page);
  await page.getByRole('button', { name: 'Laissez un avis' }).click();
  await expect(page).toHaveURL('/auth');
  // The place is remembered in local storage while the visitor signs in; this is what opens the
  // form on the next visit.
  expect(await page.evaluate(() => localStorage.getItem('merchantUrl'))).toBe(
    'restauration/chez-ada',
  );
  await page.getByPlaceholder('Email', { exact: true }).fill(who.email);
  await page.getByPlaceholder('Mot de passe', { exact: true }).fill(who.password);
  await page.getByRole('button', { name: 'Connectez-vous' }).click();
  // Signing in leads to the start page and not back to the place, so the test returns there
  // itself.
  await expect(page).toHaveURL(/\/(accueil)?$/);

  await page.goto(ADA_PATH);
  const dialog = page.locator('mat-dialog-container');
  await expect(dialog.getByRole('heading', { name: 'Laisser un avis' })).toBeVisible();
  // The note is removed once used, so the form does not open by itself on every later visit.
  expect(await page.evaluate(() => localStorage.getItem('merchantUrl'))).toBeNull();
  const save = dialog.getByRole('button', { name: 'Enregistrer' });
  const comment = dialog.getByPlaceholder('Racontez nous votre expérience en quelques mots');
  // One character short of the minimum of 40. Leaving the field brings up the message.
  await comment.fill('x'.repeat(39));
  await comment.blur();
  await expect(save).toBeDisabled();
  await expect(dialog.getByText('Minimum 40 caractères.')).toBeVisible();
  const text = 'Un accueil chaleureux et un poisson braisé parfait, merci !';
  await comment.fill(text);
  await expect(save).toBeEnabled();
  await dialog.getByRole('radio', { name: 'Service 4' }).click();

  // a refused sending keeps everything typed
  await page.route(
    '**/api/v1/opinion/create',
    (route) => route.fulfill({ status: 503, json: { error: 'x' } }),
    { times: 1 },
  );
  // The route above applies to one request, so this click is refused and the next one reaches the
  // server.
  await save.click();
  await expect(dialog.getByRole('alert')).toHaveText(
    'Une erreur est survenue veuillez réessayer plus tard!',
  );
  await expect(comment).toHaveValue(text);

  // Waiting starts before the click, because a request sent earlier would be missed.
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/v1/opinion/create'));
  await save.click();
  const req = await sent;
  expect(req.headers()['authtoken']).toBeTruthy();
  const names = [...(req.postData() ?? '').matchAll(/name="([^"]+)"/g)].map((m) => m[1]);
  // Compares the names of the form's parts in the order sent, so a field added, dropped or moved
  // fails here.
  expect(names).toEqual([
    'dateVisite',
    'placement',
    'cleanliness',
    'service',
    'ratio',
    'comment',
    'picture',
    'IdUser',
    'activity',
  ]);
  await expect(dialog.getByText('Merci pour votre feedback !')).toBeVisible();

  // After a reload the opinion can no longer come from the page's memory, so its presence shows
  // that it was stored.
  await page.reload();
  await expect(page.locator('app-user-rating')).toContainText(text);
  await expect(page.locator('app-user-rating .initials', { hasText: 'KM' }).first()).toBeAttached();
  // Someone who has given an opinion is not offered the form for this place again.
  await expect(page.getByRole('button', { name: 'Laissez un avis' })).toHaveCount(0);
});
