import { slugify } from '../shared/slugify.ts';
import { expectAccessible, settle } from './accessibility';
import { drawInBrowser, expect, setAppCookie, signInAs, test, waitForApp } from './fixtures';
import { expectRing, focusInside, tabTo } from './keyboard';

// The public side by keyboard alone: once a page has loaded, only page.keyboard moves.
const NARROW = { width: 375, height: 740 };
const WIDE = { width: 1280, height: 800 };
const ADA_PATH = `/categories/restauration/${slugify('Chez Ada')}`;

test.describe('header at 1280 px', () => {
  test.use({ viewport: WIDE });

  test('icon buttons by name; the search overlay takes the focus, keeps Tab inside and gives it back on Escape', async ({
    page,
    context,
  }) => {
    await setAppCookie(
      context,
      'basket',
      JSON.stringify([
        {
          _id: 's1',
          title: 'Pass',
          coast: '1000',
          serviceTitle: 'Festival',
          quantity: 1,
          type: 'event',
          date: '2030-01-01',
          maxQuantity: 4,
        },
      ]),
    );
    await page.goto('/accueil');
    await waitForApp(page);
    const bar = page.locator('app-header [data-bar="wide"]');
    const search = bar.getByRole('button', { name: 'Rechercher' });
    await tabTo(page, search);
    // the actions follow one another, each named for what it does
    await page.keyboard.press('Tab');
    await expectRing(bar.getByRole('button', { name: 'Mon panier' }));
    await page.keyboard.press('Tab');
    await expectRing(bar.getByRole('link', { name: 'Se connecter' }));
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await expect(search).toBeFocused();

    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Recherche' });
    const field = dialog.getByRole('searchbox');
    await expect(field).toBeFocused();
    await page.keyboard.type('zzzz');
    await expect(dialog.getByText('Pas de résultats lié à votre recherche')).toBeVisible();
    // every answer to the typing is in: none can draw the suggestions anew under the focus
    await page.waitForLoadState('networkidle');
    await expectAccessible(page, 'search overlay without result');

    // Tab goes round the field, the close button and the chips, and never behind the overlay
    const close = dialog.getByRole('button', { name: 'Fermer la recherche' });
    const chips = dialog.locator('.suggestion');
    await page.keyboard.press('Tab');
    await expectRing(close);
    await page.keyboard.press('Tab');
    await expect(chips.first()).toBeFocused();
    for (let i = 1; i < (await chips.count()); i++) await page.keyboard.press('Tab');
    await expect(chips.last()).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(field).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(chips.last()).toBeFocused();

    // the focus left on the page's body (as a result that vanishes leaves it): Tab comes back inside
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('Tab');
    await expect(field).toBeFocused();
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('Shift+Tab');
    await expect(chips.last()).toBeFocused();

    // a chip works with Space as with Enter, and leaves the focus in the field it fills
    await page.keyboard.press('Space');
    await expect(field).toHaveValue('Centre-Ville');
    await expect(field).toBeFocused();

    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expectRing(search);
  });
});

test.describe('mobile menu at 375 px', () => {
  test.use({ viewport: NARROW });

  test('a modal dialog: focus on its close button, Tab kept inside, Escape closes and returns to "Menu"', async ({
    page,
  }) => {
    await page.goto('/categories/culture');
    await waitForApp(page);
    const open = page
      .locator('app-header [data-bar="narrow"]')
      .getByRole('button', { name: 'Menu' });
    await tabTo(page, open);
    await page.keyboard.press('Enter');
    const menu = page.getByRole('dialog', { name: 'Menu' });
    const close = menu.getByRole('button', { name: 'Fermer le menu' });
    await expectRing(close);
    await expectAccessible(page, 'mobile menu');

    // from the close button back past the logo to the last entry, then forward round again
    const logo = menu.getByRole('link', { name: 'tazmelo' });
    const last = menu.getByRole('link', { name: 'contactez-nous' });
    await page.keyboard.press('Shift+Tab');
    await expect(logo).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expectRing(last);
    await page.keyboard.press('Tab');
    await expect(logo).toBeFocused();
    // from the page's body too, Tab lands inside and Escape closes
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('Tab');
    await expect(logo).toBeFocused();
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);
    await expectRing(open);

    // an entry followed by Enter navigates
    await page.keyboard.press('Enter');
    await expect(close).toBeFocused();
    await tabTo(page, menu.getByRole('link', { name: 'AGENDA' }));
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/agenda$/);
    await expect(menu).toHaveCount(0);
  });
});

test.describe('home carousel', () => {
  test.use({ viewport: WIDE });

  test('the dots take Enter, the arrows, Home and End, each dot at least 24 px; the slides hold while the focus is on them', async ({
    page,
  }) => {
    // the page's timers run when the journey says so: the slides turn every 4.5 s by themselves
    await page.clock.install();
    await page.goto('/accueil');
    await waitForApp(page);
    const slider = page.locator('app-home-slider');
    await expect(slider.locator('.cell')).toHaveCount(2);
    const dot = (n: number) => slider.getByRole('button', { name: `Diapositive ${n}` });
    const shown = slider.locator('.cell.active');
    await tabTo(page, dot(1));
    const box = await dot(1).boundingBox();
    expect(box!.width).toBeGreaterThanOrEqual(24);
    expect(box!.height).toBeGreaterThanOrEqual(24);

    // the slide under the focus does not turn
    const before = await shown.getAttribute('data-slide-id');
    await page.clock.runFor(10_000);
    await expect(shown).toHaveAttribute('data-slide-id', before!);

    await page.keyboard.press('Home');
    await expect(dot(1)).toHaveAttribute('aria-current', 'true');
    await page.keyboard.press('ArrowRight');
    await expectRing(dot(2));
    await expect(dot(2)).toHaveAttribute('aria-current', 'true');
    await expect(shown).toHaveAttribute('data-slide-id', 'home-slide-1');
    // past the last dot the row goes round
    await page.keyboard.press('ArrowRight');
    await expect(dot(1)).toBeFocused();
    await expect(dot(1)).toHaveAttribute('aria-current', 'true');
    await page.keyboard.press('End');
    await expect(dot(2)).toBeFocused();
    await expect(dot(2)).toHaveAttribute('aria-current', 'true');
    await page.keyboard.press('Home');
    await expect(dot(1)).toBeFocused();
    // Tab moves the focus without turning the slide; the arrows count from the focused dot
    await page.keyboard.press('Tab');
    await expect(dot(2)).toBeFocused();
    await expect(dot(1)).toHaveAttribute('aria-current', 'true');
    await page.keyboard.press('ArrowLeft');
    await expect(dot(1)).toBeFocused();
    await expect(shown).toHaveAttribute('data-slide-id', 'home-slide-0');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect(shown).toHaveAttribute('data-slide-id', 'home-slide-1');

    // once the focus has left, the slides turn again
    await page.keyboard.press('Tab');
    expect(await focusInside(slider.locator('app-carousel'))).toBe(false);
    await page.clock.runFor(5_000);
    await expect(shown).toHaveAttribute('data-slide-id', 'home-slide-0');
  });

  test('a visitor asking for less motion: the slides turn only when asked', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.clock.install();
    await page.goto('/accueil');
    await waitForApp(page);
    const slider = page.locator('app-home-slider');
    await expect(slider.locator('.cell')).toHaveCount(2);
    await page.clock.runFor(20_000);
    await expect(slider.locator('.cell.active')).toHaveAttribute('data-slide-id', 'home-slide-0');
    await tabTo(page, slider.getByRole('button', { name: 'Diapositive 2' }));
    await page.keyboard.press('Enter');
    await expect(slider.locator('.cell.active')).toHaveAttribute('data-slide-id', 'home-slide-1');
  });
});

test.describe('place page', () => {
  test.use({ viewport: WIDE });

  test('the gallery preview and the opinion dialog by keyboard: focus inside, stars by arrows, Escape returns', async ({
    page,
    context,
    request,
  }) => {
    await signInAs(context, request, 'registered', { firstName: 'Esi', lastName: 'Mbarga' });
    await page.goto(ADA_PATH);
    await settle(page);

    // the gallery's preview: it takes the focus and hands it back to the picture that opened it
    const thumb = page.locator('.gallery .thumb').first();
    await tabTo(page, thumb, { max: 200 });
    await page.keyboard.press('Enter');
    const preview = page.locator('.picture-preview');
    await expect(preview).toBeFocused();
    await page.keyboard.press('Tab');
    expect(await focusInside(preview)).toBe(true);
    await page.keyboard.press('Escape');
    await expect(preview).toHaveCount(0);
    await expectRing(thumb);

    const call = page.getByRole('button', { name: 'Laissez un avis' });
    await tabTo(page, call, { max: 200 });
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Laisser un avis' });
    await expect(dialog).toBeVisible();
    // the dialog takes the focus once it has opened
    await expect.poll(() => focusInside(dialog)).toBe(true);
    await expectAccessible(page, 'opinion dialog');

    // Tab stays in the dialog: from its first field back to its last button
    const date = dialog.getByLabel('Date de visite du lieu');
    await tabTo(page, date, { max: 5 });
    await page.keyboard.press('Shift+Tab');
    await expectRing(dialog.getByRole('button', { name: 'Annuler' }));
    await page.keyboard.press('Tab');
    await expect(date).toBeFocused();

    // each row of stars is one stop: the arrows choose the mark, Space takes the focused star
    const placement = dialog.getByRole('radiogroup', { name: 'Emplacement' });
    await tabTo(page, placement.getByRole('radio', { name: 'Emplacement 1' }), { max: 5 });
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    const three = placement.getByRole('radio', { name: 'Emplacement 3' });
    await expectRing(three);
    await expect(three).toHaveAttribute('aria-checked', 'true');
    await page.keyboard.press('ArrowLeft');
    await expect(placement.getByRole('radio', { name: 'Emplacement 2' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(placement.locator('button.on')).toHaveCount(2);
    await page.keyboard.press('Tab');
    const cleanliness = dialog.getByRole('radio', { name: 'Propreté 1' });
    await expect(cleanliness).toBeFocused();
    await page.keyboard.press('Space');
    await expect(cleanliness).toHaveAttribute('aria-checked', 'true');

    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expectRing(call);
  });
});

test.describe('screens that stand in for content', () => {
  test.use({ viewport: NARROW });

  test('a missing place: its way home works by keyboard', async ({ page }) => {
    await page.goto('/categories/restauration/lieu-inconnu');
    await settle(page);
    await expect(page.getByRole('heading', { name: 'Page introuvable' })).toBeVisible();
    await expectAccessible(page, 'missing place');
    await tabTo(page, page.getByRole('link', { name: "Retour à l'accueil" }));
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/(accueil)?$/);
  });

  test('the home sections that failed to load: readable, and " Réessayer " by keyboard', async ({
    page,
  }) => {
    // the loads fail in the browser, so the page is drawn there
    await drawInBrowser(page);
    let failing = true;
    await page.route(
      (url) =>
        [
          '/api/v1/article/home/list',
          '/api/v1/activity/home/selection',
          '/api/v1/event-merchant',
        ].includes(url.pathname),
      (route) =>
        failing
          ? route.fulfill({ status: 500, json: { error: 'Service indisponible' } })
          : route.continue(),
    );
    await page.goto('/accueil');
    await settle(page);
    await expect(page.locator('app-news app-load-failure')).toBeVisible();
    await expectAccessible(page, 'home with failed loads');

    failing = false;
    await tabTo(page, page.locator('app-news').getByRole('button', { name: 'Réessayer' }));
    await page.keyboard.press('Enter');
    await expect(page.locator('app-news app-article-item')).toHaveCount(2);
  });
});
