/*
 * Drives the application through two unrelated journeys. In the first, five invented places fill
 * the search overlay, and the positions of box and rows show whether a card is cut in half. In the
 * second, a signed-in user asks for another role's space and must end on /accueil. Each sets its
 * route or cookie before the first navigation.
 */
import { test, expect, waitForApp, signInWithCookie } from './fixtures';

test('the search overlay shows the places as whole cards at 1280 px, the rest by scrolling', async ({
  page,
}, testInfo) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  // five places with pictures: more than the box shows at once
  const places = Array.from({ length: 5 }, (_, i) => ({
    _id: `p${i}`,
    title: `Lieu ${i + 1}`,
    quartier: 'akwa',
    rubrique: { label: 'Restauration' },
    picture: { img_sm: '', img_md: '/assets/img/logo-full.webp', img_lg: '' },
  }));
  // Answered here, so the number and height of the rows do not depend on the server's records.
  await page.route('**/api/v1/find?**', (route) =>
    route.fulfill({ json: { data: { activities: places, events: [], articles: [] } } }),
  );
  await page.goto('/accueil');
  await waitForApp(page);
  await page
    .locator('app-header [data-bar="wide"]')
    .getByRole('button', { name: 'Rechercher' })
    .click();
  await page
    .getByRole('searchbox', { name: 'Rechercher un lieu, un événement ou un article' })
    .fill('lieu');
  const box = page.locator('#search-result1');
  await expect(box.locator('a.row')).toHaveCount(5);
  await expect(box).toHaveClass(/display_result/);
  // each row is either wholly inside the box or wholly below it
  const cut = await box.evaluate((el) => {
    // The 1 px margin absorbs fractions: with the box ending at 600, a row ending at 600.4 counts
    // as whole, one from 560 to 640 as cut.
    const frame = el.getBoundingClientRect();
    return Array.from(el.querySelectorAll('a.row'))
      .map((row) => row.getBoundingClientRect())
      .filter((r) => r.top < frame.bottom - 1 && r.bottom > frame.bottom + 1).length;
  });
  expect(cut).toBe(0);
  // A box grown to hold all five rows would cut none either, so overflow is required too.
  expect(await box.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  await page.screenshot({
    path: testInfo.outputPath('search-places-1280.png'),
    animations: 'disabled',
  });
});

test('a signed-in user opening another role’s space as the first address goes to /accueil', async ({
  page,
  context,
}) => {
  await signInWithCookie(context, { role: 'registered', firstName: 'Aïcha', lastName: 'Ndiaye' });
  await page.goto('/app/profileAdmin/article');
  await expect(page).toHaveURL(/\/accueil$/);
  await waitForApp(page);
  await expect(page.locator('app-header')).toBeVisible();
});
