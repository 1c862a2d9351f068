/*
 * Drives the back-office screens of merchants, editors and the administrator in a real browser and
 * runs the accessibility check on the states it reaches. Two tables feed loops that turn their
 * entries into tests: one pairs a dialog with the control that opens it, the other pairs a screen
 * with the action that changes its state. A table-driven test signs in first, because the token it
 * gets lets the case create its records through the API, and then opens the page and acts. The
 * hand-written tests after them work through the drawer, the forms and the tables, and those that
 * save wait for the request or its answer.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expectAccessible, settle } from './accessibility';
import {
  BACKOFFICE_ADMIN,
  FIXTURE_ACCOUNTS,
  backofficeServer,
  signInOnBackoffice,
  uniqueLabel,
} from './backoffice';
import {
  apiCard,
  apiEvent,
  apiFindEvent,
  apiPlace,
  furnishedPlace,
  journeyMerchant,
} from './backoffice-merchant';
import { expect, openPage, test } from './fixtures';
import { describeFocus, expectRing, tabTo } from './keyboard';

// The back office by keyboard alone: each dialog takes focus, keeps it, closes on Escape and
// gives it back to its opener; the forms are filled and saved with the keys only.

const WIDE = { width: 1280, height: 800 };

// Applies to the whole file: the relative paths given to `openPage` resolve against the back
// office, and the wide viewport holds until a describe block below sets its own.
test.use({ baseURL: backofficeServer().url, viewport: WIDE });

/**
 * Matches each dialog open at the moment it is used, so it can stand for two at once. Callers take
 * `.last()`, count the matches, or use it bare where a single dialog is expected, since
 * Playwright's strict mode fails on two.
 */
const dialogs = (page: Page) => page.locator('mat-dialog-container');

/** Waits for the opening animation, then checks focus is inside the dialog. */
async function expectFocusInside(dialog: Locator): Promise<void> {
  await expect(dialog).toBeVisible();
  // Opacity 1 marks the end of the fade-in. Checked earlier, the later accessibility check could
  // measure the contrast of half-transparent text.
  await expect(dialog).toHaveCSS('opacity', '1');
  // Polled rather than read once, because focus may enter a moment after the container is visible.
  await expect.poll(() => dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
}

/** Tab and Shift+Tab go round the dialog's controls and never reach the page behind it. */
async function expectFocusKept(page: Page, dialog: Locator): Promise<void> {
  // Counts the controls that can take a Tab stop: disabled ones are dropped, and so are those with
  // no client rectangle, such as anything under `display: none`. The count is taken once, before
  // the first key, and only sets how many presses to make.
  const stops = await dialog.evaluate(
    (d) =>
      Array.from(
        d.querySelectorAll<HTMLElement>(
          'a[href], button, input, select, textarea, [tabindex="0"], [contenteditable="true"]',
        ),
      ).filter((el) => !(el as HTMLButtonElement).disabled && el.getClientRects().length > 0)
        .length,
  );
  // Both directions are tried because focus can leave at either end: after the last control with
  // Tab, before the first with Shift+Tab.
  for (const key of ['Tab', 'Shift+Tab']) {
    // Two presses more than there are stops, so the focus has to wrap round the end. A dialog with
    // 6 controls gets 8 presses each way; one with 60 would get 45, the cap that keeps the test's
    // duration bounded.
    for (let i = 0; i < Math.min(stops + 2, 45); i++) {
      await page.keyboard.press(key);
      // Read after each press, not once at the end: focus could step out to the page and come back
      // in, and a final check would miss it.
      const inside = await dialog.evaluate((d) => d.contains(document.activeElement));
      // `i` counts from 0, so the message adds 1; the second part names the element that holds the
      // focus, which tells a maintainer where it went.
      expect(inside, `after ${i + 1} × ${key} focus is on ${await describeFocus(page)}`).toBe(true);
    }
  }
}

/**
 * Who the test signs in as: an existing account known by its email, or a merchant made for this
 * test alone, whose lists start empty and whose records no other test touches.
 */
type Staff = { email: string } | 'new merchant';
/**
 * One row of the dialog table. The loop below calls `opener`, then `keys`, then compares `heading`
 * and `role`, and finally picks the way of closing from `escapeCloses`.
 */
type DialogCase = {
  name: string;
  who: Staff;
  /** Opens the screen and answers the control that opens the dialog. */
  opener: (page: Page, request: APIRequestContext, token: string) => Promise<Locator>;
  /** Opens it from the focused opener with the keys; Enter by default. */
  keys?: (page: Page) => Promise<void>;
  /**
   * Used twice: as a text that must be visible in the dialog and as the dialog's accessible name,
   * so both have to agree.
   */
  heading: string | RegExp;
  /** The container's role: an error is an alert. */
  role?: 'alertdialog';
  /** False where Escape would throw away a form's typing without asking: only its cross closes it. */
  escapeCloses?: boolean;
};

/**
 * Creates a furnished place through the API for the merchant behind `token`, opens its editor and
 * clicks the wanted tab. The page must already be signed in as that same merchant, since the place
 * belongs to them.
 */
async function placeEditor(
  page: Page,
  request: APIRequestContext,
  token: string,
  tab: 'Vitrine' | 'Infos' | 'Galerie',
) {
  // The label goes through `uniqueLabel` so that places made by several tests don't share one
  // title.
  const place = await furnishedPlace(request, token, uniqueLabel('Chez Clavier'));
  await openPage(page, `/app/profileMarchand/activity/${place._id}`);
  await page.getByRole('tab', { name: tab }).click();
  return place;
}

/**
 * From the actions' button, reached with Tab: Enter opens the menu on "Modifier", its ring shows,
 * Enter takes it, the menu closes and focus is back on the button; the form's save button shows.
 */
async function editFromActions(page: Page): Promise<void> {
  // The locator is resolved again at each use, so the same constant serves to reach the button, to
  // read its expanded state and to check that focus came back.
  const actions = page.getByRole('button', { name: 'Actions' });
  await tabTo(page, actions);
  await expectRing(actions);
  await page.keyboard.press('Enter');
  await expect(actions).toHaveAttribute('aria-expanded', 'true');
  const edit = page.getByRole('menuitem', { name: 'Modifier' });
  // The ring is looked for without pressing an arrow first, so this also proves that the menu
  // opens with the focus already on this choice.
  await expectRing(edit);
  await page.keyboard.press('Enter');
  // The menu has to be gone before the focus is checked, because while it is open the focus
  // belongs to its items.
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expect(actions).toBeFocused();
  await expect(actions).toHaveAttribute('aria-expanded', 'false');
  // Callers tab through the form straight after this, so the function returns only once the form
  // is in its editing state.
  await expect(page.getByRole('button', { name: 'Mettre a jour' })).toBeVisible();
}

/** Enter opens the actions' menu on its first choice; the arrows reach `choice`, Enter takes it. */
const fromMenu = (choice: string) => async (page: Page) => {
  // Relies on the focus being on the actions' button already; the dialog test puts it there just
  // before calling `keys`.
  await page.keyboard.press('Enter');
  await expect(page.getByRole('menuitem').first()).toBeFocused();
  // A single press, so `choice` must be the second item of the menu. Adding an item above it makes
  // the next check fail rather than letting Enter take the wrong one.
  await page.keyboard.press('ArrowDown');
  await expect(page.getByRole('menuitem', { name: choice })).toBeFocused();
  await page.keyboard.press('Enter');
};

/**
 * Each entry becomes one test in the loop below. Adding a dialog means adding an entry here; the
 * optional fields are needed only where it differs from a plain dialog opened with Enter and
 * closed with Escape.
 */
const DIALOGS: DialogCase[] = [
  {
    name: 'the place creation',
    who: 'new merchant',
    opener: async (page) => {
      await openPage(page, '/app/profileMarchand/activities');
      // `:visible` leaves out matches that are hidden at this width, which could not take the
      // focus.
      return page.locator('.add-wide:visible').first();
    },
    heading: 'Nouvelle activité',
  },
  {
    name: 'the error dialog over the place creation',
    who: 'new merchant',
    opener: async (page) => {
      await openPage(page, '/app/profileMarchand/activities');
      // The first dialog is opened with the mouse because it is only the setting here; its own
      // keyboard behaviour is covered by the entry above.
      await page.locator('.add-wide:visible').first().click();
      // The opener sits inside the first dialog, and Enter on it with nothing filled in raises the
      // error on top. Two dialogs are then open, and closing the error must hand the focus back to
      // this button, not to the page. `exact` keeps out buttons whose longer name merely contains
      // the word.
      return dialogs(page).getByRole('button', { name: 'Ajouter', exact: true });
    },
    heading: 'Sorry!',
    role: 'alertdialog',
  },
  {
    name: 'the event creation',
    who: 'new merchant',
    opener: async (page) => {
      await openPage(page, '/app/profileMarchand/events-merchant');
      return page.locator('.open-wide:visible').first();
    },
    heading: 'Nouvel évènement',
  },
  {
    name: 'the price-card form',
    who: 'new merchant',
    opener: async (page, request, token) => {
      await placeEditor(page, request, token, 'Vitrine');
      return page.locator('app-service .add button');
    },
    heading: 'Ajouter un service',
    escapeCloses: false,
  },
  {
    name: "the price card's pictures",
    who: 'new merchant',
    opener: async (page, request, token) => {
      await placeEditor(page, request, token, 'Vitrine');
      return page.getByRole('button', { name: 'Ajouter une image' });
    },
    heading: "Menu du port - Ajout d'images",
  },
  {
    name: 'the gallery picture',
    who: 'new merchant',
    opener: async (page, request, token) => {
      await placeEditor(page, request, token, 'Galerie');
      // There is no `.first()` here: focusing is strict, so the furnished place must show exactly
      // one picture card in its gallery.
      return page.locator('app-gallery-bloc .card');
    },
    heading: "Mettre à jour l'image",
  },
  {
    name: 'the new gallery picture',
    who: 'new merchant',
    opener: async (page, request, token) => {
      await placeEditor(page, request, token, 'Galerie');
      return page.locator('.fab').getByRole('button', { name: 'Ajouter' });
    },
    heading: 'Nouvelle image',
  },
  {
    name: "the place deletion, asked from the actions' menu",
    who: 'new merchant',
    opener: async (page, request, token) => {
      await placeEditor(page, request, token, 'Infos');
      // The opener is the menu's button and not the item that asks for the deletion, because the
      // item disappears with the menu and can't take the focus back. Escape on the confirmation
      // leaves the place undeleted.
      return page.getByRole('button', { name: 'Actions' });
    },
    keys: fromMenu('Supprimer'),
    heading: 'Confirmation',
  },
  {
    name: "the event deletion, asked from the actions' menu",
    who: 'new merchant',
    opener: async (page, request, token) => {
      // The event is created for the signed-in merchant just before the page opens, so the
      // deletion is asked for a record that belongs to this test alone.
      const event = await apiEvent(request, token, uniqueLabel('Concert clavier'));
      await openPage(page, `/app/profileMarchand/event/${event._id}`);
      return page.getByRole('button', { name: 'Actions' });
    },
    keys: fromMenu('Supprimer'),
    heading: 'Confirmation',
  },
  {
    name: "a merchant's details",
    who: { email: BACKOFFICE_ADMIN.email },
    opener: async (page) => {
      await openPage(page, '/app/profileAdmin/merchants');
      // Any merchant will do for this check, so the first row is taken and the test depends on no
      // particular name.
      return page.locator('.row-open').first();
    },
    heading: "Details de l'entreprise",
  },
  {
    name: 'the new editor',
    who: { email: BACKOFFICE_ADMIN.email },
    opener: async (page) => {
      await openPage(page, '/app/profileAdmin/editor');
      return page.locator('.add-wide');
    },
    heading: 'Nouveau rédacteur',
  },
];

// Runs the same sequence for each entry: sign in, focus the opener, open with the keys, check
// name, role, focus and accessibility, then close and look for the focus on the opener.
test.describe('dialogs by keyboard', () => {
  for (const c of DIALOGS) {
    test(`${c.name}: focus in, kept inside, ${c.escapeCloses === false ? 'the cross' : 'Escape'} closes, focus back`, async ({
      page,
      request,
    }) => {
      // The focus check alone can make up to 90 key presses, each followed by a look into the
      // page, on top of the sign-in and the accessibility check.
      test.setTimeout(60_000);
      let token: string;
      if (c.who === 'new merchant') token = (await journeyMerchant(page, request)).token;
      else {
        // For an existing account a page of the back office is opened before signing in; a new
        // merchant needs no such step here because `journeyMerchant` is handed the page itself.
        await openPage(page, '/accueil');
        token = (await signInOnBackoffice(page, request, c.who.email)).token;
      }
      const opener = await c.opener(page, request, token);
      // Focused directly instead of being reached with Tab: this test is about what happens once
      // the dialog opens, while `tabTo` covers reaching a control in other tests.
      await opener.focus();
      await (c.keys ? c.keys(page) : page.keyboard.press('Enter'));

      // The last container is the one on top, which matters when an error lies over a form. The
      // locator is evaluated at each use, so once the top dialog has closed it would point at the
      // one beneath; the closing is therefore checked by count.
      const dialog = dialogs(page).last();
      await expect(dialog.getByText(c.heading, { exact: true })).toBeVisible();
      // the dialog is named by its heading (a rule the WCAG tags of the check leave out)
      await expect(dialog).toHaveAccessibleName(c.heading);
      await expect(dialog).toHaveAttribute('role', c.role ?? 'dialog');
      await expectFocusInside(dialog);
      await expectAccessible(page, `${c.name} open`);
      // Comes after the accessibility check, so that check sees the dialog as it opened, with the
      // focus where the dialog put it.
      await expectFocusKept(page, dialog);

      // Taken just before Escape, since the number differs by case: the error over the place
      // creation goes from 2 to 1, a single dialog from 1 to 0.
      const count = await dialogs(page).count();
      await page.keyboard.press('Escape');
      if (c.escapeCloses === false) {
        // Where Escape must not close, the number has to be unchanged first; only then is the
        // cross focused and pressed, so that the shared check of `count - 1` below holds for both
        // kinds of dialog.
        await expect(dialogs(page)).toHaveCount(count);
        await dialog.getByRole('button', { name: 'Fermer' }).focus();
        await page.keyboard.press('Enter');
      }
      await expect(dialogs(page)).toHaveCount(count - 1);
      // The opener is looked up afresh, so the check also holds if the screen has redrawn the
      // control in the meantime, provided the new one has the focus.
      await expect(opener).toBeFocused();
    });
  }

  test("the dashboard's opinion: focus in, Escape closes, focus back on the opinion", async ({
    page,
    request,
  }) => {
    await openPage(page, '/accueil');
    await signInOnBackoffice(page, request, FIXTURE_ACCOUNTS.merchant);
    // The dashboard is opened only after the sign-in, with the shared merchant account, whose
    // dashboard must show at least one opinion; a new merchant would have none to count on.
    await openPage(page, '/app/profileMarchand/dashboard');
    const opinion = page.locator('button.opinion').first();
    await tabTo(page, opinion);
    await expectRing(opinion);
    await page.keyboard.press('Enter');
    const dialog = dialogs(page);
    await expectFocusInside(dialog);
    // The stars are drawn as an image, so their value reaches a screen reader only through this
    // label. A label such as "4 sur 5" passes; "4.5 sur 5" or an empty one does not.
    await expect(dialog.locator('.stars[role="img"]').first()).toHaveAttribute(
      'aria-label',
      /^[0-5] sur 5$/,
    );
    await expectAccessible(page, 'the opinion open');
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(opinion).toBeFocused();
  });
});

/** 'Modifier' opens the form: its `save` button shows. */
const openThenSee = (save: string) => async (page: Page) => {
  await page.getByRole('button', { name: 'Modifier' }).click();
  // Waiting for the save button keeps the accessibility check that follows from running on the
  // read-only screen.
  await expect(page.getByRole('button', { name: save })).toBeVisible();
};

/**
 * One row of the screen table: who signs in, which address to open, and what to do there before
 * the check.
 */
type StateCase = {
  name: string;
  who: Staff;
  /**
   * A plain address, or a function for screens that need a record of their own. The function runs
   * after the sign-in, because creating the record takes the token.
   */
  path: string | ((request: APIRequestContext, token: string) => Promise<string>);
  /**
   * Left out for the empty screens, which are checked as they load.
   */
  act?: (page: Page) => Promise<void>;
};

/** Screens in the states an action leaves them in: editing, with their messages, empty. */
const STATES: StateCase[] = [
  {
    name: "a new merchant's empty places",
    who: 'new merchant',
    path: '/app/profileMarchand/activities',
  },
  {
    name: "a new merchant's empty events",
    who: 'new merchant',
    path: '/app/profileMarchand/events-merchant',
  },
  {
    name: 'the place editor while editing',
    who: 'new merchant',
    // A bare place is enough for this editor, unlike the furnished one that the dialogs need for
    // its card and picture.
    path: async (request, token) =>
      `/app/profileMarchand/activity/${(await apiPlace(request, token, uniqueLabel('Chez État')))._id}`,
    act: async (page) => {
      await page.getByRole('tab', { name: 'Infos' }).click();
      await page.getByRole('button', { name: 'Actions' }).click();
      await page.getByRole('menuitem', { name: 'Modifier' }).click();
      // `.ql-toolbar` belongs to the Quill editor, which draws it once it has started, so its
      // presence shows that the editor is ready. It gets up to 15 seconds in place of the usual
      // limit.
      await expect(page.locator('app-rich-text-editor .ql-toolbar')).toBeVisible({
        timeout: 15_000,
      });
      await expect(page.getByRole('button', { name: 'Mettre a jour' })).toBeVisible();
    },
  },
  {
    name: 'the event editor while editing',
    who: 'new merchant',
    path: async (request, token) =>
      `/app/profileMarchand/event/${(await apiEvent(request, token, uniqueLabel('Concert état')))._id}`,
    act: async (page) => {
      await page.getByRole('button', { name: 'Actions' }).click();
      await page.getByRole('menuitem', { name: 'Modifier' }).click();
      await expect(page.locator('app-rich-text-editor .ql-toolbar')).toBeVisible({
        timeout: 15_000,
      });
      await expect(page.getByRole('button', { name: 'Mettre a jour' })).toBeVisible();
    },
  },
  {
    name: "the company's form while editing",
    who: 'new merchant',
    path: '/app/profileMarchand/enterprise',
    act: openThenSee('Enregistrer'),
  },
  {
    name: "the merchant's profile while editing",
    who: 'new merchant',
    path: '/app/profileMarchand/perso',
    act: openThenSee('METTRE A JOUR'),
  },
  {
    name: "the editor's profile while editing",
    who: { email: FIXTURE_ACCOUNTS.editor },
    path: '/app/profileEditor/infos',
    act: openThenSee('METTRE A JOUR'),
  },
  {
    name: "the editor's article form",
    who: { email: FIXTURE_ACCOUNTS.editor },
    path: '/app/profileEditor/articles',
    act: async (page) => {
      await page.getByRole('button', { name: 'Ajouter' }).click();
      await expect(page.locator('app-rich-text-editor .ql-toolbar')).toBeVisible({
        timeout: 15_000,
      });
    },
  },
  {
    name: "the administrator's article form",
    who: { email: BACKOFFICE_ADMIN.email },
    path: '/app/profileAdmin/article',
    act: async (page) => {
      await page.getByRole('button', { name: 'Ajouter' }).click();
      await expect(page.locator('app-rich-text-editor .ql-toolbar')).toBeVisible({
        timeout: 15_000,
      });
    },
  },
  {
    name: "the administrator's event form",
    who: { email: BACKOFFICE_ADMIN.email },
    path: '/app/profileAdmin/events',
    act: async (page) => {
      await page.getByRole('button', { name: 'Ajouter' }).click();
      await expect(page.locator('app-add-event app-rich-text-editor .ql-toolbar')).toBeVisible({
        timeout: 15_000,
      });
      await expect(
        page.locator('app-add-event').getByRole('button', { name: 'Ajouter' }),
      ).toBeVisible();
    },
  },
  {
    name: 'a category and its sub-category chosen, the creation messages shown',
    who: { email: BACKOFFICE_ADMIN.email },
    path: '/app/profileAdmin/rubrique',
    act: async (page) => {
      await page.locator('.link-row button').first().click();
      // The sub-categories depend on the category chosen on the line before, so these two clicks
      // can't change places.
      await page.locator('.link-list button').first().click();
      await page.getByRole('button', { name: 'Ajouter une rubrique' }).click();
      // The focus is walked through the fields without typing, so each one is left empty in turn.
      // Returning to the first field at the end makes the third lose the focus too; a message that
      // waits for its field to be left would otherwise not appear.
      await page.locator('#rub-label').focus();
      await page.locator('#rub-position').focus();
      await page.locator('#rub-publish').focus();
      await page.locator('#rub-label').focus();
      await expect(page.locator('.field-msg').first()).toBeVisible();
    },
  },
];

// Both widths run the whole table, because a layout that changes with the width can show other
// controls. The width in the block's title keeps the repeated test names apart.
for (const viewport of [{ width: 375, height: 740 }, WIDE]) {
  test.describe(`screens after an action at ${viewport.width} px`, () => {
    // Replaces the file's viewport for this block only; the back-office address set at the top
    // still applies.
    test.use({ viewport });
    for (const c of STATES) {
      test(c.name, async ({ page, request }) => {
        let token: string;
        if (c.who === 'new merchant') token = (await journeyMerchant(page, request)).token;
        else {
          await openPage(page, '/accueil');
          token = (await signInOnBackoffice(page, request, c.who.email)).token;
        }
        // Resolved here and not when the table is built, so a record is created only by the test
        // that opens it.
        await openPage(page, typeof c.path === 'string' ? c.path : await c.path(request, token));
        // The screen settles before the action, so that a click doesn't land on a layout that is
        // still moving.
        await settle(page);
        await c.act?.(page);
        await expectAccessible(page, c.name);
      });
    }
  });
}

// the drawer is the narrow screens' menu
test.describe('the menu drawer at 375 px', () => {
  // The narrow width is a condition of this test: `button.toggle` and the drawer belong to it.
  test.use({ viewport: { width: 375, height: 740 } });

  test('opened from its button, checked, folded back by Escape wherever the focus is', async ({
    page,
    request,
  }) => {
    await openPage(page, '/accueil');
    await signInOnBackoffice(page, request, FIXTURE_ACCOUNTS.merchant);
    await openPage(page, '/app/profileMarchand/dashboard');
    const toggle = page.locator('button.toggle');
    const drawer = page.locator('nav.drawer');
    // Focused directly; the way through the drawer itself is walked with Tab further down.
    await toggle.focus();
    await page.keyboard.press('Enter');
    await expect(drawer).toBeVisible();
    await expectAccessible(page, 'the menu drawer open');
    // on its button still
    await page.keyboard.press('Escape');
    // Folding back removes the drawer from the document, so zero matches are expected and not
    // merely a hidden element.
    await expect(drawer).toHaveCount(0);
    await expect(toggle).toBeFocused();
    // The name must again announce the opening, which shows that it follows the drawer's state.
    await expect(toggle).toHaveAccessibleName('Ouvrir le menu');
    // inside it
    await page.keyboard.press('Enter');
    // Moves the focus off the toggle and into the drawer, so the second Escape is pressed from a
    // different place than the first and has to bring the focus back.
    await tabTo(page, drawer.getByRole('button').first());
    await page.keyboard.press('Escape');
    await expect(drawer).toHaveCount(0);
    await expect(toggle).toBeFocused();
  });
});

test.describe('forms by keyboard alone', () => {
  test('the place editor: the actions menu, every field, the rich text left with Tab, saved with Enter', async ({
    page,
    request,
  }) => {
    test.setTimeout(60_000);
    // The token of this merchant creates the place, and the same merchant is the one signed in on
    // the page, which is what lets the editor open it.
    const merchant = await journeyMerchant(page, request);
    const place = await apiPlace(request, merchant.token, uniqueLabel('Chez Touches'));
    await openPage(page, `/app/profileMarchand/activity/${place._id}`);
    await settle(page);

    // the tabs: arrows move between them, Enter opens one
    const vitrine = page.getByRole('tab', { name: 'Vitrine' });
    // ArrowRight moves the focus and Enter opens the tab, so the selected state is read only after
    // both keys.
    await tabTo(page, vitrine);
    await expectRing(vitrine);
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('tab', { name: 'Infos' })).toHaveAttribute('aria-selected', 'true');

    // the menu opens from its button, the choice closes it and focus comes back to the button
    await editFromActions(page);

    const title = page.locator('#ae-title');
    await tabTo(page, title);
    await expectRing(title);
    // Tabbing into a text field selects its content, so typing straight away would replace the
    // title. End drops the selection and puts the caret after the last character.
    await page.keyboard.press('End');
    await page.keyboard.type(' bis');

    // the rich text takes the typing, and Tab goes on to the next field rather than writing a tab
    const text = page.getByRole('textbox', { name: 'Description', exact: true });
    await tabTo(page, text);
    // Moves the caret to the end of the whole text, not of the line, so the sentence is added
    // after whatever is there.
    await page.keyboard.press('Control+End');
    await page.keyboard.type(' Ouvert le dimanche.');
    await page.keyboard.press('Tab');
    await expect(page.locator('#ae-tags')).toBeFocused();
    expect(await text.evaluate((el) => el.textContent)).not.toContain('\t');
    // Leaves and enters the rich text a second time, backwards, to show that it doesn't hold the
    // keyboard in either direction.
    await page.keyboard.press('Shift+Tab');
    await expect(text).toBeFocused();
    await page.keyboard.press('Tab');

    const save = page.getByRole('button', { name: 'Mettre a jour' });
    await tabTo(page, save);
    await expectRing(save);
    // The wait is set up before Enter is pressed; set up afterwards, it could miss a quick answer
    // and run into the timeout.
    const update = page.waitForResponse((r) => r.url().endsWith('/activity/update'));
    await page.keyboard.press('Enter');
    expect((await update).status()).toBe(200);
    // The save button exists only while editing, so its absence shows that the form went back to
    // reading, and the values below are then read from the displayed record.
    await expect(save).toHaveCount(0);
    // The created title with the typed suffix: a place called "X" must now read "X bis", which
    // also proves that the old title was not overwritten.
    await expect(page.locator('.info-form .value').first()).toHaveText(`${place.title} bis`);
    await expect(page.locator('.info-form .rich')).toContainText('Ouvert le dimanche.');
  });

  test('the event editor: the date picker and its calendar, the switches, saved with Enter', async ({
    page,
    request,
  }) => {
    // Longer than the other forms: the calendar is walked in both directions and gets an
    // accessibility check of its own.
    test.setTimeout(90_000);
    const merchant = await journeyMerchant(page, request);
    const event = await apiEvent(request, merchant.token, uniqueLabel('Concert touches'));
    await openPage(page, `/app/profileMarchand/event/${event._id}`);
    await settle(page);

    await editFromActions(page);

    // the end date: the calendar opens on the chosen day, arrows move, Enter picks and closes it
    const end = page.locator('input[formcontrolname="end_date"]');
    // Kept to compare with the value after the pick, so the test needs no knowledge of the date
    // the event was created with.
    const before = await end.inputValue();
    const toggle = page.getByRole('button', { name: 'Ouvrir le calendrier, fin' });
    await tabTo(page, toggle);
    await expectRing(toggle);
    await page.keyboard.press('Enter');
    const calendar = page.locator('mat-calendar');
    await expect(calendar).toBeVisible();
    await expect
      .poll(() => calendar.evaluate((c) => c.contains(document.activeElement)))
      .toBe(true);
    await expectAccessible(page, 'the event editor with its calendar open');
    // the ring on the day, then on the header's buttons above it, and back
    const day = calendar.locator('.mat-calendar-body-active');
    // The second argument names the element that shows the ring: the cell holds the focus, but the
    // outline is drawn on the content inside it.
    await expectRing(day, day.locator('.mat-calendar-body-cell-content'));
    // Listed in the order Shift+Tab meets them going up from the day. The last name starts with
    // the month on display, which varies, so the pattern fixes only the words after the comma.
    for (const name of ['Mois suivant', 'Mois précédent', /^\S.*, Choisir le mois et l'année$/]) {
      const button = calendar.getByRole('button', { name });
      // `max` keeps the search short: a button that dropped out of the tab order fails within 6
      // presses.
      await tabTo(page, button, { back: true, max: 6 });
      await expectRing(button);
    }
    await tabTo(page, day, { max: 6, ring: day.locator('.mat-calendar-body-cell-content') });
    // One day forward, so the picked date is sure to differ from the one the calendar opened on.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await expect(calendar).toHaveCount(0);
    await expect(toggle).toBeFocused();
    await expect(end).not.toHaveValue(before);

    // a switch turns with Space
    const free = page.getByRole('switch').last();
    await tabTo(page, free);
    await expectRing(free);
    // The starting position is read rather than assumed, so the check is that Space reverses it,
    // whichever way it was.
    const was = await free.getAttribute('aria-checked');
    await page.keyboard.press('Space');
    await expect(free).not.toHaveAttribute('aria-checked', was ?? '');

    const save = page.getByRole('button', { name: 'Mettre a jour' });
    await tabTo(page, save);
    await expectRing(save);
    const update = page.waitForResponse((r) => r.url().endsWith('/event/update'));
    await page.keyboard.press('Enter');
    expect((await update).status()).toBe(200);
    await expect(save).toHaveCount(0);
    // Read back through the API, which shows that the new date was stored and not just displayed
    // by the form.
    const stored = await apiFindEvent(request, merchant.token, event._id);
    expect(stored.end_date).not.toBe(event.end_date);
  });

  test("the price card: title, Tab out of its text, a slider's arrows, a checkbox's Space, saved with Enter", async ({
    page,
    request,
  }) => {
    test.setTimeout(60_000);
    const merchant = await journeyMerchant(page, request);
    const event = await apiEvent(request, merchant.token, uniqueLabel('Concert tarif'));
    // The card's title is the start of the text expected at the end: "Entrée" here, "Entrée VIP"
    // once the suffix is typed and saved.
    await apiCard(request, merchant.token, event._id, 'Entrée');
    await openPage(page, `/app/profileMarchand/event/${event._id}`);
    await settle(page);

    // only the open tab is in the tab order: the arrows reach the other one
    await tabTo(page, page.getByRole('tab', { name: 'Infos' }));
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('tab', { name: 'Tarifs' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    const pen = page.getByRole('button', { name: 'Modifier le tarif' });
    await tabTo(page, pen);
    await expectRing(pen);
    await page.keyboard.press('Enter');
    const dialog = dialogs(page);
    await expectFocusInside(dialog);

    const title = dialog.locator('input[formcontrolname="title"]');
    await tabTo(page, title);
    await expectRing(title);
    // the picture chooser, drawn as its label, is in the tab order just before
    await page.keyboard.press('Shift+Tab');
    await expectRing(dialog.locator('.upload input[type=file]'), dialog.locator('.upload'));
    await page.keyboard.press('Tab');
    // Coming back with Tab selects the title again, so End is needed before typing or the suffix
    // would replace it.
    await page.keyboard.press('End');
    await page.keyboard.type(' VIP');
    const text = dialog.getByRole('textbox', { name: 'Description du service' });
    await tabTo(page, text);
    await page.keyboard.press('Tab');
    await expect(text).not.toBeFocused();
    // Leaving the text isn't enough: the focus must go to another control of the dialog and not to
    // the page behind.
    await expect.poll(() => dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);

    const limit = dialog.getByRole('slider', { name: 'Limite par réservation' });
    await tabTo(page, limit, {
      ring: dialog.locator('mat-slider').first().locator('.mdc-slider__thumb-knob'),
    });
    // Holds the slider's current value despite the name. One arrow adds 1 and the expectation
    // stops at 10: from 3 it expects 4, from 10 it still expects 10.
    const max = await limit.inputValue();
    await page.keyboard.press('ArrowRight');
    await expect(limit).toHaveValue(String(Math.min(Number(max) + 1, 10)));

    // back up to a checkbox: Space ticks it
    const single = dialog.getByRole('checkbox', { name: 'Ticket Unique' });
    // The checkbox lies before the slider in the tab order, so the search goes backwards; the ring
    // is drawn on the box beside the hidden input.
    await tabTo(page, single, {
      back: true,
      ring: dialog.locator('mat-checkbox', { hasText: 'Ticket Unique' }).locator('.mdc-checkbox'),
    });
    await page.keyboard.press('Space');
    await expect(single).toBeChecked();

    const save = dialog.getByRole('button', { name: 'Mettre à jour' });
    await tabTo(page, save);
    await expectRing(save);
    const sent = page.waitForResponse((r) => /\/service\/update/.test(r.url()));
    await page.keyboard.press('Enter');
    expect((await sent).status()).toBe(200);
    // Case is ignored because the list may show the title in other capitals than those typed.
    await expect(page.locator('app-tarif-item')).toContainText('Entrée VIP', { ignoreCase: true });
  });

  test('the place creation: a category typed into its list, an equipment ticked with Space', async ({
    page,
    request,
  }) => {
    await journeyMerchant(page, request);
    await openPage(page, '/app/profileMarchand/activities');
    await settle(page);
    await tabTo(page, page.locator('.add-wide:visible').first());
    await page.keyboard.press('Enter');
    const dialog = dialogs(page);
    await expectFocusInside(dialog);

    const category = dialog.locator('#aa-rubrique');
    await tabTo(page, category);
    await expectRing(category);
    // Prepared before the typing, because the letters typed into the category are what must set
    // off this request.
    const equipment = page.waitForResponse((r) => /equipement/i.test(r.url()));
    await page.keyboard.type('Rest');
    // The checkboxes depend on the answer, so looking for one earlier could tab through a form
    // that doesn't have it yet.
    await equipment;
    const wifi = dialog.getByRole('checkbox', { name: 'Wi-Fi' });
    await tabTo(page, wifi, {
      ring: dialog.locator('mat-checkbox', { hasText: 'Wi-Fi' }).locator('.mdc-checkbox'),
    });
    await page.keyboard.press('Space');
    await expect(wifi).toBeChecked();
  });

  test("the merchant's profile: opened for editing, filled and saved with the keys", async ({
    page,
    request,
  }) => {
    await journeyMerchant(page, request);
    await openPage(page, '/app/profileMarchand/perso');
    await settle(page);
    const edit = page.getByRole('button', { name: 'Modifier' });
    await tabTo(page, edit);
    await expectRing(edit);
    await page.keyboard.press('Enter');
    // The button that was pressed gives way to another one, which must receive the focus;
    // otherwise the keyboard would start again from the top of the page.
    await expect(page.getByRole('button', { name: 'Fermer' })).toBeFocused();
    const last = page.locator('input[formcontrolname="lastname"]');
    // The fields come before that button in the tab order, so the way to them is backwards.
    await tabTo(page, last, { back: true });
    await expectRing(last);
    await page.keyboard.type('Essomba');
    const save = page.getByRole('button', { name: 'METTRE A JOUR' });
    // A plain Tab instead of a search: the save button has to be the very next stop after the last
    // name.
    await page.keyboard.press('Tab');
    await expectRing(save);
    // Waits for the request and not its answer, since what is checked is the body sent.
    // `toMatchObject` lets the other profile fields through unchecked.
    const names = page.waitForRequest((r) => r.url().endsWith('/user/update'));
    await page.keyboard.press('Enter');
    expect((await names).postDataJSON()).toMatchObject({ lastname: 'Essomba' });
  });

  test("the merchants' table: a column sorted from its header with the keys", async ({
    page,
    request,
  }) => {
    await openPage(page, '/accueil');
    await signInOnBackoffice(page, request, BACKOFFICE_ADMIN.email);
    await openPage(page, '/app/profileAdmin/merchants');
    await settle(page);
    const header = page.locator('th', { hasText: 'Adresse email' });
    // The button inside the header takes the focus and the keys, while the sort direction is
    // announced on the header cell, so the two are kept as separate locators.
    const sorter = header.getByRole('button');
    await tabTo(page, sorter);
    await expectRing(sorter);
    await page.keyboard.press('Enter');
    await expect(header).toHaveAttribute('aria-sort', 'ascending');
    const first = page.locator('.row-open').first();
    // After the sort the rows must still be within reach of Tab, whichever merchant now comes
    // first.
    await tabTo(page, first);
    await expectRing(first);
  });

  test('the administration: a category and its equipment reached and chosen with the keys', async ({
    page,
    request,
  }) => {
    await openPage(page, '/accueil');
    await signInOnBackoffice(page, request, BACKOFFICE_ADMIN.email);
    await openPage(page, '/app/profileAdmin/equipement');
    await settle(page);

    const chip = page.locator('.link-row button').first();
    await tabTo(page, chip);
    await expectRing(chip);
    // The category is chosen with Enter and the record below with Space, so both keys are tried on
    // this screen. The records are those of the chosen category, which is why this step comes
    // first.
    await page.keyboard.press('Enter');
    const record = page.locator('.record').first();
    await tabTo(page, record);
    await expectRing(record);
    await page.keyboard.press('Space');
    const name = page.locator('#ref-name');
    await expect(name).toBeVisible();
    await tabTo(page, name);
    await expectRing(name);
    await expectAccessible(page, 'an equipment chosen');
  });
});
