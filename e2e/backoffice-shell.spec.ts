/*
 * Checks who may enter which back-office space and what the header shows there: the space's title
 * and entries on a wide screen, the current entry and a drawer on a narrow one. A test that needs
 * a user signs in with an account, or sets a cookie for an invented role, then opens the address
 * so that the application starts with that session. The first group runs at both widths; the
 * drawer tests run at the narrow one only.
 */
import type { Page } from '@playwright/test';
import {
  BACKOFFICE_ADMIN,
  FIXTURE_ACCOUNTS,
  backofficeServer,
  signInOnBackoffice,
} from './backoffice';
import { appCookie, expect, signInWithCookie, test, waitForApp } from './fixtures';

const NARROW = { width: 375, height: 740 };
const WIDE = { width: 1280, height: 800 };
/**
 * Given an array, toHaveText compares item by item and also checks the count, so this list fixes
 * the order and leaves no room for a sixth entry.
 */
const MERCHANT_ENTRIES = ['Profil', 'Ma boutique', 'Événements', 'Reservations', 'Tableau de bord'];

test.use({ baseURL: backofficeServer().url });

const header = (page: Page) => page.locator('app-user-header');

/**
 * Loads the whole page, so the application starts afresh. Use followLink when the screen already
 * open has to matter.
 */
async function open(page: Page, address: string): Promise<void> {
  await page.goto(address);
  await waitForApp(page);
}

/** Follows an in-app link the way the router sees one, without reloading the page. */
async function followLink(page: Page, address: string): Promise<void> {
  // pushState changes the address without firing popstate, so the event is sent by hand for the
  // router to notice. The address is passed as an argument because the callback runs in the
  // browser, where the test's variables do not exist.
  await page.evaluate((to) => {
    history.pushState(history.state, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
  }, address);
}

/** Signs a made-up user in by cookie on the back-office server: enough for the header of `/app`, which no guard holds. */
const cookieUser = (page: Page, role: string) =>
  signInWithCookie(
    page.context(),
    { role, firstName: 'Zoé', lastName: 'Test' },
    'made-up-token',
    backofficeServer().url,
  );

for (const viewport of [WIDE, NARROW]) {
  const wide = viewport === WIDE;

  test.describe(`back-office spaces at ${viewport.width} px`, () => {
    test.use({ viewport });

    test('signed out, a space sends to /auth; /app alone shows only the logo and the exit button', async ({
      page,
    }) => {
      await open(page, '/app/profileMarchand/activities');
      await expect(page).toHaveURL(/\/auth$/);
      await open(page, '/app');
      await expect(header(page).getByRole('img', { name: 'logo-tazmelo' })).toBeVisible();
      await expect(header(page).getByRole('button', { name: 'Retour au site' })).toBeVisible();
      // A count of zero would also hold on a page still empty, so the logo and the button are
      // awaited first.
      await expect(header(page).locator('.entry, .toggle, .space')).toHaveCount(0);
    });

    test('a merchant gets the merchant title, five entries and "Ma boutique" selected', async ({
      page,
      request,
    }) => {
      await open(page, '/app');
      // Signing in comes before the address under test is loaded, because signed out that address
      // would lead to /auth.
      await signInOnBackoffice(page, request, FIXTURE_ACCOUNTS.merchant);
      await open(page, '/app/profileMarchand/activities');
      await expect(page.locator('app-activities h1')).toHaveText('Toutes mes activités');
      if (wide) {
        await expect(header(page).locator('.space')).toHaveText(/Espace Marchand/i);
        await expect(header(page).locator('.entries .entry')).toHaveText(MERCHANT_ENTRIES);
        await expect(header(page).locator('.entries .entry.selected')).toHaveText('Ma boutique');
      } else {
        // On a narrow screen the header names only the current entry; the five titles can be read
        // once the menu is open.
        await expect(header(page).locator('.current')).toHaveText('Ma boutique');
        await header(page).getByRole('button', { name: 'Ouvrir le menu' }).click();
        await expect(header(page).locator('.drawer-title')).toHaveText(MERCHANT_ENTRIES);
        await expect(header(page).locator('.drawer-entry.selected .drawer-title')).toHaveText(
          'Ma boutique',
        );
      }
    });

    test('a registered user is admitted to the editor profile; the space alone shows an empty shell', async ({
      page,
      request,
    }) => {
      await open(page, '/app');
      await signInOnBackoffice(page, request, FIXTURE_ACCOUNTS.visitor);
      await open(page, '/app/profileEditor/infos');
      // no right to write: the profile screen shows only its notice
      await expect(page.locator('app-info-client-editor')).toHaveText(
        'Votre compte a été désactivé.',
      );
      await open(page, '/app/profileEditor');
      // Attached rather than visible: with no child screen the shell has nothing to give it a
      // size, and Playwright would count it as not visible.
      await expect(page.locator('app-client-editor')).toBeAttached();
      // Matches any direct child other than the router's outlet, so zero means that no screen was
      // rendered in the space.
      await expect(page.locator('app-client-editor > :not(router-outlet)')).toHaveCount(0);
      await expect(header(page)).toBeVisible();
    });

    test("a merchant following a link into the administrator's space stays where they were", async ({
      page,
      request,
    }) => {
      await open(page, '/app');
      await signInOnBackoffice(page, request, FIXTURE_ACCOUNTS.merchant);
      await open(page, '/app/profileMarchand/dashboard');
      // The dashboard must be in place before the link is followed, or there would be no screen to
      // stay on.
      await expect(page.locator('app-dashboard')).toBeAttached();
      // The same address gives two results: followed inside the application it is refused and the
      // dashboard stays, while loaded as a first page it ends on /accueil.
      await followLink(page, '/app/profileAdmin/article');
      await expect(page).toHaveURL(/\/app\/profileMarchand\/dashboard$/);
      await expect(page.locator('app-dashboard')).toBeAttached();
      // as the first address of a visit there is nothing to stay on
      await open(page, '/app/profileAdmin/article');
      await expect(page).toHaveURL(/\/accueil$/);
    });

    test('the administrator reaches the articles screen', async ({ page, request }) => {
      await open(page, '/app');
      await signInOnBackoffice(page, request, BACKOFFICE_ADMIN.email);
      await open(page, '/app/profileAdmin/article');
      await expect(page.locator('app-article h2')).toHaveText('Gestion des articles');
      if (wide) await expect(header(page).locator('.space')).toHaveText(/Espace Admin/i);
      else await expect(header(page).locator('.current')).toHaveText('Articles');
    });

    test('an unknown role gets the merchant menu', async ({ page }) => {
      // The cookie is set before the first page load, so the header reads the invented role when
      // it starts. Neither a known role nor a real account is needed on /app.
      await cookieUser(page, 'xyz');
      await open(page, '/app');
      if (wide) {
        await expect(header(page).locator('.space')).toHaveText(/Espace Marchand/i);
        await expect(header(page).locator('.entries .entry')).toHaveText(MERCHANT_ENTRIES);
      } else {
        await header(page).getByRole('button', { name: 'Ouvrir le menu' }).click();
        await expect(header(page).locator('.drawer-title')).toHaveText(MERCHANT_ENTRIES);
      }
    });

    test('the booking confirmation has no header', async ({ page }) => {
      await open(page, '/app/booking-confirmation?id=x');
      // The screen is awaited first, since a header that has not rendered yet would also count as
      // zero.
      await expect(page.locator('app-booking-confirm')).toBeAttached();
      await expect(header(page)).toHaveCount(0);
    });
  });
}

test.describe('back-office drawer at 375 px', () => {
  test.use({ viewport: NARROW });

  test('choosing an entry closes the drawer and opens its screen', async ({ page, request }) => {
    await signInOnBackoffice(page, request, FIXTURE_ACCOUNTS.merchant);
    await open(page, '/app/profileMarchand/activities');
    // Found by class because its accessible name is itself under test: after the drawer closes it
    // must read "Ouvrir le menu" again.
    const toggle = header(page).locator('.toggle');
    await toggle.click();
    await expect(header(page).locator('.drawer')).toBeVisible();
    // While the drawer is open the header shows no current entry; the name returns once an entry
    // is chosen.
    await expect(header(page).locator('.current')).toHaveText('');
    await expect(
      header(page).locator('.drawer-entry').first().locator('.description'),
    ).toContainText('Éditer mes infos personelles');
    await header(page).locator('.drawer-entry', { hasText: 'Tableau de bord' }).click();
    await expect(header(page).locator('.drawer')).toHaveCount(0);
    await expect(page).toHaveURL(/\/app\/profileMarchand\/dashboard$/);
    await expect(page.locator('app-dashboard')).toBeAttached();
    await expect(header(page).locator('.current')).toHaveText('Tableau de bord');
    await expect(toggle).toHaveAccessibleName('Ouvrir le menu');
  });

  test('"Alertes" opens nothing; " Quitter " goes back to the site, still signed in', async ({
    page,
    request,
  }) => {
    // The user returned by the sign-in supplies the first name that the cookie must still hold at
    // the end.
    const { user } = await signInOnBackoffice(page, request, FIXTURE_ACCOUNTS.visitor);
    await open(page, '/app/profileUser/perso');
    await header(page).locator('.toggle').click();
    await header(page).locator('.drawer-entry', { hasText: 'Alertes' }).click();
    await expect(header(page).locator('.drawer')).toHaveCount(0);
    // Only the label in the header follows the choice; the address and the screen stay on the
    // personal page.
    await expect(header(page).locator('.current')).toHaveText('Alertes');
    await expect(page).toHaveURL(/\/app\/profileUser\/perso$/);
    await expect(page.locator('app-perso')).toBeAttached();

    await header(page).locator('.toggle').click();
    await header(page).getByRole('button', { name: 'Quitter' }).click();
    await expect(page).toHaveURL(/\/accueil$/);
    // Read after the return to the site, to show that leaving did not sign the user out. Without a
    // cookie the fallback parses to null, so the comparison below fails instead of the parsing.
    const kept = JSON.parse(
      (await appCookie(page.context(), 'user', backofficeServer().url)) ?? 'null',
    );
    expect(kept).toMatchObject({ role: 'registered', firstName: user['firstName'] });
  });
});
