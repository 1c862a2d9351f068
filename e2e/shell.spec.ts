/*
 * Checks the frame around the pages in a real browser: the header's two bars, the account menu,
 * the search overlay, the mobile menu and the footer. Expected labels come from FIXTURE, and
 * addresses are built from them with slugify, so a name changed in the seed has to be changed
 * there as well. Tests share these constants but no state. Cookies, routes and request listeners
 * are set before `open`, which loads the address and returns once the application runs and the
 * header shows; clicks and checks follow.
 */
import type { Locator, Page } from '@playwright/test';
import { slugify } from '../shared/slugify.ts';
import {
  appCookie,
  drawInBrowser,
  expect,
  hydrated,
  setAppCookie,
  signInAs,
  test,
  waitForApp,
  type SignedInRole,
} from './fixtures';

/**
 * At each of these sizes the header shows one bar and hides the other, so the bar a test reads
 * must match its viewport. Tests that set no size use the configured one.
 */
const NARROW = { width: 375, height: 740 };
const WIDE = { width: 1280, height: 800 };

// Names of the fixture seed the journeys' server starts with (server/src/seed/fixture.ts).
const FIXTURE = {
  rubriques: {
    restauration: 'Restauration',
    nuit: 'Monde de la nuit',
    hotels: 'Hotels & Meublés',
    culture: 'Culture',
    loisirs: 'Loisirs',
    beaute: 'Beaute & Shopping',
    bienEtre: 'Bien-être',
    hidden: 'Rubrique cachée',
  },
  places: { ada: 'Chez Ada' },
  events: { today: 'Concert au coucher du soleil' },
  /** In the category "Beaute & Shopping". */
  articles: { plain: 'Les marchés de Kelvane' },
} as const;
const R = FIXTURE.rubriques;
/** The published categories, in the order the fixture gives them. */
const PUBLISHED = [R.restauration, R.nuit, R.hotels, R.culture, R.loisirs, R.beaute, R.bienEtre];
/**
 * The address follows from the label: a category renamed in FIXTURE gets its new address in each
 * check that uses this.
 */
const categoryPath = (label: string) => `/categories/${slugify(label)}`;

/**
 * A locator is looked up anew at each use, so it stays good when the header is drawn again.
 */
const narrowBar = (page: Page): Locator => page.locator('app-header [data-bar="narrow"]');
const wideBar = (page: Page): Locator => page.locator('app-header [data-bar="wide"]');

/**
 * goto ends with the page's load event, which does not say that the application is running; a
 * click made too early might find nothing to answer it.
 */
async function open(page: Page, address: string): Promise<void> {
  await page.goto(address);
  await waitForApp(page);
  await expect(page.locator('app-header')).toBeVisible();
}

test.describe('header by address', () => {
  // address, back arrow (else the menu button), logo (else the page title), the page title expected;
  // a page without a title of its own shows the logo
  const cases: Array<[string, boolean, boolean, string]> = [
    ['/', false, true, ''],
    ['/accueil', false, true, ''],
    // the home page by its path: a query does not make it an inner page
    ['/accueil?utm_source=x', false, true, ''],
    ['/faq', true, true, ''],
    ['/auth', true, true, ''],
    ['/auth?back=mon-panier', true, false, 'Connexion'],
    ['/agenda', false, false, 'AGENDA'],
    ['/mon-panier', true, false, 'Panier'],
    ['/categories', true, false, 'Catégories'],
    // an unknown address, sent home
    ['/login', true, true, ''],
    // Old addresses: the rule reads them as asked, before the redirect.
    ['/rubrique/culture', true, false, ''],
    ['/articles', true, false, ''],
  ];
  // Each address is a test of its own with a fresh page. For '/auth?back=mon-panier' the values
  // true, false, 'Connexion' mean: the button Retour, no Menu, no logo, and the title Connexion.
  for (const [address, back, logo, title] of cases) {
    test(`narrow bar at ${address}`, async ({ page }) => {
      await page.setViewportSize(NARROW);
      await open(page, address);
      const bar = narrowBar(page);
      await expect(bar.getByRole('button', { name: back ? 'Retour' : 'Menu' })).toBeVisible();
      // Excludes a bar that shows both buttons at once.
      await expect(bar.getByRole('button', { name: back ? 'Menu' : 'Retour' })).toHaveCount(0);
      if (logo) {
        await expect(bar.getByRole('link', { name: 'tazmelo' })).toBeVisible();
      } else {
        await expect(bar.getByRole('link', { name: 'tazmelo' })).toHaveCount(0);
        // The old addresses are listed with neither logo nor title: for them only the logo's
        // absence is checked.
        if (title) await expect(bar.locator('.page-title')).toHaveText(title);
      }
      await expect(wideBar(page)).toBeHidden();
      // Signed out: the user icon on the home page, the house elsewhere.
      const home = new URL(page.url()).pathname === '/accueil';
      // `home` is read from the address reached, not the one asked for, and without its query:
      // '/accueil?utm_source=x' counts as the home page, and '/login' is judged by where it was
      // sent.
      await expect(
        bar.getByRole('link', { name: home ? 'Se connecter' : 'Accueil' }),
      ).toHaveAttribute('href', home ? '/auth' : '/');
    });
  }

  test('narrow bar on a category page and on a place page', async ({ page }) => {
    await page.setViewportSize(NARROW);
    await open(page, categoryPath(R.restauration));
    await expect(narrowBar(page).getByRole('button', { name: 'Menu' })).toBeVisible();
    // One part more than the category's address, and the back arrow takes the menu button's place.
    await open(page, `${categoryPath(R.restauration)}/${slugify(FIXTURE.places.ada)}`);
    await expect(narrowBar(page).getByRole('button', { name: 'Retour' })).toBeVisible();
  });

  test('wide bar: logo, the links row with the published categories and their icons', async ({
    page,
  }, testInfo) => {
    await page.setViewportSize(WIDE);
    await open(page, '/accueil');
    const bar = wideBar(page);
    await expect(narrowBar(page)).toBeHidden();
    await expect(bar.getByRole('link', { name: 'tazmelo' })).toHaveAttribute('href', '/');
    const links = bar.locator('nav.links a');
    // A list given to toHaveText fixes the number and order of the links too, so a missing, extra
    // or moved category fails.
    await expect(links).toHaveText(['À VOIR', 'AGENDA', ...PUBLISHED]);
    // getAttribute gives the address as written, where the `href` property would add the host.
    // evaluateAll does not retry; the check above has already waited for the links.
    expect(await links.evaluateAll((as) => as.map((a) => a.getAttribute('href')))).toEqual([
      '/blog',
      '/agenda',
      ...PUBLISHED.map(categoryPath),
    ]);
    await expect(bar.getByRole('link', { name: R.hidden })).toHaveCount(0);
    // The icon table: each known label gets its icon, another label none.
    const icons: Array<[string, string | null]> = [
      [R.restauration, 'fa-utensils'],
      [R.nuit, 'fa-glass-cheers'],
      [R.hotels, 'fa-bed'],
      [R.culture, 'fa-film'],
      [R.loisirs, 'fa-gamepad'],
      [R.beaute, 'fa-paint-brush'],
      [R.bienEtre, null],
    ];
    for (const [label, icon] of icons) {
      const link = bar.locator(`nav.links a[href="${categoryPath(label)}"]`);
      // Counting first makes the null case a real check: a label outside the table must have no
      // icon at all, not just an unexpected one.
      await expect(link.locator('i')).toHaveCount(icon ? 1 : 0);
      if (icon) await expect(link.locator(`i.${icon}`)).toBeVisible();
    }
    await page
      .locator('app-header')
      .screenshot({ path: testInfo.outputPath('header-wide.png'), animations: 'disabled' });
    await page.setViewportSize(NARROW);
    await page
      .locator('app-header')
      .screenshot({ path: testInfo.outputPath('header-narrow.png'), animations: 'disabled' });
  });

  test('at 1280 px a long category label keeps to two lines inside the 72 px bar, whole in its title', async ({
    page,
  }) => {
    const long = 'Sports nautiques et plage';
    // the start-up's category list is changed in the browser: the page is drawn there
    await drawInBrowser(page);
    await page.route('**/api/v1/rubrique', async (route) => {
      // The server's real answer is fetched and one label replaced, so the number and order of the
      // categories stay as they were. Passing `response` on keeps its status and headers.
      const response = await route.fetch();
      const body = await response.json();
      body.data = body.data.map((r: { label: string }) =>
        r.label === R.bienEtre ? { ...r, label: long } : r,
      );
      await route.fulfill({ response, json: body });
    });
    await page.setViewportSize(WIDE);
    await open(page, '/accueil');
    // The address is built from the new label, so finding the link already shows that the changed
    // list reached the header.
    const link = wideBar(page).locator(`nav.links a[href="${categoryPath(long)}"]`);
    await expect(link).toHaveAttribute('title', long);
    // Lines are the label's height divided by its line height: 32 px at 16 px a line gives 2.
    // `cut` is true when the text needs more height than the label has. A line height that is not
    // a number gives NaN and fails the comparison.
    const fit = await link.evaluate((a) => {
      const label = a.querySelector('span')!;
      const bar = a.closest('.bar')!.getBoundingClientRect();
      return {
        lines: Math.round(
          label.getBoundingClientRect().height / parseFloat(getComputedStyle(label).lineHeight),
        ),
        cut: label.scrollHeight > label.clientHeight,
        inside:
          a.getBoundingClientRect().bottom <= bar.bottom &&
          label.getBoundingClientRect().bottom <= bar.bottom,
        barHeight: bar.height,
      };
    });
    // `cut` is expected to be true: this label is too long even for two lines, which is why the
    // whole text must be in the title attribute.
    expect(fit).toEqual({ lines: 2, cut: true, inside: true, barHeight: 72 });
    // the labels that fit are shown whole
    for (const label of PUBLISHED.filter((l) => l !== R.bienEtre)) {
      const span = wideBar(page).locator(`nav.links a[href="${categoryPath(label)}"] span`);
      // Height shows a lost line, width a word that sticks out. The label goes along as the
      // message, so a failure names the category.
      expect(
        await span.evaluate(
          (el) => el.scrollHeight <= el.clientHeight && el.scrollWidth <= el.clientWidth,
        ),
        label,
      ).toBe(true);
    }
    await page.locator('app-header').screenshot({
      path: 'test-results/shots/header-long-label-1280.png',
      animations: 'disabled',
    });
  });

  test('the category link of the current page stands out', async ({ page }) => {
    await open(page, categoryPath(R.culture));
    await expect(
      wideBar(page).locator(`nav.links a[href="${categoryPath(R.culture)}"]`),
    ).toHaveClass(/current/);
    // Two links that must stay plain, a category and the agenda, so that marking the whole row
    // does not pass.
    await expect(
      wideBar(page).locator(`nav.links a[href="${categoryPath(R.loisirs)}"]`),
    ).not.toHaveClass(/current/);
    await expect(wideBar(page).locator('nav.links a[href="/agenda"]')).not.toHaveClass(/current/);
  });
});

test.describe('signed-in user', () => {
  const roles: Array<[SignedInRole, string]> = [
    ['registered', '/app/profileUser/perso'],
    ['marchand', '/app/profileMarchand/activities'],
    ['editor', '/app/profileEditor/articles'],
    ['admin', '/app/profileAdmin/article'],
  ];
  for (const [role, space] of roles) {
    test(`${role}: initials, full name and " Mon espace "`, async ({ page, context, request }) => {
      // The names are given in small letters on purpose for the checks below: the capitals in "AN"
      // and "Aïcha Ndiaye" have to come from the application.
      await signInAs(context, request, role, { firstName: 'aïcha', lastName: 'ndiaye' });
      await open(page, '/agenda');
      const avatar = wideBar(page).getByRole('button', { name: 'Mon compte' });
      // innerText is the text as rendered, with capitals made by CSS; the default, textContent,
      // would ignore them.
      await expect(avatar).toHaveText('AN', { useInnerText: true });
      await avatar.click();
      await expect(page.locator('.shell-user-menu .shell-user-name')).toHaveText('Aïcha Ndiaye');
      // The wait is set up before the click, or a quick load could be over before anyone listens.
      // It also proves that "Mon espace" loads a new page: navigation inside the application fires
      // no load event.
      const reloaded = page.waitForEvent('load');
      await page.getByRole('menuitem', { name: 'Mon espace' }).click();
      await reloaded;
      await expect(page).toHaveURL(new RegExp(`${space}$`));
      await expect(page.locator('app-web')).toHaveCount(0);
    });
  }

  test('sign-out empties the signed-in state and the basket, and lands on /accueil', async ({
    page,
    context,
    request,
  }) => {
    await signInAs(context, request, 'registered', { firstName: 'Jean', lastName: 'Dupont' });
    await setAppCookie(
      context,
      'basket',
      JSON.stringify([
        { _id: 's1', title: 'Entrée', coast: 5000, quantity: 2, type: 'event', date: '' },
      ]),
    );
    await open(page, '/agenda');
    // Puts something into the session storage, so that its length of 0 after sign-out means it was
    // emptied and not that it never held anything.
    await page.evaluate(() => sessionStorage.setItem('user', '{"_id":"e2e-user"}'));
    const bar = wideBar(page);
    await expect(bar.getByRole('button', { name: 'Mon panier' })).toBeVisible();
    await bar.getByRole('button', { name: 'Mon compte' }).click();
    await page.getByRole('menuitem', { name: 'Déconnexion' }).click();
    // Reaching /accueil comes first because the cookie and storage reads below are made once,
    // without retry.
    await expect(page).toHaveURL(/\/accueil$/);
    expect(await appCookie(context, 'user')).toBe('');
    expect(await appCookie(context, 'token')).toBe('');
    // The basket goes back to an empty list, which still parses as JSON, and not to an empty text
    // like the other two.
    expect(await appCookie(context, 'basket')).toBe('[]');
    expect(await page.evaluate(() => sessionStorage.length)).toBe(0);
    await expect(bar.getByRole('button', { name: 'Mon panier' })).toHaveCount(0);
    await expect(bar.getByRole('button', { name: 'Mon compte' })).toHaveCount(0);
    await expect(bar.getByRole('link', { name: 'Se connecter' })).toBeVisible();
  });
});

test.describe('site search', () => {
  // The button is taken from the wide bar, so the viewport must be wide. Waiting for the focus
  // makes sure the overlay is open before a test types.
  async function openSearch(page: Page): Promise<Locator> {
    await wideBar(page).getByRole('button', { name: 'Rechercher' }).click();
    const field = page.getByRole('searchbox', {
      name: 'Rechercher un lieu, un événement ou un article',
    });
    await expect(field).toBeFocused();
    return field;
  }

  const placeLink = `${categoryPath(R.restauration)}/${slugify(FIXTURE.places.ada)}`;
  // This event's address is expected without a category between /agenda and its slug, unlike the
  // place's and the article's.
  const eventLink = `/agenda/${slugify(FIXTURE.events.today)}`;
  const articleLink = `/blog/${slugify(R.beaute)}/${slugify(FIXTURE.articles.plain)}`;

  test('finds a place, an event and an article, each in its section with its link', async ({
    page,
  }, testInfo) => {
    await open(page, '/accueil');
    const field = await openSearch(page);
    const cases: Array<[string, string, string, string]> = [
      [FIXTURE.places.ada, '#search-result1', 'Lieux', placeLink],
      [FIXTURE.events.today, '#search-result2', 'Evénements', eventLink],
      [FIXTURE.articles.plain, '#search-result3', 'Découvertes', articleLink],
    ];
    for (const [name, box, heading, href] of cases) {
      // fill replaces the earlier text, so one field serves three searches in turn. The checks
      // that follow retry until the rows of the new answer are drawn.
      await field.fill(name);
      const row = page.locator(`${box} a.row`, { hasText: name }).first();
      await expect(row).toHaveAttribute('href', href);
      await expect(
        page.locator('app-search-result-component .heading', { hasText: heading }),
      ).toBeVisible();
    }
    await page.screenshot({ path: testInfo.outputPath('search-open.png'), animations: 'disabled' });

    // Works only because the article is the last case of the loop: its answer is the one still
    // shown.
    await page.locator('#search-result3 a.row', { hasText: FIXTURE.articles.plain }).click();
    await expect(page).toHaveURL(new RegExp(`${articleLink}$`));
    await expect(page.locator('.search-overlay')).toHaveCount(0);
  });

  test('two letters ask nothing and show nothing; an unknown text shows the suggestions', async ({
    page,
  }, testInfo) => {
    const finds: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/v1/find') finds.push(r.url());
    });
    await open(page, '/accueil');
    const field = await openSearch(page);
    await field.fill('ba');
    // That nothing is sent cannot be waited for, and an immediate check would pass too early. The
    // pause gives a delayed request time to leave.
    await page.waitForTimeout(300);
    expect(finds).toEqual([]);
    await expect(page.locator('app-search-result-component .results')).toHaveCount(0);

    await field.fill('zzqxw');
    await expect(page.getByText('Pas de résultats lié à votre recherche')).toBeVisible();
    // The fifth suggestion may be any text that is not blank, but there must be exactly five.
    await expect(page.locator('.suggestion')).toHaveText(['loisir', 'hôtel', 'bar', 'spa', /\S/]);
    await page.screenshot({
      path: testInfo.outputPath('search-no-result.png'),
      animations: 'disabled',
    });
    await page.locator('.suggestion', { hasText: 'bar' }).click();
    await expect(field).toHaveValue('bar');
    // One request for 'zzqxw' and one for 'bar'; 'ba' sent none. Polled, since the field can show
    // its new value before the request leaves.
    await expect.poll(() => finds.length).toBe(2);
  });

  test('a text with "&", a blank and an accented letter reaches the server as one keyword', async ({
    page,
  }) => {
    const keywords: string[][] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      // getAll keeps each value of the parameter, so a keyword sent twice in one request would
      // show up as a longer list.
      if (url.pathname === '/api/v1/find') keywords.push(url.searchParams.getAll('keyword'));
    });
    await open(page, '/accueil');
    const field = await openSearch(page);
    await field.fill('café & thé');
    // Left unescaped, the "&" would end the value: the server would read the keyword as 'café '
    // and take the rest for another parameter.
    await expect.poll(() => keywords.at(-1)).toEqual(['café & thé']);
    expect(keywords.every((k) => k.length === 1)).toBe(true);
  });

  test('at 1280 px a one-result answer after a long one sits in a box that fits it', async ({
    page,
  }) => {
    await open(page, '/accueil');
    const field = await openSearch(page);
    const box = page.locator('#search-result1');
    // thirteen "Table du Port": a box that stops growing and scrolls
    await field.fill('Table du Port');
    // Waits for the answer, since the height below is measured only once.
    await expect(box.locator('a.row')).not.toHaveCount(0);
    await expect(box).toHaveClass(/display_result/);
    // The extra 1 px keeps a rounding difference from passing for real overflow.
    expect(await box.evaluate((el) => el.scrollHeight > el.clientHeight + 1)).toBe(true);

    await field.fill(FIXTURE.places.ada);
    await expect(box.locator('a.row')).toHaveCount(1);
    // Box and row may differ by up to 2 px: a row of 90 in a box of 92 fits, in one of 93 it does
    // not.
    const fits = () =>
      box.evaluate(
        (el) =>
          Math.abs(
            el.getBoundingClientRect().height -
              el.querySelector('a.row')!.getBoundingClientRect().height,
          ) <= 2,
      );
    // Measured once, without retry: a box that still has the height of the long answer at this
    // point fails.
    expect(await fits()).toBe(true);
    // and still once the box has been measured again
    await expect(box).not.toHaveClass(/display_result/);
    expect(await fits()).toBe(true);
  });

  test('a slow answer to an earlier text does not replace the answer to the later one', async ({
    page,
  }) => {
    const slowText = FIXTURE.events.today;
    const fastText = FIXTURE.places.ada;
    let releaseSlow: () => void = () => undefined;
    const slowReleased = new Promise<void>((resolve) => (releaseSlow = resolve));
    let slowAnswered = false;
    // Both searches get the server's real answer; only the one for `slowText` is held between
    // fetch and fulfil, which makes the later text's answer arrive first on each run, whatever the
    // server's speed.
    await page.route(
      (url) => url.pathname === '/api/v1/find',
      async (route) => {
        const keyword = new URL(route.request().url()).searchParams.get('keyword');
        const response = await route.fetch();
        if (keyword === slowText) {
          await slowReleased;
          slowAnswered = true;
        }
        await route.fulfill({ response });
      },
    );
    await open(page, '/accueil');
    const field = await openSearch(page);
    await field.fill(slowText);
    // Typed without waiting for the first answer, so two searches are under way together.
    await field.fill(fastText);
    await expect(
      page.locator('#search-result1 a.row', { hasText: fastText }).first(),
    ).toBeVisible();
    releaseSlow();
    // If the earlier text had never been asked for, the flag would stay false and the test would
    // fail here rather than prove nothing.
    await expect.poll(() => slowAnswered).toBe(true);
    // The flag is set just before the answer is handed over. The pause lets the page receive it
    // and draw it, should it do so wrongly; without it the last checks could run too soon.
    await page.waitForTimeout(300);
    await expect(
      page.locator('#search-result1 a.row', { hasText: fastText }).first(),
    ).toBeVisible();
    await expect(page.locator('#search-result2 a.row', { hasText: slowText })).toHaveCount(0);
  });
});

test.describe('mobile menu', () => {
  test('opens on a narrow screen, marks the current category, and closes', async ({ page }) => {
    await page.setViewportSize(NARROW);
    await open(page, categoryPath(R.culture));
    await narrowBar(page).getByRole('button', { name: 'Menu' }).click();
    const menu = page.locator('app-mobile-menu');
    await expect(menu).toBeVisible();
    const entries = menu.locator('a.entry');
    await expect(entries).toHaveText([
      'AGENDA',
      'Idées de sorties',
      ...PUBLISHED,
      'contactez-nous',
    ]);
    // The list above compares the text in the document, in small letters; this compares what is
    // rendered, in capitals.
    await expect(entries.last()).toHaveText('CONTACTEZ-NOUS', { useInnerText: true });
    // Exactly one entry is marked, and the next line says which, so a second mark elsewhere fails.
    await expect(menu.locator('a.entry.current')).toHaveCount(1);
    await expect(menu.locator('a.entry.current')).toHaveAttribute('href', categoryPath(R.culture));
    await page.getByRole('button', { name: 'Fermer le menu' }).click();
    // Closing takes the menu out of the document; merely hiding it would fail.
    await expect(menu).toHaveCount(0);

    // An entry navigates, and the rebuilt header starts with the menu closed.
    await narrowBar(page).getByRole('button', { name: 'Menu' }).click();
    // `menu` was defined before the first closing, but it is looked up again here and finds the
    // newly opened one.
    await menu.getByRole('link', { name: 'AGENDA' }).click();
    await expect(page).toHaveURL(/\/agenda$/);
    await expect(menu).toHaveCount(0);
  });

  test('never shows on a wide screen', async ({ page }) => {
    await page.setViewportSize(NARROW);
    await open(page, '/accueil');
    // The menu is opened while the screen is narrow, as its button is in the narrow bar. Nothing
    // closes it afterwards, so the change of width alone has to make it disappear.
    await narrowBar(page).getByRole('button', { name: 'Menu' }).click();
    await expect(page.locator('app-mobile-menu')).toBeVisible();
    await page.setViewportSize(WIDE);
    await expect(page.locator('app-mobile-menu')).toBeHidden();
  });
});

test.describe('footer', () => {
  test('published categories, social links and the year', async ({ page }, testInfo) => {
    await open(page, '/accueil');
    const footer = page.locator('app-footer');
    const categories = footer.locator('.column').first().locator('.links a');
    await expect(categories).toHaveText(['NOS ARTICLES', 'AGENDA', ...PUBLISHED]);
    await expect(footer.locator('.social a')).toHaveCount(3);
    // all() takes the links present at that moment without waiting; the count of 3 above makes
    // sure none is left out.
    for (const a of await footer.locator('.social a').all()) {
      await expect(a).toHaveAttribute('href', /^https:\/\//);
      // No target with a value, so the link opens in the same tab.
      await expect(a).not.toHaveAttribute('target', /.+/);
    }
    await expect(footer.locator('.bottom')).toContainText(String(new Date().getFullYear()));
    await footer.scrollIntoViewIfNeeded();
    await footer.screenshot({ path: testInfo.outputPath('footer.png'), animations: 'disabled' });
  });

  test('a useful link loads its address as a new page, a category link navigates inside', async ({
    page,
  }) => {
    await open(page, '/accueil');
    // A value on window lives as long as the document: navigation inside the application keeps it,
    // a new page load drops it. That is how the two kinds of link are told apart.
    await page.evaluate(() => ((window as unknown as { marker: boolean }).marker = true));
    const footer = page.locator('app-footer');
    // Without `exact`, a name also matches as part of a longer one and in other letter case, so
    // another link might be found as well.
    await footer.getByRole('link', { name: R.loisirs, exact: true }).click();
    await expect(page).toHaveURL(new RegExp(`${categoryPath(R.loisirs)}$`));
    expect(await page.evaluate(() => (window as unknown as { marker?: boolean }).marker)).toBe(
      true,
    );

    await page.locator('app-footer').getByRole('link', { name: 'FAQ' }).click();
    await expect(page).toHaveURL(/\/faq$/);
    // The marker is read only once the new page runs.
    await waitForApp(page);
    expect(
      await page.evaluate(() => (window as unknown as { marker?: boolean }).marker),
    ).toBeUndefined();
  });

  test.describe('newsletter', () => {
    // Name of the test, text typed, message expected. The message also decides whether a request
    // should be sent, as worked out at the end of the test.
    const cases: Array<[string, string, string]> = [
      ['a valid address', 'abonne.e2e@example.com', ' Abonnement réussi à notre newsletter. '],
      [
        'an address with a blank after it',
        'abonne@example.com ',
        'Veuillez entrer une adresse email valide.',
      ],
      [
        'an address without a dot in its domain',
        'abonne@example',
        'Veuillez entrer une adresse email valide.',
      ],
    ];
    for (const [name, address, message] of cases) {
      test(name, async ({ page }) => {
        // Keeps the body of each subscription sent, so a refused address can be shown never to
        // have left the browser.
        const posts: string[] = [];
        page.on('request', (r) => {
          if (new URL(r.url()).pathname === '/api/v1/newsletter' && r.method() === 'POST')
            posts.push(r.postData() ?? '');
        });
        await open(page, '/accueil');
        const footer = page.locator('app-footer');
        // The form listens only once the application has taken the footer over; text typed before
        // that could go unnoticed.
        await hydrated(footer);
        await footer.getByPlaceholder('Saisissez votre adresse email').fill(address);
        await footer.getByRole('button', { name: "S'abonner" }).click();
        // This check retries and so waits for the outcome; the number of requests below is read
        // just once and would mean little before it.
        await expect(footer.locator('.message')).toHaveText(message.trim());
        // The kind of case is read from its message: a refusal starts with "Veuillez" and expects
        // 0 requests, another message expects 1. A new refusal worded differently would be taken
        // for a success.
        const valid = !message.startsWith('Veuillez');
        expect(posts.length).toBe(valid ? 1 : 0);
        if (valid) expect(posts[0]).toContain(address);
      });
    }
  });
});
