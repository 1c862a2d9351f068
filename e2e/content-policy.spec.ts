/*
 * Checks the content security policy from two sides. The first test reads raw responses and
 * compares the policy header with the inline scripts found in the same HTML, then looks at the
 * framing rule on an API answer. The others use the pages in a browser at a wide and a narrow
 * width, where a blocked script or style would show as a feature that does not respond.
 */
import { createHash } from 'node:crypto';
import { test, expect, hydrated, waitForApp, signInAs } from './fixtures';

// Every journey fails on a policy violation (see fixtures.ts); these check the policy itself and
// walk the shell's features with it on.

test('pages carry the policy with the hashes of their own inline scripts; API answers forbid framing', async ({
  request,
}) => {
  for (const path of ['/', '/agenda']) {
    const res = await request.get(path);
    const policy = res.headers()['content-security-policy'] ?? '';
    expect(res.headers()['x-frame-options']).toBe('SAMEORIGIN');
    expect(policy).toContain("default-src 'self'");
    expect(policy).toContain("frame-ancestors 'self'");
    expect(policy).toContain("object-src 'none'");
    expect(policy).toContain("base-uri 'self'");
    const html = await res.text();
    // Picks the script elements without a src attribute and keeps the exact text between their
    // tags, white space included, because the hash is computed over precisely that text.
    const inline = [...html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(
      (m) => m[1],
    );
    expect(inline.length).toBeGreaterThanOrEqual(3); // settings, tag manager start, social SDK start
    for (const script of inline)
      expect(policy).toContain(`'sha256-${createHash('sha256').update(script).digest('base64')}'`);
    // Trips on the keyword standing directly before a hash; elsewhere in the policy it may appear.
    expect(policy).not.toContain("'unsafe-inline' 'sha"); // scripts: hashes only
  }
  const api = await request.get('/api/v1/rubrique');
  expect(api.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
});

test.describe('the shell with the policy on', () => {
  test('start page, style sheet, inline starts, search, user menu and newsletter at 1280 px', async ({
    page,
    context,
    request,
  }) => {
    // Set before the page loads, so that the wide header bar used below is the one on show.
    await page.setViewportSize({ width: 1280, height: 900 });
    await signInAs(context, request, 'registered', { firstName: 'Aïcha', lastName: 'Ndiaye' });
    await page.goto('/accueil');
    await waitForApp(page);
    // the build's deferred style sheet switched itself on, and both inline starts ran
    const started = await page.evaluate(() => ({
      sheets: Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')).map(
        (l) => l.media,
      ),
      dataLayer: Array.isArray((window as unknown as { dataLayer?: unknown }).dataLayer),
      sdkInit: typeof (window as unknown as { fbAsyncInit?: unknown }).fbAsyncInit,
    }));
    // The list must equal one entry: a second style sheet link, or one still waiting under another
    // media value, fails here.
    expect(started).toEqual({ sheets: ['all'], dataLayer: true, sdkInit: 'function' });

    const bar = page.locator('app-header [data-bar="wide"]');
    await bar.getByRole('button', { name: 'Mon compte' }).click();
    await expect(page.getByRole('menuitem', { name: 'Mon espace' })).toBeVisible();
    await page.keyboard.press('Escape');

    const footer = page.locator('app-footer');
    // Markup drawn by the server does not respond until the application takes it over, so the form
    // is filled after that.
    await hydrated(footer);
    // The time in the address makes it new on each run, so an earlier subscription does not get in
    // the way.
    await footer
      .getByRole('textbox', { name: 'Adresse email' })
      .fill(`csp-${Date.now()}@example.test`);
    await footer.getByRole('button', { name: "S'abonner" }).click();
    await expect(footer.getByText('Abonnement réussi à notre newsletter.')).toBeVisible();

    await bar.getByRole('button', { name: 'Rechercher' }).click();
    await page
      .getByRole('searchbox', { name: 'Rechercher un lieu, un événement ou un article' })
      .fill('marché');
    await expect(page.locator('app-search-result-component .heading').first()).toBeVisible();
  });

  test('mobile menu and an information page at 375 px', async ({ page }) => {
    await page.setViewportSize({ width: 375, height: 800 });
    await page.goto('/agenda');
    await waitForApp(page);
    await page
      .locator('app-header [data-bar="narrow"]')
      .getByRole('button', { name: 'Menu' })
      .click();
    const menu = page.locator('app-mobile-menu');
    await expect(menu.locator('a.entry').first()).toBeVisible();
    // Follows the first entry whatever it is; the header showing afterwards is the proof that the
    // page opened.
    await menu.locator('a.entry').first().click();
    await waitForApp(page);
    await expect(page.locator('app-header')).toBeVisible();
  });
});
