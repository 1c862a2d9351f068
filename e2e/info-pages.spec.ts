/*
 * Drives the contact, FAQ, terms and privacy pages in a browser and checks what the visitor reads,
 * what the contact form sends and which address the page ends on. Tests load their pages through
 * open, so nothing is typed or clicked before waitForApp has returned. Requests are either
 * watched, to count and read what was posted, or replaced with page.route, which has to be
 * registered before the request it should catch. Expected texts are the French ones on screen, so
 * a change of wording on a page needs the same change here.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { drawInBrowser, expect, test, waitForApp } from './fixtures';

const NARROW = { width: 375, height: 740 };
const WIDE = { width: 1280, height: 800 };
const GENERIC_ERROR = 'Une erreur est survenue veuillez réessayer plus tard!';

async function open(page: Page, address: string): Promise<void> {
  await page.goto(address);
  await waitForApp(page);
}

const narrowTitle = (page: Page): Locator =>
  page.locator('app-header [data-bar="narrow"] .page-title');

/** The field names of a multipart body, in the order they were sent. */
function multipartFields(request: Request): Array<[string, string]> {
  // postDataBuffer gives null for a request without a body; that becomes an empty string and so an
  // empty list of fields.
  const body = request.postDataBuffer()?.toString('utf8') ?? '';
  // A blank line must follow the name directly, so a part with further headers, such as a file, is
  // not picked up. The value runs lazily to the next line break followed by two hyphens:
  // `name="phone"\r\n\r\n690\r\n--` gives ['phone', '690']. Messages used in these tests must
  // therefore hold no line that starts with two hyphens.
  return [...body.matchAll(/name="([^"]+)"\r\n\r\n([\s\S]*?)\r\n--/g)].map((m) => [m[1], m[2]]);
}

test.describe('contact', () => {
  // The keys are the same as those of the values given to fill; the failed-sending test relies on
  // this to look up the expected value of each field.
  const fields = (page: Page) => ({
    email: page.getByPlaceholder('Votre adresse e-mail'),
    name: page.getByPlaceholder('Votre nom'),
    phone: page.getByPlaceholder('Téléphone'),
    message: page.getByPlaceholder('Dites nous tout !'),
  });
  // The page's own checks and the server's refusals are both read from this one line.
  const messageLine = (page: Page) => page.locator('app-contact .message-line');
  const send = (page: Page) => page.getByRole('button', { name: 'Envoyer' });

  async function fill(
    page: Page,
    values: { email: string; name: string; phone: string; message: string },
  ) {
    const f = fields(page);
    await f.email.fill(values.email);
    await f.name.fill(values.name);
    await f.phone.fill(values.phone);
    await f.message.fill(values.message);
  }

  // The label goes into the test title, since two tests with one title clash in Playwright. `as
  // const` keeps each pair a tuple, so size is typed as a viewport and not as a string or a
  // viewport.
  for (const [label, size] of [
    ['wide', WIDE],
    ['narrow', NARROW],
  ] as const) {
    test(`checks, sends one message and goes home (${label})`, async ({ page }) => {
      await page.setViewportSize(size);
      await open(page, '/contact');
      await expect(page).toHaveTitle(/contact/i);

      await send(page).click();
      await expect(messageLine(page)).toHaveText('Veuillez remplir tous les champs svp...');
      // Nothing is typed or clicked in between: the line has to empty by itself within four
      // seconds.
      await expect(messageLine(page)).toHaveText('', { timeout: 4_000 });

      // The line break, the two leading spaces and the curly apostrophe are there to show, in the
      // body compared below, that the text arrives unaltered apart from its line endings.
      const message = `Bonjour,\n  une question sur l’agenda (${label}).`;
      // All four fields are filled, so only the address can be at fault: `a@b` has an at sign but
      // no dot in its domain.
      await fill(page, { email: 'a@b', name: 'Awa Ngono', phone: '+237 690 00 00 00', message });
      await send(page).click();
      await expect(messageLine(page)).toHaveText('Votre adresse e-mail invalide');

      // Listening starts after the two refused attempts, so the count at the end covers the valid
      // sending only.
      const posts: Request[] = [];
      page.on('request', (r) => {
        if (r.method() === 'POST' && r.url().endsWith('/api/v1/contact')) posts.push(r);
      });
      await fields(page).email.fill('awa.ngono@example.com');
      // The wait is set up before the key press and awaited after it; set up later, it could miss
      // a fast answer.
      const answered = page.waitForResponse((r) => r.url().endsWith('/api/v1/contact'));
      // Enter in a one-line field sends the form too.
      await fields(page).phone.press('Enter');
      expect((await answered).status()).toBe(200);
      await expect(page.getByText('Message envoyé avec succès')).toBeVisible();
      await expect(
        page.getByText('Nos équipes reviendrons vers vous au plus vite...'),
      ).toBeVisible();
      await expect(page).toHaveURL(/\/accueil$/);
      // Counted once the page has gone home, so a second post made at any time up to then would
      // show.
      expect(posts).toHaveLength(1);
      // toEqual also compares the order, which is the order of the body and not the one in which
      // fill writes the fields. Multipart encoding turns each lone \n of a text value into \r\n,
      // hence the replacement in the message.
      expect(multipartFields(posts[0])).toEqual([
        ['name', 'Awa Ngono'],
        ['email', 'awa.ngono@example.com'],
        ['phone', '+237 690 00 00 00'],
        ['message', message.replace(/\n/g, '\r\n')],
      ]);
    });
  }

  test('a failed sending says so and keeps the values', async ({ page }) => {
    // The stub's own word, "indisponible", must not reach the visitor: a 503 is expected to give
    // the generic text, unlike the 400 in the next test, whose text is shown.
    await page.route('**/api/v1/contact', (route) =>
      route.fulfill({
        status: 503,
        contentType: 'application/json',
        body: '{"error":"indisponible"}',
      }),
    );
    await open(page, '/contact');
    const values = { email: 'awa@example.com', name: 'Awa', phone: '690', message: 'Bonjour' };
    await fill(page, values);
    await send(page).click();
    await expect(messageLine(page)).toHaveText(GENERIC_ERROR);
    // Object.entries types its keys as plain strings, so the cast is needed to index values.
    for (const [name, field] of Object.entries(fields(page))) {
      await expect(field).toHaveValue(values[name as keyof typeof values]);
    }
    await expect(send(page)).toBeEnabled();
    await expect(page).toHaveURL(/\/contact$/);
  });

  test('at 375 px a message of blanks goes nowhere, and a refusal the server explains shows in its words', async ({
    page,
  }) => {
    await page.setViewportSize(NARROW);
    await open(page, '/contact');
    const posts: Request[] = [];
    // `void` discards the result of the && chain, which is there only to push matching requests.
    // The list is not reset between the two attempts below.
    page.on(
      'request',
      (r) => void (r.method() === 'POST' && r.url().endsWith('/api/v1/contact') && posts.push(r)),
    );

    // No field is empty, so this message of spaces and a line break gets its own text rather than
    // the one asking for all fields.
    await fill(page, { email: 'awa@example.com', name: 'Awa', phone: '690', message: '  \n   ' });
    await send(page).click();
    await expect(messageLine(page)).toHaveText('Veuillez écrire votre message.');
    await expect(messageLine(page)).toBeInViewport();
    // A request that must not happen cannot be awaited; the fixed pause gives a wrongly sent one
    // time to appear before the count.
    await page.waitForTimeout(300);
    expect(posts).toHaveLength(0);

    // a name of blanks is the server's to refuse: its own text, not the generic one
    await fields(page).name.fill('   ');
    await fields(page).message.fill('Bonjour');
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/v1/contact'));
    await send(page).click();
    expect((await answered).status()).toBe(400);
    await expect(messageLine(page)).toHaveText('Veuillez indiquer votre nom.');
    await expect(fields(page).message).toHaveValue('Bonjour');
    await expect(page).toHaveURL(/\/contact$/);
    // One in total: the server's refusal accounts for it, and the message of blanks still adds
    // nothing.
    expect(posts).toHaveLength(1);
  });

  test('leaving during the thank-you view keeps the visitor where they went', async ({ page }) => {
    await open(page, '/contact');
    await fill(page, { email: 'awa@example.com', name: 'Awa', phone: '690', message: 'Bonjour' });
    await send(page).click();
    await expect(page.getByText('Message envoyé avec succès')).toBeVisible();
    await page
      .locator('app-header [data-bar="wide"]')
      .getByRole('link', { name: 'AGENDA' })
      .click();
    await expect(page).toHaveURL(/\/agenda$/);
    // After a successful sending the page goes to /accueil by itself. The pause lets such a
    // pending move show, and the second look at the address would catch it.
    await page.waitForTimeout(1_500);
    await expect(page).toHaveURL(/\/agenda$/);
  });

  test('/contact#form scrolls to the form', async ({ page }) => {
    // The window is lower than NARROW, which leaves the page something to scroll.
    await page.setViewportSize({ width: 375, height: 500 });
    await open(page, '/contact#form');
    const form = page.locator('form#form');
    await expect(form).toBeVisible();
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
    // boundingBox is measured from the window's top edge, so 0 means the form starts exactly
    // there. A missing box counts as -1, which keeps the poll going, and rounding absorbs
    // fractions of a pixel.
    await expect.poll(async () => Math.round((await form.boundingBox())?.y ?? -1)).toBe(0);
    // the first field shows below the fixed header
    const header = await page.locator('app-header [data-bar="narrow"]').boundingBox();
    const email = await fields(page).email.boundingBox();
    // With the form's top at 0 the fixed header covers its first pixels. If the header ran from 0
    // to 56, the field would have to start at 56 or lower.
    expect(email!.y).toBeGreaterThanOrEqual(header!.y + header!.height);
  });
});

test.describe('faq', () => {
  const titles = (page: Page) => page.locator('#accordion button.title');
  const panel = (page: Page, id: string) => page.locator(`#accordion [role="region"]#${id}`);

  test('seven questions in file order, one open at a time', async ({ page, request, baseURL }) => {
    // Expected titles and panel ids come from the served file, so rewording a question needs no
    // change here; the count of seven and the ids collapseOne and collapseThree are fixed below.
    const file = (await (await request.get(`${baseURL}/assets/faq.json`)).json()) as Array<{
      id: string;
      title: string;
    }>;
    await open(page, '/faq');
    await expect(titles(page)).toHaveCount(7);
    await expect(titles(page).locator('.question')).toHaveText(file.map((e) => e.title.trim()));

    await expect(panel(page, 'collapseOne')).toBeVisible();
    await expect(titles(page).first()).not.toHaveClass(/collapsed/);
    await expect(titles(page).first()).toHaveAttribute('aria-expanded', 'true');
    // This sign is the typographic minus, not the keyboard hyphen; a hyphen here would not match.
    await expect(titles(page).first().locator('.sign')).toHaveText('−');
    for (const e of file.slice(1)) await expect(panel(page, e.id)).toBeHidden();

    await titles(page).nth(2).click();
    // Opening an answer must not add a fragment to the address.
    await expect(page).toHaveURL(/\/faq$/);
    await expect(panel(page, 'collapseThree')).toBeVisible();
    await expect(panel(page, 'collapseOne')).toBeHidden();
    await expect(titles(page).first().locator('.sign')).toHaveText('+');
    await expect(titles(page).nth(2).locator('.sign')).toHaveText('−');
  });

  test('answers lose their inline styles; mail links open a new tab', async ({ page }) => {
    await open(page, '/faq');
    // Waiting for the questions first matters: an accordion still empty would pass the check for
    // inline styles.
    await expect(titles(page)).toHaveCount(7);
    await expect(page.locator('#accordion [style]')).toHaveCount(0);
    const mail = page.locator('#accordion a[href^="mailto:"]');
    // Without this the loop would pass on a page with no mail link at all.
    expect(await mail.count()).toBeGreaterThan(0);
    for (const link of await mail.all()) {
      await expect(link).toHaveAttribute('target', '_blank');
      await expect(link).toHaveAttribute('rel', 'noopener');
    }
  });

  test('a file that cannot be read shows the generic error', async ({ page }) => {
    // the file is refused in the browser: the page is drawn there
    await drawInBrowser(page);
    await page.route('**/assets/faq.json', (route) => route.abort());
    await open(page, '/faq');
    await expect(page.locator('app-faq .error')).toHaveText(GENERIC_ERROR);
    await expect(page.locator('#accordion')).toHaveCount(0);
  });
});

test.describe('terms and privacy', () => {
  test('the ten numbered sections of the terms', async ({ page }) => {
    await open(page, '/termes-et-conditions');
    await expect(
      page.getByRole('heading', { level: 1, name: 'Termes et conditions' }),
    ).toBeVisible();
    const headings = page.locator('app-terms-and-conditions h2');
    await expect(headings).toHaveCount(10);
    // nth counts from 0 and the sections from 1: for n = 10 the tenth heading must begin with "10
    // - " and a visible character.
    for (let n = 1; n <= 10; n++)
      await expect(headings.nth(n - 1)).toHaveText(new RegExp(`^${n} - \\S`));
    await expect(page.locator('app-terms-and-conditions')).toContainText('Orbelin Sarl');
  });

  test('the seven sections of the privacy policy', async ({ page }) => {
    await open(page, '/politique-de-confidentialite');
    await expect(
      page.getByRole('heading', { level: 1, name: 'Politique de confidentialité' }),
    ).toBeVisible();
    const headings = page.locator('app-privacy-policy h2');
    await expect(headings).toHaveCount(7);
    // allTextContents reads once without retrying, so the count above has to settle first. Unlike
    // the terms, these headings carry no numbers.
    for (const h of await headings.allTextContents()) expect(h).not.toMatch(/\d/);
  });

  test('the narrow bar shows their titles and clears them on leaving', async ({ page }) => {
    await page.setViewportSize(NARROW);
    await open(page, '/categories');

    // the footer's plain link loads the page anew: "Retour" still knows the guide's page behind it
    await page.locator('app-footer a[href="/termes-et-conditions"]').click();
    await expect(narrowTitle(page)).toHaveText('Termes et conditions');
    // the page's own heading gives way to the bar's title on a narrow window
    await expect(page.locator('app-terms-and-conditions h1')).toBeHidden();
    await page
      .locator('app-header [data-bar="narrow"]')
      .getByRole('button', { name: 'Retour' })
      .click();
    await expect(page).toHaveURL(/\/categories$/);
    // what the bar shows on the categories is the header's own business: the terms' title is gone
    await expect(page.locator('app-header [data-bar="narrow"]')).not.toContainText(
      'Termes et conditions',
    );

    // the terms' links to the privacy policy are plain links
    await open(page, '/termes-et-conditions');
    await page
      .locator('app-terms-and-conditions a[href="/politique-de-confidentialite"]')
      .first()
      .click();
    await expect(page).toHaveURL(/\/politique-de-confidentialite$/);
    // The bar's title ends without the accent that the page's own heading has, so the two strings
    // are not interchangeable.
    await expect(narrowTitle(page)).toHaveText('Politique de confidentialite');
    await page
      .locator('app-header [data-bar="narrow"]')
      .getByRole('button', { name: 'Retour' })
      .click();
    await expect(page).toHaveURL(/\/termes-et-conditions$/);
    await expect(narrowTitle(page)).toHaveText('Termes et conditions');
  });
});
