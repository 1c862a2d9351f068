/*
 * Walks the directory from category list to merchant page and on to leaving an opinion, against
 * seeded data. Listeners and response waits are set up before the navigation or click that
 * triggers them, otherwise early traffic would be missed. Some answers are replaced or altered on
 * the way to the page to produce failures and hostile content. List and merchant page are each run
 * at a wide and a narrow size.
 */
import type { Page } from '@playwright/test';
import { slugify } from '../src/app/core/slugify.ts';
import { expect, newAccount, test, waitForApp } from './fixtures';

// Names of the fixture seed (server/src/seed/fixture.ts).
const RESTAURATION = 'Restauration';
const ADA = 'Chez Ada';
const ADA_PATH = `/categories/restauration/${slugify(ADA)}`;
const WIDE = { width: 1280, height: 800 };
const NARROW = { width: 375, height: 740 };

/**
 * Returns a live array that goes on growing after the call. Entries hold slug and page number,
 * such as 'restauration/1'. Call it before navigating, or the first page is missed.
 */
const categoryRequests = (page: Page): string[] => {
  const seen: string[] = [];
  page.on('request', (r) => {
    const m = /\/api\/v1\/activity\/category\/(.+)$/.exec(r.url());
    if (m) seen.push(m[1]);
  });
  return seen;
};

async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
}

for (const [name, viewport] of [['wide', WIDE], ['narrow', NARROW]] as const) {
  test(`category page (${name}): hero, count, cards and paging once`, async ({ page }, testInfo) => {
    await page.setViewportSize(viewport);
    const asked = categoryRequests(page);
    await page.goto('/categories/restauration');
    await waitForApp(page);
    await expect(page.locator('app-category-overview h1')).toHaveText(/^Restaurants à Kelvane \u{1F355}$/u);
    await expect(page.locator('.bar .count')).toHaveText('14 Marchands');
    const cards = page.locator('.grid app-activity-item');
    // The first page brings 12 of the 14 places; scrolling to the end fetches the other 2.
    await expect(cards).toHaveCount(12);
    const links = await cards.locator('a').evaluateAll((as) => as.map((a) => a.getAttribute('href')));
    expect(links.length).toBeGreaterThanOrEqual(12);
    links.forEach((href) => expect(href).toMatch(/^\/categories\/restauration\/[a-z0-9-]+$/));
    await page.screenshot({ path: testInfo.outputPath(`category-${name}.png`), fullPage: false });
    await scrollToEnd(page);
    await expect(cards).toHaveCount(14);
    await expect(cards.filter({ hasText: ADA })).toHaveCount(1);
    // The list is complete now, so another scroll must not ask for a third page. The pause gives
    // such a request time to show up.
    await scrollToEnd(page);
    await page.waitForTimeout(300);
    expect(asked).toEqual(['restauration/1', 'restauration/2']);

    // another category then asks only its own pages
    asked.length = 0;
    await page.goto('/categories/culture');
    await expect(page.locator('app-category-overview h1')).toContainText('Culture');
    await scrollToEnd(page);
    await page.waitForTimeout(300);
    expect(asked.every((p) => p.startsWith('culture/'))).toBe(true);
  });
}

test('category page without slug and with an unknown slug', async ({ page }) => {
  const asked = categoryRequests(page);
  await page.goto('/categories');
  await waitForApp(page);
  // The count is padded to two digits, so no places reads '00'.
  await expect(page.locator('.bar .count')).toHaveText('00 Marchands');
  await expect(page.locator('app-category-overview')).toHaveCount(0);
  await expect(page.locator('.rubrics a', { hasText: RESTAURATION })).toHaveAttribute('href', '/categories/restauration');
  // Without a slug there is nothing to ask for, so no category request may leave.
  expect(asked).toEqual([]);
  await page.goto('/categories/inconnue');
  await expect(page.locator('.bar .count')).toHaveText('00 Marchands');
  await expect(page.locator('app-category-overview')).toHaveCount(0);
});

test('a failed first page offers to try again', async ({ page }) => {
  let fail = true;
  // The flag is read at each request: setting it to false lets the retry reach the server without
  // removing the route.
  await page.route('**/api/v1/activity/category/**', (route) => (fail ? route.fulfill({ status: 500, body: '{}' }) : route.continue()));
  await page.goto('/categories/restauration');
  await expect(page.getByText('Une erreur est survenue veuillez réessayer plus tard!')).toBeVisible();
  fail = false;
  await page.getByRole('button', { name: 'Réessayer' }).click();
  await expect(page.locator('.bar .count')).toHaveText('14 Marchands');
});

for (const [name, viewport] of [['wide', WIDE], ['narrow', NARROW]] as const) {
  test(`merchant page (${name}): header, hours, gallery, prices, map, call, sharing, related places`, async ({ page }, testInfo) => {
    await page.setViewportSize(viewport);
    const geocoding: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/geocode/search')) geocoding.push(new URL(r.url()).searchParams.get('q') ?? '');
    });
    await page.addInitScript(() => {
      const opened: Array<{ url: string; opener: unknown; focused: boolean }> = [];
      (window as unknown as { opened: typeof opened }).opened = opened;
      window.open = ((url: string) => {
        const popup = { url, opener: window as unknown, focused: false, focus: () => (popup.focused = true) };
        opened.push(popup);
        return popup;
      }) as unknown as typeof window.open;
    });
    // The wait starts before the navigation and is awaited after it, so a fast answer cannot slip
    // by.
    const answer = page.waitForResponse((r) => r.url().includes('/api/v1/activity/user/find/'));
    await page.goto(ADA_PATH);
    const place = (await (await answer).json()).data;
    await waitForApp(page);
    const head = page.locator('app-merchant-details .head');
    await expect(head.locator('h1')).toHaveText(ADA);
    // The breadcrumb is checked at the wide size only.
    if (name === 'wide') await expect(head.locator('.breadcrumb > *')).toHaveText(['Accueil', '/', RESTAURATION, '/', ADA]);
    await expect(head.locator('.line')).toContainText(new RegExp(`N°\\d+ sur \\d+ dans ${RESTAURATION}`));
    await expect(page.locator('.hours')).toContainText('Lundi - Vendredi: 11H 00 - 23H 00');
    // Either word is accepted, because the result depends on the time of the run.
    await expect(page.locator('app-merchant-location')).toContainText(/ Ouvert | Fermé /);
    await expect(page.locator('app-merchant-location a.call')).toHaveAttribute('href', 'tel:+237690100101');
    await expect(page.locator('app-other-infos-component .main')).toHaveAttribute('fetchpriority', 'high');
    await page.screenshot({ path: testInfo.outputPath(`merchant-${name}.png`), fullPage: true });

    // gallery and its preview
    await page.locator('.gallery .thumb').first().click();
    await expect(page.locator('.picture-preview img')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('.picture-preview')).toHaveCount(0);

    await expect(page.getByRole('heading', { name: 'Grille des prix' })).toBeVisible();
    // Derived from the answer: only services with a picture get a card.
    await expect(page.locator('app-tarif-item')).toHaveCount(place.services.filter((s: { picture?: unknown }) => s.picture).length);

    await page.locator('app-merchant-location').scrollIntoViewIfNeeded();
    await expect(page.locator('app-map .leaflet-popup-content')).toHaveText(ADA);
    // Exactly one lookup is allowed, and its query must contain the place's address.
    expect(geocoding).toEqual([expect.stringContaining('Le Port')]);

    // The order of the clicks fixes the order of the recorded addresses compared below.
    for (const code of ['fb', 'tw', 'in', 'wa']) await page.locator(`.share.${code}`).click();
    const opened = await page.evaluate(() => (window as unknown as { opened: Array<{ url: string; opener: unknown; focused: boolean }> }).opened);
    // Shared links carry the public site's address, not the test server's. Encoding turns ':' and
    // '/' into %3A and %2F so that the link fits into a query parameter.
    const url = encodeURIComponent(`https://www.tazmelo.com${ADA_PATH}`);
    expect(opened.map((o) => o.url)).toEqual([
      `https://www.facebook.com/sharer/sharer.php?u=${url}`,
      expect.stringMatching(new RegExp(`^https://twitter\\.com/intent/tweet\\?text=.+&url=${url.replace(/%/g, '%')}$`)),
      `https://www.linkedin.com/sharing/share-offsite/?url=${url}`,
      `https://wa.me/?text=${url}`,
    ]);
    // Each popup must have lost its link back to this page and have been brought to the front.
    expect(opened.every((o) => o.opener === null && o.focused)).toBe(true);

    const related = page.locator('app-other-activity-component');
    await expect(related.getByRole('heading', { name: 'Vous aimerez aussi' })).toBeVisible();
    // A place must not be suggested on its own page.
    await expect(related.locator('app-activity-item', { hasText: ADA })).toHaveCount(0);
  });
}

test('merchant page by its old address lists related places without itself; unknown place', async ({ page }) => {
  const answer = page.waitForResponse((r) => r.url().includes('/api/v1/activity/user/find/'));
  await page.goto(`/categories/restauration/${slugify(ADA)}`);
  // The id is taken from the answer for the slug address, as the old address needs it.
  const id = (await (await answer).json()).data._id as string;
  await page.goto(`/merchant-details/${id}`);
  await expect(page).toHaveURL(`/categories/all/${id}`);
  await expect(page.locator('app-merchant-details h1')).toHaveText(ADA);
  const related = page.locator('app-other-activity-component');
  await expect(related.getByRole('heading', { name: 'Vous aimerez aussi' })).toBeVisible();
  // The page is now addressed by id instead of slug, and the place must still be left out of its
  // own suggestions.
  await expect(related.locator('app-activity-item', { hasText: ADA })).toHaveCount(0);

  await page.goto('/categories/restauration/nulle-part');
  await expect(page.locator('app-not-found')).toContainText("Cet établissement n'existe pas ou n'est plus en ligne.");
});

test('hostile rich text stays inert, a title with markup shows as text', async ({ page, policyViolations }) => {
  let dialogs = 0;
  page.on('dialog', (d) => {
    // Once a listener is attached, Playwright leaves the dialog to it; undismissed, it would block
    // the page.
    dialogs++;
    void d.dismiss();
  });
  await page.route('**/api/v1/activity/user/find/**', async (route) => {
    // The real answer is fetched and just two fields are replaced, so the rest of the page gets
    // ordinary data.
    const res = await route.fetch();
    const body = await res.json();
    body.data.title = '<b>Ada</b> & co';
    body.data.description = '<p>Bon</p><script>alert(1)</script><img src="x" onerror="alert(2)"><a href="javascript:alert(3)">lien</a>';
    await route.fulfill({ response: res, json: body });
  });
  await page.goto(ADA_PATH);
  await expect(page.locator('app-merchant-details h1')).toHaveText('<b>Ada</b> & co');
  // The paragraph's 'Bon' and the link's 'lien' remain; the script disappears together with its
  // content.
  await expect(page.locator('app-other-infos-component .description')).toHaveText('Bonlien');
  await page.locator('app-merchant-location').scrollIntoViewIfNeeded();
  // Leaflet treats a popup string as HTML, so the title must reach it as text to show its tags
  // literally.
  await expect(page.locator('app-map .leaflet-popup-content')).toHaveText('<b>Ada</b> & co');
  // Goes through every element of the page's component and looks for handler attributes, values
  // starting with javascript: and script elements.
  const unsafe = await page.evaluate(() =>
    [...document.querySelectorAll('app-merchant-details *')].some(
      (el) => [...el.attributes].some((a) => a.name.startsWith('on') || /^\s*javascript:/i.test(a.value)) || el.tagName === 'SCRIPT',
    ),
  );
  expect(unsafe).toBe(false);
  expect(dialogs).toBe(0);
  // the sanitiser's inert parse of the handler attribute is reported by the policy, never run
  expect(policyViolations.every((v) => v.startsWith('script-src-attr refused inline'))).toBe(true);
  // The expected reports are removed from the shared array in place, since any left there would
  // count as a violation of this journey.
  policyViolations.length = 0;
});

test('rating: sign in first, the form opens on return, the opinion is sent and shown', async ({ page, request }) => {
  // The names matter: the initials 'KM' are looked for at the end.
  const who = await newAccount(request, { firstname: 'Kofi', lastname: 'Mensah' });
  await page.goto(ADA_PATH);
  await waitForApp(page);
  await page.getByRole('button', { name: 'Laissez un avis' }).click();
  await expect(page).toHaveURL('/auth');
  // The place is remembered in local storage while the user signs in.
  expect(await page.evaluate(() => localStorage.getItem('merchantUrl'))).toBe('restauration/chez-ada');
  await page.getByPlaceholder('Email', { exact: true }).fill(who.email);
  await page.getByPlaceholder('Mot de passe', { exact: true }).fill(who.password);
  await page.getByRole('button', { name: 'Connectez-vous' }).click();
  await expect(page).toHaveURL(/\/(accueil)?$/);

  // Sign-in ends on the home page, so the test goes back to the place itself; the remembered entry
  // then opens the form.
  await page.goto(ADA_PATH);
  const dialog = page.locator('mat-dialog-container');
  await expect(dialog.getByRole('heading', { name: 'Laisser un avis' })).toBeVisible();
  // The entry is used up on opening, so a later visit does not bring the form up again.
  expect(await page.evaluate(() => localStorage.getItem('merchantUrl'))).toBeNull();
  const save = dialog.getByRole('button', { name: 'Enregistrer' });
  const comment = dialog.getByPlaceholder('Racontez nous votre expérience en quelques mots');
  // 39 characters, one below the minimum of 40. Leaving the field precedes the check for the
  // message.
  await comment.fill('x'.repeat(39));
  await comment.blur();
  await expect(save).toBeDisabled();
  await expect(dialog.getByText('Minimum 40 caractères.')).toBeVisible();
  const text = 'Un accueil chaleureux et un poisson braisé parfait, merci !';
  await comment.fill(text);
  await expect(save).toBeEnabled();
  await dialog.getByRole('button', { name: 'Service 4' }).click();

  // a refused sending keeps everything typed
  await page.route('**/api/v1/opinion/create', (route) => route.fulfill({ status: 503, json: { error: 'x' } }), { times: 1 });
  // The route above answers once with 503, so this first sending fails and the second reaches the
  // server.
  await save.click();
  await expect(dialog.getByRole('alert')).toHaveText('Une erreur est survenue veuillez réessayer plus tard!');
  // The comment must survive the failure, because the second sending uses it without typing it
  // again.
  await expect(comment).toHaveValue(text);

  const sent = page.waitForRequest((r) => r.url().endsWith('/api/v1/opinion/create'));
  await save.click();
  const req = await sent;
  expect(req.headers()['authtoken']).toBeTruthy();
  // Reads the field names from the raw multipart body. A file part's `filename` would match too,
  // so the list below relies on no picture being attached.
  const names = [...(req.postData() ?? '').matchAll(/name="([^"]+)"/g)].map((m) => m[1]);
  // Compares order as well as names, so moving a field in the form's data fails here.
  expect(names).toEqual(['dateVisite', 'placement', 'cleanliness', 'service', 'ratio', 'comment', 'picture', 'IdUser', 'activity']);
  await expect(dialog.getByText('Merci pour votre feedback !')).toBeVisible();

  // After a reload the opinion can only come from the server, which shows it was stored.
  await page.reload();
  await expect(page.locator('app-user-rating')).toContainText(text);
  await expect(page.locator('app-user-rating .initials', { hasText: 'KM' }).first()).toBeAttached();
  // Having given an opinion, the user is no longer offered the button.
  await expect(page.getByRole('button', { name: 'Laissez un avis' })).toHaveCount(0);
});
