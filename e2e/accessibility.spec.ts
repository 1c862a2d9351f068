/*
 * Builds one test per screen and per width while the file loads: each entry of the address tables
 * becomes a test that opens the address, lets the screen settle and expects no finding from axe.
 * Public screens are opened without a sign-in on the default server; back-office screens sign in
 * first on their own server, with the account their staff kind maps to. The merchant lists get a
 * further test that follows the first card, since a record's address is not known in advance.
 */
import { slugify } from '../shared/slugify.ts';
import { expectAccessible, settle } from './accessibility';
import {
  BACKOFFICE_ADMIN,
  FIXTURE_ACCOUNTS,
  backofficeServer,
  signInOnBackoffice,
} from './backoffice';
import { test } from './fixtures';

// Every screen is held to WCAG A/AA at both widths, as it stands once its data have answered.
const WIDTHS = [
  { width: 375, height: 740 },
  { width: 1280, height: 800 },
];

/**
 * Slugs of places, events and articles are computed from their titles with the shared slugify, so
 * these addresses follow the slug rule when it changes.
 */
const PUBLIC_SCREENS: Array<[string, string]> = [
  ['home', '/accueil'],
  ['categories', '/categories'],
  ['category', '/categories/restauration'],
  ['unknown category', '/categories/inconnue'],
  ['place', `/categories/restauration/${slugify('Chez Ada')}`],
  ['agenda', '/agenda'],
  ['event', `/agenda/monde-de-la-nuit/${slugify('Festival Kelvane Sound')}`],
  ['blog', '/blog'],
  ['article', `/blog/monde-de-la-nuit/${slugify('Où sortir ce week-end à Kelvane')}`],
  ['contact', '/contact'],
  ['faq', '/faq'],
  ['terms', '/termes-et-conditions'],
  ['privacy', '/politique-de-confidentialite'],
  ['empty basket', '/mon-panier'],
  ['sign-in', '/auth'],
  ['sign-up', '/auth/nouveau-compte'],
  ['password reset', '/auth/reset'],
];

type Staff = 'merchant' | 'visitor' | 'editor' | 'admin';
const BACKOFFICE_SCREENS: Array<[Staff, string]> = [
  ['merchant', '/app/profileMarchand/enterprise'],
  ['merchant', '/app/profileMarchand/dashboard'],
  ['merchant', '/app/profileMarchand/activities'],
  ['merchant', '/app/profileMarchand/events-merchant'],
  ['merchant', '/app/profileMarchand/perso'],
  ['merchant', '/app/profileMarchand/booking'],
  ['visitor', '/app/profileUser/perso'],
  ['visitor', '/app/profileUser/booking'],
  ['editor', '/app/profileEditor/infos'],
  ['editor', '/app/profileEditor/articles'],
  ['admin', '/app/profileAdmin/rubrique'],
  ['admin', '/app/profileAdmin/merchants'],
  ['admin', '/app/profileAdmin/editor'],
  ['admin', '/app/profileAdmin/equipement'],
  ['admin', '/app/profileAdmin/speciality'],
  ['admin', '/app/profileAdmin/article'],
  ['admin', '/app/profileAdmin/events'],
];

/**
 * The Record type makes the compiler refuse a new staff kind until it has an account here.
 */
const STAFF_EMAIL: Record<Staff, string> = {
  merchant: FIXTURE_ACCOUNTS.merchant,
  visitor: FIXTURE_ACCOUNTS.visitor,
  editor: FIXTURE_ACCOUNTS.editor,
  admin: BACKOFFICE_ADMIN.email,
};

for (const viewport of WIDTHS) {
  test.describe(`WCAG A/AA at ${viewport.width} px`, () => {
    test.use({ viewport });

    for (const [screen, address] of PUBLIC_SCREENS) {
      test(`public: ${screen}`, async ({ page }) => {
        await page.goto(address);
        await settle(page);
        await expectAccessible(page, `${screen} (${address})`);
      });
    }

    test.describe('back office', () => {
      // Runs while the file loads, so the server's address must be known by then; relative
      // addresses in this block resolve against it.
      test.use({ baseURL: backofficeServer().url });

      for (const [staff, address] of BACKOFFICE_SCREENS) {
        test(`${staff}: ${address}`, async ({ page, request }) => {
          // A page of this server is opened before the sign-in and the tested address only after
          // it, so that the screen loads with the session in place.
          await page.goto('/accueil');
          await signInOnBackoffice(page, request, STAFF_EMAIL[staff]);
          await page.goto(address);
          await settle(page);
          await expectAccessible(page, address);
        });
      }

      for (const [list, card] of [
        ['/app/profileMarchand/activities', 'a.card[href*="/activity/"]'],
        ['/app/profileMarchand/events-merchant', 'a.card[href*="/event/"]'],
      ]) {
        test(`merchant: the first record of ${list}`, async ({ page, request }) => {
          await page.goto('/accueil');
          await signInOnBackoffice(page, request, FIXTURE_ACCOUNTS.merchant);
          await page.goto(list);
          await settle(page);
          await page.locator(card).first().click();
          // The click opens another screen with data of its own, which the first settle knew
          // nothing about.
          await settle(page);
          await expectAccessible(page, page.url());
        });
      }
    });
  });
}
