/*
 * Plays a whole Facebook sign-in with the SDK replaced by a script served at its address. The
 * stub's login hands over the token and user id, its api call gives the profile, and the app's
 * post to social-login is recorded as it leaves. The route and the listener must be in place
 * before the page opens, or the script and the post could be missed.
 */
import { appCookie, expect, expectSignedIn, test, waitForApp } from './fixtures';
import { E2E_FACEBOOK } from './global-setup';

// A stand-in for the Facebook SDK at its address: it answers a sign-in after a short while
// (as the real pop-up does) with the token the loopback token check vouches for.
const STUB_SDK = `
window.FB = {
  init: function () {},
  AppEvents: { logPageView: function () {} },
  login: function (callback) {
    setTimeout(function () {
      callback({ authResponse: { accessToken: ${JSON.stringify(E2E_FACEBOOK.accessToken)}, userID: ${JSON.stringify(E2E_FACEBOOK.userId)} } });
    }, 300);
  },
  api: function (path, params, callback) {
    callback({ email: ${JSON.stringify(E2E_FACEBOOK.email)}, first_name: ${JSON.stringify(E2E_FACEBOOK.firstName)}, last_name: ${JSON.stringify(E2E_FACEBOOK.lastName)} });
  },
};
if (typeof window.fbAsyncInit === 'function') window.fbAsyncInit();
`;

test('Facebook: two clicks, one sign-in with the five fields in order, the return rule, no chooser', async ({
  page,
  context,
}) => {
  await page.route('https://sdk.social.invalid/en_US/sdk.js', (route) =>
    route.fulfill({ contentType: 'application/javascript', body: STUB_SDK }),
  );
  const socialLogins: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/v1/auth/social-login')
      socialLogins.push(r.postData() ?? '');
  });
  await page.goto('/auth?back=blog');
  await waitForApp(page);
  // The SDK script loads apart from the app, so being ready does not yet mean that window.FB
  // exists.
  await expect
    .poll(() => page.evaluate(() => typeof (window as unknown as { FB?: unknown }).FB))
    .toBe('object');

  const icon = page.getByRole('button', { name: 'Connexion avec Facebook' });
  await icon.click();
  // The stub answers after 300 ms, which leaves room for this click while the first sign-in is
  // pending.
  await icon.click();
  await expect(page).toHaveURL(/\/blog$/);
  // A missing request cannot be waited for, so a late second post is given time to show up.
  await page.waitForTimeout(300);
  expect(socialLogins).toHaveLength(1);
  // Each multipart part reads name="email", a blank line, then the value, which yields ['email',
  // value]; matches keep the order of the body, so the comparison below checks order too.
  const fields = [...socialLogins[0].matchAll(/name="([^"]+)"\r\n\r\n([^\r]*)/g)].map((m) => [
    m[1],
    m[2],
  ]);
  expect(fields).toEqual([
    ['firstname', E2E_FACEBOOK.firstName],
    ['lastname', E2E_FACEBOOK.lastName],
    ['email', E2E_FACEBOOK.email],
    ['fbUserId', E2E_FACEBOOK.userId],
    ['accessToken', E2E_FACEBOOK.accessToken],
  ]);
  const token = await page.evaluate(() => sessionStorage.getItem('token'));
  expect(await appCookie(context, 'token')).toBe(JSON.stringify(token));
  await expectSignedIn(page, E2E_FACEBOOK.email);
  await expect(page.locator('app-interests-chooser')).toHaveCount(0);
  await expect(
    page
      .locator('app-header')
      .getByRole('button', { name: 'Mon compte' })
      .filter({ visible: true }),
  ).toHaveText('FB', {
    useInnerText: true,
  });
});
