/*
 * Goes through the agenda, the share dialog, the FAQ, the blog and the contact form with key
 * presses alone, checking after each step where the focus is and what the page shows. A second
 * part opens screens whose data are empty, missing or failing, at two widths, and runs the
 * accessibility check on each. Key presses go to whatever holds the focus, so the steps of a
 * journey depend on one another: removing or reordering one changes what the next key acts on. The
 * agenda's expected lists are computed with the application's own ordering and date functions, so
 * they hold on whatever day the tests run.
 */
import type { Locator, Page } from '@playwright/test';
import { slugify } from '../shared/slugify.ts';
import { orderListOfEvent } from '../src/app/pages/home/agenda/agenda-order.ts';
import { overlappingDays, toCalendarDay } from '../src/app/pages/agenda-list/agenda-filters.ts';
import type { EventRecord } from '../src/app/core/models/records.ts';
import { expectAccessible, settle } from './accessibility';
import { drawInBrowser, expect, test, waitForApp } from './fixtures';
import { openAgenda } from './journeys-time';
import { expectRing, tabTo } from './keyboard';

// Once a page has loaded, these journeys drive it with the keyboard only.

const WIDE = { width: 1280, height: 800 };
// Applies to the whole file; the group of states at the end sets its own viewport over it.
test.use({ viewport: WIDE });

/** Enter on the picker's active day: the month is drawn anew, and the focus comes back to that day. */
async function pickActiveDay(page: Page, dialog: Locator): Promise<void> {
  // An element handle stays bound to this very node, whereas a locator would find the new cell
  // after the redraw. An active cell must already exist, since the handle is used without a null
  // check.
  const before = await dialog.locator('.mat-calendar-body-active').elementHandle();
  await page.keyboard.press('Enter');
  // The old node leaving the document is the sign that the month was redrawn. Without this wait
  // the next arrow key could land on the calendar about to be replaced.
  await expect.poll(() => before!.evaluate((el) => el.isConnected)).toBe(false);
  await expect(dialog.locator('.mat-calendar-body-active')).toBeFocused();
}

/**
 * toHaveText reads the text in the document, which CSS capitals do not change, so the titles must
 * be in capitals there.
 */
const titles = (events: EventRecord[]) => events.map((e) => e.title.toUpperCase());
/**
 * Local midnight n days from today. The Date constructor carries days past the month's end: 30
 * January plus 3 is day 33, which becomes 2 February.
 */
const inDays = (n: number) => {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
};

test('the agenda by keyboard: date buttons, chips, and the date picker', async ({ page }) => {
  const events = await openAgenda(page);
  await waitForApp(page);
  const agenda = page.locator('app-agenda-list');
  const shown = agenda.locator('app-event-item .title');
  // The unfiltered order depends on the current time, so it is worked out now and used again each
  // time the filters are cleared.
  const ordered = orderListOfEvent(events, Date.now());
  await expect(shown).toHaveText(titles(ordered));

  // The date buttons toggle with Enter and with Space; one at a time is pressed.
  const week = agenda.getByRole('button', { name: 'Cette semaine' });
  const today = agenda.getByRole('button', { name: "Aujourd'hui" });
  await tabTo(page, week);
  await expectRing(week);
  await page.keyboard.press('Enter');
  await expect(week).toHaveAttribute('aria-pressed', 'true');
  await page.keyboard.press('Tab');
  await expectRing(today);
  await page.keyboard.press(' ');
  await expect(today).toHaveAttribute('aria-pressed', 'true');
  await expect(week).toHaveAttribute('aria-pressed', 'false');
  // A second Space on the same button releases it, and the whole list has to come back.
  await page.keyboard.press(' ');
  await expect(today).toHaveAttribute('aria-pressed', 'false');
  await expect(shown).toHaveText(titles(ordered));

  // A category chip, then "Tout".
  const label = ordered[0].rubrique.label;
  const chip = agenda.getByRole('button', { name: label.toUpperCase(), exact: true });
  await tabTo(page, chip);
  await expectRing(chip);
  await page.keyboard.press('Enter');
  await expect(chip).toHaveAttribute('aria-pressed', 'true');
  // The filter runs on events, not on ordered: within a category the list is expected in the order
  // of the server's answer.
  await expect(shown).toHaveText(
    titles(events.filter((e) => e.rubrique.label.toLowerCase() === label.toLowerCase())),
  );
  const all = agenda.getByRole('button', { name: 'Tout', exact: true });
  await tabTo(page, all);
  await page.keyboard.press(' ');
  await expect(all).toHaveAttribute('aria-pressed', 'true');
  await expect(shown).toHaveText(titles(ordered));

  // The picker takes the focus on today's cell; the page keys change the month.
  const opener = agenda.getByRole('button', { name: 'Choisir des dates' });
  // The opener comes before the chips in the tab order, so the search for it goes backwards.
  await tabTo(page, opener, { back: true });
  await expectRing(opener);
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Choisir des dates' });
  await expect(dialog).toBeVisible();
  const active = dialog.locator('.mat-calendar-body-active');
  await expect(active).toBeFocused();
  await expect(active).toHaveText(String(inDays(0).getDate()));
  // Exactly one day may show keyboard focus; the outline itself is drawn on the cell's inner
  // content, which is checked next.
  await expect(dialog.locator('.mat-calendar-body-cell:focus-visible')).toHaveCount(1);
  await expect(active.locator('.mat-calendar-body-cell-content')).toHaveCSS(
    'outline-style',
    'solid',
  );
  await settle(page);
  await expectAccessible(page, 'the agenda date picker');

  const period = dialog.locator('.mat-calendar-period-button');
  // The label is remembered rather than written out, so the trip to the next month and back works
  // in any month.
  const thisMonth = (await period.textContent())!.trim();
  await page.keyboard.press('PageDown');
  await expect(period).not.toHaveText(thisMonth);
  await page.keyboard.press('PageUp');
  await expect(period).toHaveText(thisMonth);
  await expect(dialog.locator('.mat-calendar-body-active')).toBeFocused();

  // Today, three days on with the arrows, and the list shows that range.
  await pickActiveDay(page, dialog);
  for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
  // Compared by day number, so it also holds when the three steps cross into the next month: from
  // the 30th of a 31-day month the active day becomes 2. It also makes sure the arrows have taken
  // effect before Enter sets the end of the range.
  await expect(dialog.locator('.mat-calendar-body-active')).toHaveText(String(inDays(3).getDate()));
  await pickActiveDay(page, dialog);
  const range = overlappingDays(events, toCalendarDay(inDays(0)), toCalendarDay(inDays(3)));
  // Guards the comparison below: with no event or a single one in these days, it would say little
  // about the range or its order.
  expect(range.length).toBeGreaterThan(1);
  await expect(shown).toHaveText(titles(range));

  // Tab stays in the dialog; Escape closes it and gives the focus back to its button.
  for (let i = 0; i < 6; i++) {
    // The dialog is still open after both days are chosen, so six presses can try to leave it; the
    // focus must be inside after each one.
    await page.keyboard.press('Tab');
    expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(opener).toBeFocused();
  // The button stays marked because closing the picker keeps the range, and the list below is
  // still narrowed to it.
  await expect(opener).toHaveClass(/selected/);
  await expect(shown).toHaveText(titles(range));
});

test('the event page share dialog by keyboard: focus inside, kept there, back on Escape', async ({
  page,
}) => {
  // Has to come before goto, because init scripts run ahead of the page's own scripts. The stub
  // keeps any real window from opening and offers only two members of a Window, hence the double
  // cast.
  await page.addInitScript(() => {
    window.open = (() => ({
      focus: () => undefined,
      opener: null,
    })) as unknown as typeof window.open;
  });
  await page.goto(`/agenda/monde-de-la-nuit/${slugify('Festival Kelvane Sound')}`);
  await waitForApp(page);
  const share = page.getByRole('button', { name: 'Partager', exact: true });
  await tabTo(page, share);
  await expectRing(share);
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Partager via' });
  // These are the accessible names; the visible texts checked next are shorter and capitalised
  // differently, for example "Whatsapp".
  const names = ['Facebook', 'WhatsApp', 'LinkedIn', 'Twitter'].map((n) => `Partager sur ${n}`);
  await expect(dialog.getByRole('button')).toHaveText([
    'Facebook',
    'Whatsapp',
    'Linkedin',
    'Twitter',
  ]);
  const first = dialog.getByRole('button', { name: names[0] });
  await expectRing(first);
  await expectAccessible(page, 'the event share dialog');
  // Starting from the first button, Tab visits the second, third and fourth and then has to wrap
  // round to the first. Shift+Tab from there must wrap the other way, to names[3].
  for (const name of [...names.slice(1), names[0]]) {
    await page.keyboard.press('Tab');
    await expectRing(dialog.getByRole('button', { name }));
  }
  await page.keyboard.press('Shift+Tab');
  await expect(dialog.getByRole('button', { name: names[3] })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(share).toBeFocused();
});

test('the FAQ by keyboard: Enter and Space open and close, aria-expanded follows', async ({
  page,
}) => {
  await page.goto('/faq');
  await waitForApp(page);
  const questions = page.locator('#accordion h2 > button');
  await expect(questions).toHaveCount(7);
  // Counts panels by position, closed ones included, so panel(1) belongs to the second question
  // only while closed answers stay in the document.
  const panel = (n: number) => page.locator('#accordion [role="region"]').nth(n);
  const first = questions.nth(0);
  const second = questions.nth(1);

  await tabTo(page, first);
  await expectRing(first);
  await expect(first).toHaveAttribute('aria-expanded', 'true');
  await expect(panel(0)).toBeVisible();
  // The first answer starts open, so Enter closes it and Space opens it again; in between, no
  // answer is open.
  await page.keyboard.press('Enter');
  await expect(first).toHaveAttribute('aria-expanded', 'false');
  await expect(panel(0)).toBeHidden();
  await page.keyboard.press(' ');
  await expect(first).toHaveAttribute('aria-expanded', 'true');
  // getByRole leaves out elements hidden from assistive technology, unlike the CSS locator in
  // panel, so a count of 1 means that only the open answer is exposed.
  await expect(page.getByRole('region')).toHaveCount(1);
  await expect(panel(0)).toBeVisible();

  // Tab leaves through the open answer's links before it reaches the next question.
  await tabTo(page, second);
  await expectRing(second);
  await page.keyboard.press('Enter');
  await expect(second).toHaveAttribute('aria-expanded', 'true');
  await expect(first).toHaveAttribute('aria-expanded', 'false');
  await expect(panel(1)).toBeVisible();
  await expect(panel(0)).toBeHidden();
  await expect(page).toHaveURL(/\/faq$/);
  await expectAccessible(page, 'the FAQ with its second answer open');
});

test('the blog category chips by keyboard: the focus follows the bar as it changes', async ({
  page,
}) => {
  await page.goto('/blog');
  await waitForApp(page);
  const bar = page.getByRole('navigation', { name: 'Catégories' });
  const chips = bar.locator('button.chip');
  await expect(chips.first()).toBeVisible();
  // Read before any chip is pressed, to compare with the bar once the filter is lifted.
  // allTextContents does not wait, which is why a chip has to be visible first.
  const labels = await chips.allTextContents();
  const cards = page.locator('app-list-article app-article-item');
  const every = await cards.count();

  // The second chip is used so that the end of the test can tell where the focus goes: to the
  // first chip, not back to the one pressed.
  const second = chips.nth(1);
  await tabTo(page, second);
  await expectRing(second);
  await page.keyboard.press('Enter');
  const showAll = bar.getByRole('button', { name: 'Tout afficher' });
  await expect(bar.locator('.chip.selected')).toHaveText(labels[1].trim().toUpperCase());
  // The focus has moved to "Tout afficher" without a Tab, and the Space further down depends on
  // it.
  await expectRing(showAll);
  // count does not retry; the check of the selected chip above is what gives the bar time to
  // change first.
  expect(await cards.count()).toBeLessThan(every);
  await settle(page);
  await expectAccessible(page, 'the blog narrowed to one category');

  await page.keyboard.press(' ');
  await expect(chips).toHaveText(labels);
  await expect(cards).toHaveCount(every);
  await expect(chips.first()).toBeFocused();
});

test('the contact form by keyboard: its errors, then one message sent', async ({ page }) => {
  await page.goto('/contact');
  await waitForApp(page);
  const email = page.getByRole('textbox', { name: 'Votre adresse e-mail' });
  const name = page.getByRole('textbox', { name: 'Votre nom' });
  const phone = page.getByRole('textbox', { name: 'Téléphone' });
  const message = page.getByRole('textbox', { name: 'Dites nous tout !' });
  const send = page.getByRole('button', { name: 'Envoyer' });

  // Leaving the fields empty marks each one; sending says what is missing.
  await tabTo(page, email);
  await expectRing(email);
  // Only the address is filled, so the three other fields must be marked as missing and this one
  // must not.
  await page.keyboard.type('awa.ngono@example.com');
  for (const field of [name, phone, message]) {
    await page.keyboard.press('Tab');
    await expect(field).toBeFocused();
  }
  await page.keyboard.press('Tab');
  await expectRing(send);
  await page.keyboard.press('Enter');
  await expect(page.locator('app-contact .message-line')).toHaveText(
    'Veuillez remplir tous les champs svp...',
  );
  for (const field of [name, phone, message]) {
    await expect(field).toHaveAttribute('aria-invalid', 'true');
    await expect(field).toHaveAccessibleDescription('Ce champ est obligatoire.');
  }
  // The attribute has to be absent altogether; even a value of "false" would fail here.
  await expect(email).not.toHaveAttribute('aria-invalid');
  await expectAccessible(page, 'the contact form with its errors');

  // Back to the name, then each field in turn, and Enter on the button sends.
  await tabTo(page, name, { back: true });
  await page.keyboard.type('Awa Ngono');
  await page.keyboard.press('Tab');
  await page.keyboard.type('+237 690 00 00 00');
  await page.keyboard.press('Tab');
  await page.keyboard.type('Bonjour, une question sur l’agenda.');
  // The mark goes as soon as the field is filled, before anything is sent again.
  await expect(name).not.toHaveAttribute('aria-invalid');
  await page.keyboard.press('Tab');
  await expect(send).toBeFocused();
  // Set up before Enter so that a fast answer is not missed.
  const answered = page.waitForResponse((r) => r.url().endsWith('/api/v1/contact'));
  await page.keyboard.press('Enter');
  expect((await answered).status()).toBe(200);
  await expect(page.locator('app-contact').getByRole('status')).toContainText(
    'Message envoyé avec succès',
  );
});

// The states a screen reaches when its data are missing or fail, held to the same rules.
const FAILED = 'Une erreur est survenue veuillez réessayer plus tard!';
/**
 * name is both the test's title and the label given to the accessibility check. Without a route,
 * the address itself leads to the state and the real server answers; with one, the first item is
 * the URL pattern and the second the stubbed answer or a broken connection.
 */
type State = {
  name: string;
  address: string;
  route?: [string, { status: number; json: unknown } | 'abort'];
  shows: string;
};
/**
 * Each shows must be the whole text of an element, because it is matched exactly; the blog's error
 * differs slightly from FAILED and is therefore written out.
 */
const STATES: State[] = [
  {
    name: 'the agenda without events',
    address: '/agenda',
    route: ['**/api/v1/event-merchant', { status: 200, json: { data: [] } }],
    shows: 'Aucun résultat',
  },
  {
    name: 'an event that could not load',
    address: `/agenda/nuit/${slugify('Festival Kelvane Sound')}`,
    route: ['**/api/v1/event/find/*', { status: 500, json: { error: 'boom' } }],
    shows: 'Réessayer',
  },
  {
    name: 'an unknown event',
    address: '/agenda/event/cet-evenement-n-existe-pas',
    shows: 'Page introuvable',
  },
  {
    name: 'a blog that could not load',
    address: '/blog',
    route: ['**/api/v1/article/list/1', { status: 503, json: { error: 'down' } }],
    shows: 'Une erreur est survenu veuillez réessayer plus tard!',
  },
  {
    name: 'an empty blog',
    address: '/blog',
    route: [
      '**/api/v1/article/list/1',
      { status: 200, json: { data: [], pagination: { next: false, count: 0 } } },
    ],
    shows: 'Aucun résultat',
  },
  {
    name: 'an unknown article',
    address: '/blog/loisirs/cet-article-n-existe-pas',
    shows: "Cet article n'existe pas ou n'est plus en ligne.",
  },
  {
    name: 'a FAQ file that could not load',
    address: '/faq',
    route: ['**/assets/faq.json', 'abort'],
    shows: FAILED,
  },
];

// Seven states at two widths make 14 tests; the width in the group's title keeps the repeated
// names apart.
for (const viewport of [{ width: 375, height: 740 }, WIDE]) {
  test.describe(`empty and failed states at ${viewport.width} px`, () => {
    test.use({ viewport });
    for (const state of STATES) {
      test(state.name, async ({ page }) => {
        if (state.route) {
          // the stubbed answer is one the server would otherwise have drawn the page from
          await drawInBrowser(page);
          const [pattern, answer] = state.route;
          // Registered before the page is opened, or its first request would get past the stub.
          // 'abort' fails the request with no response, while an object is answered with its
          // status and JSON.
          await page.route(pattern, (route) =>
            answer === 'abort' ? route.abort() : route.fulfill(answer),
          );
        }
        await page.goto(state.address);
        // first() is needed because the text may appear more than once, which a strict locator
        // refuses. Waiting for it also means the accessibility check looks at the final state and
        // not at a page still loading.
        await expect(page.getByText(state.shows, { exact: true }).first()).toBeVisible();
        await settle(page);
        await expectAccessible(page, state.name);
      });
    }
  });
}
