/*
 * Books tickets, edits the basket, signs in and signs up with key presses, and runs the
 * accessibility check on the states met along the way. Shared helpers open a page and wait for it,
 * look up services through the API and build basket lines, which some tests place in a cookie
 * before the first page load so as to start with a filled basket. Tables of dialogs and states are
 * then run at a narrow and a wide viewport. Most tests use the public site; those that need the
 * back office switch the base address for their own block and sign in there first.
 */
import type { APIRequestContext, Locator, Page, Request } from '@playwright/test';
import { slugify } from '../shared/slugify.ts';
import type { BasketItem, EventRecord, Service } from '../src/app/core/models/records.ts';
import { expectAccessible, settle } from './accessibility';
import { FIXTURE_ACCOUNTS, backofficeServer, signInOnBackoffice } from './backoffice';
import {
  baseUrl,
  expect,
  freshContact,
  newAccount,
  setAppCookie,
  signInAs,
  signInWithCookie,
  test,
  waitForApp,
} from './fixtures';
import { cityDate } from './journeys-time';
import { expectRing, tabTo } from './keyboard';

// The booking and account screens by keyboard alone, and their states and dialogs held to WCAG A/AA.

const API = '/api/v1';
const FESTIVAL = 'Festival Kelvane Sound';
/**
 * Built with the application's own `slugify`, so the address follows its rule for turning a title
 * into a path.
 */
const EVENT_PAGE = `/agenda/monde-de-la-nuit/${slugify(FESTIVAL)}`;
const PLACE_PAGE = `/categories/restauration/${slugify('Chez Ada')}`;
// no stock limit and no journey counting its stock: the keyboard booking takes from it freely
const ODD = 'Billet "Nuit; 100 % été"';
const FREE = 'Entrée gratuite enfants';
const MENU = 'Menu découverte';
/**
 * The table-driven tests run once for each entry; the longer journeys outside those loops keep the
 * default viewport.
 */
const WIDTHS = [
  { width: 375, height: 740 },
  { width: 1280, height: 800 },
];

/**
 * Expects one dialog at a time: with two open, strict mode would fail the actions that use it.
 */
const dialog = (page: Page) => page.getByRole('dialog');
/**
 * The exact name keeps a title that is part of another from matching two cards.
 */
const cart = (page: Page, title: string) =>
  page.getByRole('button', { name: `Ajouter au panier : ${title}`, exact: true });
const subtotal = (page: Page) => page.locator('app-basket .subtotal');

/** Presses Tab `times` times and fails as soon as the focus leaves `inside`. */
async function expectTabKeptIn(page: Page, inside: Locator, times = 12): Promise<void> {
  for (let i = 0; i < times; i++) {
    // Goes forward twice and back once, so both directions are tried while the focus still
    // advances. The default 12 presses are 8 forward and 4 back, a net move of 4 stops; 6 presses
    // make a net move of 2.
    await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
    expect(
      await inside.evaluate((el) => el.contains(document.activeElement)),
      `focus inside after ${i + 1} presses`,
    ).toBe(true);
  }
}

/**
 * Types a `YYYY-MM-DD` day into the focused date field. The browser orders the field's parts by
 * its own language (day or month first), so a first day whose parts cannot be mistaken shows the
 * order; the arrows then go back to the first part.
 */
async function typeDate(page: Page, field: Locator, day: string): Promise<void> {
  const firstPart = async () => {
    // Three presses are enough from any of the three parts, and further presses on the first part
    // stay there.
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowLeft');
  };
  await firstPart();
  // Read day first, the digits give 1 February 2030; read month first, they give 2 January 2030.
  // The field therefore holds a passing date in 2030, so callers look at error messages only after
  // this function has returned.
  await page.keyboard.type('01022030');
  const dayFirst = (await field.inputValue()) === '2030-02-01';
  const [year, month, date] = day.split('-');
  await firstPart();
  // For 2031-05-09 this types 09052031 when the day comes first and 05092031 when the month does.
  // No separators are needed, since the field moves on by itself after a full part.
  await page.keyboard.type(dayFirst ? `${date}${month}${year}` : `${month}${date}${year}`);
  // The value of a date field is in `YYYY-MM-DD` whatever the display language, so it can be
  // compared with `day` directly and catches a misjudged order.
  await expect(field).toHaveValue(day);
}

/**
 * Finds a ticket of the festival by its exact title, so tests can use its real identifier. The `!`
 * only quiets the compiler: with an unknown title the result is undefined and the caller fails
 * when it reads a field.
 */
async function festivalService(request: APIRequestContext, title: string): Promise<Service> {
  const answer = await request.get(`${baseUrl()}${API}/event/find/${slugify(FESTIVAL)}`);
  return (((await answer.json()).data as EventRecord).services as Service[]).find(
    (s) => s.title === title,
  )!;
}

/**
 * The same lookup for a place, which has another endpoint but also keeps its services under
 * `data`.
 */
async function placeService(request: APIRequestContext, title: string): Promise<Service> {
  const answer = await request.get(`${baseUrl()}${API}/activity/user/find/${slugify('Chez Ada')}`);
  return ((await answer.json()).data.services as Service[]).find((s) => s.title === title)!;
}

/**
 * Builds a basket line as the cookie stores it. `over` is spread last and so wins over the
 * defaults: passing a quantity of 2 replaces the 1, and a place's line passes its own type and day
 * where an event's keeps the empty date.
 */
const lineOf = (
  service: Service,
  serviceTitle: string,
  over: Partial<BasketItem> = {},
): BasketItem => ({
  _id: service._id,
  title: service.title,
  coast: service.coast,
  serviceTitle,
  quantity: 1,
  type: service.type,
  date: '',
  ...over,
});

/**
 * Returns once the application has started and the network has been quiet, so that Tab presses
 * don't begin on a page that is still adding controls.
 */
async function open(page: Page, address: string): Promise<void> {
  await page.goto(address);
  await waitForApp(page);
  await page.waitForLoadState('networkidle');
}

test('by keyboard alone a signed-in visitor books a card from the event page to the confirmation', async ({
  page,
  context,
  request,
}) => {
  // The session is put in the context before the page opens, so the first load is already signed
  // in.
  await signInAs(context, request, 'registered');
  await open(page, EVENT_PAGE);

  await tabTo(page, cart(page, ODD));
  await page.keyboard.press('Enter');
  const confirm = dialog(page);
  // The focus is on the dialog itself and not on a control, which is why the very next Tab is
  // expected on its first button.
  await expect(confirm).toBeFocused();
  await expect(confirm).toHaveAccessibleName('VOTRE PANIER');
  const line = confirm.locator('app-basket-item');
  // "−" is off at one ticket and an event's day is fixed: the keyboard passes from the line's delete to "+"
  await page.keyboard.press('Tab');
  await expectRing(line.getByRole('button', { name: `Supprimer : ${ODD}` }));
  await page.keyboard.press('Tab');
  await expectRing(line.getByRole('button', { name: 'Plus' }));
  await page.keyboard.press('Space');
  await expect(line.locator('.quantity')).toHaveText('2');
  await expect(line.getByRole('button', { name: 'Plus' })).toBeFocused();
  // two tickets: "−" is on again, just before "+"
  await page.keyboard.press('Shift+Tab');
  await expectRing(line.getByRole('button', { name: 'Moins' }));
  // Two presses from "−": the first returns to "+", the second leaves the line for the dialog's
  // own buttons.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await expectRing(confirm.getByRole('button', { name: 'Continuer' }));
  await page.keyboard.press('Tab');
  const finalise = confirm.getByRole('button', { name: 'Finaliser la réservation' });
  await expectRing(finalise);
  await expectAccessible(page, 'the basket dialog of the event page');
  await page.keyboard.press('Enter');

  await expect(page).toHaveURL(/\/mon-panier$/);
  // Two tickets make 10 000, so one costs 5 000; the third below brings 15 000 and taking it off
  // returns to 10 000. `\s` also accepts the no-break spaces that number formatting puts between
  // thousands.
  await expect(subtotal(page)).toHaveText(/^Sous-total : 10\s000\sFCFA$/);
  const row = page.locator('app-basket app-basket-item');
  const plus = row.getByRole('button', { name: 'Plus' });
  const minus = row.getByRole('button', { name: 'Moins' });
  await tabTo(page, plus);
  // "+" is pressed with Enter here and "−" with Space, so the basket's buttons are tried with both
  // keys.
  await page.keyboard.press('Enter');
  await expect(subtotal(page)).toHaveText(/^Sous-total : 15\s000\sFCFA$/);
  // the recount redraws nothing under the keyboard
  await expect(plus).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expectRing(minus);
  await page.keyboard.press('Space');
  await expect(subtotal(page)).toHaveText(/^Sous-total : 10\s000\sFCFA$/);
  await expect(minus).toBeFocused();
  await settle(page);
  await expectAccessible(page, 'the basket with a line');

  const submit = page.getByRole('button', { name: 'VALIDER LA COMMANDE' });
  await tabTo(page, submit);
  // The bookings sent are collected from before the order is submitted. Comparing the whole list
  // at the end proves that a single one went out; waiting for one request would not notice a
  // second.
  const posts: Request[] = [];
  page.on(
    'request',
    (r) =>
      void (
        r.method() === 'POST' &&
        new URL(r.url()).pathname === `${API}/booking` &&
        posts.push(r)
      ),
  );
  await page.keyboard.press('Enter');

  await expect(page).toHaveURL(/\/app\/booking-confirmation\?id=\w+$/);
  const confirmation = page.locator('app-booking-confirm');
  await expect(
    confirmation.getByRole('heading', { name: 'Confirmation de réservation' }),
  ).toBeVisible();
  // The number in brackets is the quantity ordered, 2 after the third ticket was added and removed
  // again.
  await expect(confirmation.locator('.item .label')).toHaveText(`${ODD} (2)`);
  await expect(confirmation.locator('.total')).toHaveText(/^total: 10\s000\sFCFA$/);
  expect(posts.map((r) => r.postDataJSON())).toEqual([
    [{ quantity: 2, service: (await festivalService(request, ODD))._id, date: '' }],
  ]);
  await settle(page);
  await expectAccessible(page, 'the booking confirmation');
  // The focus is not checked after the change of page; what counts is that Tab can still reach the
  // way back.
  await tabTo(page, confirmation.getByRole('button', { name: 'Retour' }).first());
});

test('by keyboard on the place page: the day in the dialog, Escape back to the card, the header to the basket, then date and delete', async ({
  page,
  context,
  request,
}) => {
  await signInAs(context, request, 'registered');
  await open(page, PLACE_PAGE);

  const add = cart(page, MENU);
  await tabTo(page, add);
  await page.keyboard.press('Enter');
  const confirm = dialog(page);
  await expect(confirm).toBeFocused();
  const day = confirm.getByLabel('Date de réservation');
  await tabTo(page, day);
  // Tomorrow by `cityDate`, a day inside the period that the basket accepts.
  await typeDate(page, day, cityDate(1));
  await expect(confirm.locator('.error')).toHaveCount(0);
  // Escape closes the dialog without dropping the line: the header's basket then appears, and the
  // basket page still shows the day typed here.
  await page.keyboard.press('Escape');
  await expect(confirm).toHaveCount(0);
  await expect(add).toBeFocused();

  // the header's basket shows once a line is in the basket
  await tabTo(
    page,
    page.locator('app-header').getByRole('button', { name: 'Mon panier' }).locator('visible=true'),
    { back: true },
  );
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/mon-panier$/);
  const row = page.locator('app-basket app-basket-item');
  const rowDay = row.getByLabel('Date de réservation');
  await expect(rowDay).toHaveValue(cityDate(1));

  // a day before today is refused on the line, and the field says so
  await tabTo(page, rowDay);
  // Yesterday lies just outside the accepted period. The field keeps the refused value, so the
  // message has something to refer to and the visitor can correct it.
  await typeDate(page, rowDay, cityDate(-1));
  await expect(row.locator('.error')).toHaveText(
    'Choisissez une date entre aujourd’hui et les 14 prochains jours.',
  );
  await expect(rowDay).toHaveAttribute('aria-invalid', 'true');
  // The same sentence must be tied to the field as its description, so that a screen reader reads
  // it there and not only somewhere on the line.
  await expect(rowDay).toHaveAccessibleDescription(
    'Choisissez une date entre aujourd’hui et les 14 prochains jours.',
  );
  await settle(page);
  await expectAccessible(page, 'the basket with a refused day');
  // Today is the first accepted day, one step from the refused one, so the two together test the
  // lower edge of the period.
  await typeDate(page, rowDay, cityDate(0));
  await expect(row.locator('.error')).toHaveCount(0);
  await expect(rowDay).not.toHaveAttribute('aria-invalid', 'true');

  // deleting the line leaves the keyboard on the empty basket's way on
  await tabTo(page, row.getByRole('button', { name: `Supprimer : ${MENU}` }), { back: true });
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Panier vide' })).toBeVisible();
  await expectRing(page.getByRole('button', { name: 'CONTINUER SUR LE SITE' }));
});

test('deleting one of two lines by keyboard moves the focus to the line left', async ({
  page,
  context,
  request,
}) => {
  const [menu, dessert] = [
    await placeService(request, MENU),
    await placeService(request, 'Dessert offert'),
  ];
  // Seeding the cookie before the page opens gives two lines without walking through two dialogs.
  // Both carry today's date, so no message about the day gets in the way.
  await setAppCookie(
    context,
    'basket',
    JSON.stringify([
      lineOf(menu, 'Chez Ada', { type: 'activity', date: cityDate(0) }),
      lineOf(dessert, 'Chez Ada', { type: 'activity', date: cityDate(0) }),
    ]),
  );
  await open(page, '/mon-panier');
  await tabTo(page, page.getByRole('button', { name: `Supprimer : ${MENU}` }));
  await page.keyboard.press('Enter');
  await expect(page.locator('app-basket app-basket-item')).toHaveCount(1);
  // The delete button that had the focus is gone with its line; the ring must show on the same
  // button of the line that is left.
  await expectRing(page.getByRole('button', { name: 'Supprimer : Dessert offert' }));
});

/**
 * One row of the dialog table; the loop reaches the returned control with Tab, presses Enter and
 * expects a dialog named `title`.
 */
type DialogCase = {
  name: string;
  /** Opens the screen and returns the control that opens the dialog. */
  prepare: (page: Page, request: APIRequestContext) => Promise<Locator>;
  /** The dialog's accessible name. */
  title: string | RegExp;
  /**
   * Set for screens of the back office, whose test then runs against that server's address.
   */
  backOffice?: boolean;
};

/**
 * Signs in on the back office and then opens `address`. It works with relative addresses, so the
 * test around it must have set the back office as its base address. The password is passed for
 * accounts made by a test and left out for the fixture ones.
 */
const backOffice = async (
  page: Page,
  request: APIRequestContext,
  email: string,
  address: string,
  password?: string,
) => {
  await open(page, '/app');
  await signInOnBackoffice(page, request, email, password);
  await open(page, address);
};

const DIALOGS: DialogCase[] = [
  {
    name: "the basket's booking terms",
    title: /^Les tickets réservés sur Tazmelo/,
    prepare: async (page) => {
      await open(page, '/mon-panier');
      return page.getByRole('button', { name: 'Conditions de réservation' });
    },
  },
  {
    name: "the basket's sign-in invitation",
    title: 'Une dernière étape',
    // Nobody is signed in, and the basket holds a line from the cookie. Submitting must therefore
    // open the invitation to sign in; with an empty basket there would be nothing to submit.
    prepare: async (page, request) => {
      await setAppCookie(
        page.context(),
        'basket',
        JSON.stringify([lineOf(await festivalService(request, FREE), FESTIVAL)]),
      );
      await open(page, '/mon-panier');
      return page.getByRole('button', { name: 'VALIDER LA COMMANDE' });
    },
  },
  {
    name: "the price card's basket",
    title: 'VOTRE PANIER',
    prepare: async (page) => {
      await open(page, EVENT_PAGE);
      return cart(page, FREE);
    },
  },
  {
    name: 'the account error of an empty sign-in',
    title: /Sorry!/,
    // The form is sent untouched, so the error comes from its empty fields and no account is
    // needed.
    prepare: async (page) => {
      await open(page, '/auth');
      return page.getByRole('button', { name: 'Connectez-vous' });
    },
  },
  {
    name: "the visitor's booking detail",
    title: /Détails de la réservation/,
    backOffice: true,
    prepare: async (page, request) => {
      await backOffice(page, request, FIXTURE_ACCOUNTS.visitor, '/app/profileUser/booking');
      return page
        .locator('app-booking-user table.current')
        .getByRole('button', { name: /détails de la réservation/ })
        .first();
    },
  },
  {
    name: "the merchant's booking detail",
    title: 'Détails de la réservation',
    backOffice: true,
    prepare: async (page, request) => {
      await backOffice(page, request, FIXTURE_ACCOUNTS.merchant, '/app/profileMarchand/booking');
      // Taken from an archived row, so this case needs at least one archived booking in the
      // fixture merchant's list.
      return page
        .locator('app-booking-merchant tr.archived')
        .getByRole('button', { name: /détails de la réservation/ })
        .first();
    },
  },
];

/** A state reached by an action, then held to WCAG A/AA: each its own test, so one failure hides none. */
type StateCase = readonly [
  name: string,
  openState: (page: Page, request: APIRequestContext) => Promise<void>,
];

/**
 * Builds the state for one of the two sign-up forms. They differ by the `t` in the address and by
 * the placeholder of the field where the tabbing starts.
 */
const signUpState = (kind: 'v' | 'm', first: string): StateCase => [
  `sign-up (${kind}) with its messages`,
  async (page) => {
    await open(page, `/auth/nouveau-compte?t=${kind}`);
    await tabTo(page, page.getByPlaceholder(first, { exact: true }));
    // Each press leaves a field without typing in it, which is what brings its message up.
    for (let i = 0; i < 6; i++) await page.keyboard.press('Tab');
    await expect(page.locator('app-register-merchant .messages li').first()).toBeVisible();
    await settle(page);
  },
];

const STATES: StateCase[] = [
  [
    'the basket with two lines and a refused day',
    async (page, request) => {
      const menu = await placeService(request, MENU);
      const odd = await festivalService(request, ODD);
      await setAppCookie(
        page.context(),
        'basket',
        JSON.stringify([
          lineOf(odd, FESTIVAL, { quantity: 2 }),
          lineOf(menu, 'Chez Ada', { type: 'activity', date: cityDate(-1) }),
        ]),
      );
      await open(page, '/mon-panier');
      // One message is expected although there are two lines: the event's ticket has no day to
      // choose, so only yesterday's date on the place's line is refused.
      await expect(page.locator('app-basket-item .error')).toBeVisible();
      await settle(page);
    },
  ],
  [
    // fields left empty by Tab show their messages
    'sign-in with its messages',
    async (page) => {
      await open(page, '/auth');
      await tabTo(page, page.getByPlaceholder('Email', { exact: true }));
      // The first press leaves the email and the second the password, hence the two messages
      // expected.
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      await expect(page.locator('app-login .messages li')).toHaveCount(2);
    },
  ],
  [
    'the recovery form with its message',
    async (page) => {
      await open(page, '/auth');
      await tabTo(page, page.getByRole('button', { name: 'Mot de passe oublié ?' }));
      await page.keyboard.press('Enter');
      // This field belongs to the recovery form, which the button pressed on the line before has
      // to bring up.
      await tabTo(page, page.getByPlaceholder('votre email', { exact: true }));
      await page.keyboard.press('Tab');
      await expect(page.locator('app-auth .messages li')).toHaveText('Ce champ est obligatoire.');
    },
  ],
  [
    'the new password form with its messages',
    async (page) => {
      await open(page, '/auth/reset');
      await tabTo(page, page.getByPlaceholder('Mot de passe', { exact: true }));
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      await expect(page.locator('.messages li')).toHaveCount(2);
    },
  ],
  signUpState('v', 'Prénom'),
  signUpState('m', "Nom de l'entreprise"),
  [
    // an account that never entered its code is asked for it at sign-in
    'the activation step',
    async (page, request) => {
      // A fresh contact each time, because this registers a real account and the same one must not
      // be registered twice, for instance at the other width.
      const { email, phone } = freshContact('kb-activation');
      const registered = await request.post(`${baseUrl()}${API}/auth/register`, {
        data: {
          firstname: 'Awa',
          lastname: 'Ngono',
          email,
          phone: `+237${phone}`,
          password: 'Secret123',
        },
      });
      // The answer's text is given as the message, so a refused registration shows its reason and
      // not just a status.
      expect(registered.status(), await registered.text()).toBe(200);
      await open(page, '/auth');
      await page.getByPlaceholder('Email', { exact: true }).fill(email);
      await page.getByPlaceholder('Mot de passe', { exact: true }).fill('Secret123');
      // Enter pressed from the password field has to send the form; the button is not used here.
      await page.keyboard.press('Enter');
      await expect(page.getByPlaceholder('Code', { exact: true })).toBeVisible();
    },
  ],
];

for (const viewport of WIDTHS) {
  test.describe(`at ${viewport.width} px`, () => {
    test.use({ viewport });

    // `backOffice` is renamed on the way in so that it doesn't hide the helper of the same name.
    for (const { name, prepare, title, backOffice: onBackOffice } of DIALOGS) {
      // The nameless block limits the change of base address to this one dialog; `test.use` works
      // on a block and can't be called inside a test.
      test.describe(() => {
        if (onBackOffice) test.use({ baseURL: backofficeServer().url });

        test(`dialog: ${name} takes the focus, keeps it, closes on Escape and gives it back`, async ({
          page,
          request,
        }) => {
          const opener = await prepare(page, request);
          // Unlike a direct focus, this also proves that the opener can be reached with Tab at
          // this width.
          await tabTo(page, opener);
          await page.keyboard.press('Enter');
          const box = dialog(page);
          await expect(box).toHaveAccessibleName(title);
          await expect
            .poll(() => box.evaluate((el) => el.contains(document.activeElement)))
            .toBe(true);
          await expectTabKeptIn(page, box);
          await expectAccessible(page, `${name} (dialog open)`);
          await page.keyboard.press('Escape');
          await expect(box).toHaveCount(0);
          await expect(opener).toBeFocused();
        });
      });
    }

    for (const [name, openState] of STATES) {
      test(`state: ${name}`, async ({ page, request }) => {
        await openState(page, request);
        await expectAccessible(page, name);
      });
    }

    test('state: the confirmation of a free ticket', async ({ page, context, request }) => {
      // A new account books through the API, so the test reaches the confirmation without the
      // basket and adds nothing to an account shared with other tests.
      const account = await newAccount(request);
      const booked = await request.post(`${baseUrl()}${API}/booking`, {
        headers: { authtoken: account.token },
        data: [{ quantity: 1, service: (await festivalService(request, FREE))._id, date: '' }],
      });
      expect(booked.status(), await booked.text()).toBe(200);
      await signInWithCookie(context, account.user, account.token);
      // The page finds the booking by the reference number in its address, so the cookie must
      // belong to the account that booked it.
      await open(page, `/app/booking-confirmation?id=${(await booked.json()).data.refNumber}`);
      await expect(
        page.getByRole('heading', { name: 'Confirmation de réservation' }),
      ).toBeVisible();
      await settle(page);
      await expectAccessible(page, 'the booking confirmation');
    });
  });
}

for (const viewport of WIDTHS) {
  test.describe(`back office at ${viewport.width} px`, () => {
    test.use({ viewport, baseURL: backofficeServer().url });

    test("states: a visitor without bookings, the merchant's list filtered", async ({
      page,
      request,
    }) => {
      // An account made for this test has no bookings yet, which is the state to be shown. It is
      // created on the back office's server, where the sign-in takes place.
      const fresh = await newAccount(request, { server: backofficeServer() });
      await backOffice(page, request, fresh.email, '/app/profileUser/booking', fresh.password);
      await expect(page.getByText("C'est vide par ici !")).toBeVisible();
      await settle(page);
      await expectAccessible(page, 'an empty booking list');

      // Drops the visitor's session; without this the merchant's sign-in would start from a page
      // that is already signed in.
      await page.context().clearCookies();
      await backOffice(page, request, FIXTURE_ACCOUNTS.merchant, '/app/profileMarchand/booking');
      const list = page.locator('app-booking-merchant');
      await tabTo(page, list.getByRole('searchbox', { name: 'Recherche' }));
      await page.keyboard.type('annule');
      // The wait for the count shows that the filter has been applied before the accessibility
      // check runs. The number has two digits, so one match reads "01".
      await expect(list.locator('.count')).toHaveText('01 Réservation');
      await expectAccessible(page, "the merchant's bookings filtered");
    });
  });
}

test('by keyboard: sign-in, the interests chooser (arrows, Space, OK) and Escape as "Passer"', async ({
  page,
  request,
}) => {
  // Signs in a new account by keyboard and returns the chooser that opens. It is called twice, and
  // a new account each time keeps the second pass independent of what the first one saved.
  const chooserFor = async () => {
    const account = await newAccount(request);
    await open(page, '/auth');
    await tabTo(page, page.getByPlaceholder('Email', { exact: true }));
    await page.keyboard.type(account.email);
    await page.keyboard.press('Tab');
    await expectRing(page.getByPlaceholder('Mot de passe', { exact: true }));
    await page.keyboard.type(account.password);
    await page.keyboard.press('Tab');
    await expectRing(page.getByRole('button', { name: 'Connectez-vous' }));
    await page.keyboard.press('Enter');
    const chooser = dialog(page);
    await expect(chooser).toHaveAccessibleName("Sélectionnez vos centres d'intérêts");
    await expect
      .poll(() => chooser.evaluate((el) => el.contains(document.activeElement)))
      .toBe(true);
    return { chooser, account };
  };

  const { chooser } = await chooserFor();
  const options = chooser.getByRole('option');
  await expect(options.first()).toBeVisible();
  await expectAccessible(page, 'the interests chooser');
  await expectTabKeptIn(page, chooser, 6);
  await tabTo(page, options.first(), { max: 6 });
  // The arrow moves the focus from the first option to the second, and Space then selects it, so
  // moving and choosing are checked one after the other.
  await page.keyboard.press('ArrowDown');
  await expect(options.nth(1)).toBeFocused();
  await page.keyboard.press('Space');
  await expect(options.nth(1)).toHaveAttribute('aria-selected', 'true');
  // Leaves out GET requests, since reading the profile uses the same path and would end the wait
  // too early.
  const sent = page.waitForRequest((r) => r.method() !== 'GET' && r.url().includes(`${API}/user`));
  await tabTo(page, chooser.getByRole('button', { name: 'OK' }));
  await page.keyboard.press('Enter');
  // One option was ticked, so the list must hold exactly one pair; the identifiers vary with the
  // data and only their type is checked.
  expect((await sent).postDataJSON().hobbies).toEqual([
    { rubrique: expect.any(String), subrubrique: expect.any(String) },
  ]);
  await expect(chooser).toHaveCount(0);
  await expect(page).toHaveURL(/\/$|\/accueil$/);

  await page.context().clearCookies();
  // Cookies alone are not enough for a clean start: session storage lives in the page and has to
  // be emptied from inside it.
  await page.evaluate(() => sessionStorage.clear());
  const again = await chooserFor();
  // Listening starts after the second sign-in, so its own requests are not counted. Once the
  // chooser has closed, the list must still be empty: Escape skips the choice and saves nothing.
  const requests: string[] = [];
  page.on(
    'request',
    (r) => void (r.method() !== 'GET' && r.url().includes(`${API}/user`) && requests.push(r.url())),
  );
  await page.keyboard.press('Escape');
  await expect(again.chooser).toHaveCount(0);
  await expect(page).toHaveURL(/\/$|\/accueil$/);
  expect(requests).toEqual([]);
});

test('by keyboard: the sign-up form, its phone field and the consent', async ({ page }) => {
  const contact = freshContact('kb-signup');
  await open(page, '/auth/nouveau-compte?t=v');
  const submit = page.getByRole('button', { name: 'Suivant' });
  // greyed until the consent, yet readable and reachable
  await expect(submit).toHaveClass(/disabled/);
  await tabTo(page, page.getByPlaceholder('Prénom', { exact: true }));
  // The values follow the order of the fields, with the password typed twice. One Tab after each
  // must reach the next field, so a field added between them would shift all that follows and end
  // on something other than the country.
  for (const text of ['Awa', 'Ngono', contact.email, 'Secret123', 'Secret123']) {
    await page.keyboard.type(text);
    await page.keyboard.press('Tab');
  }
  const country = page.getByRole('combobox', { name: 'Pays' });
  const phoneBox = page.locator('app-register-merchant .phone');
  // The country and the number share one box, which shows the ring for whichever of them has the
  // focus.
  await expectRing(country, phoneBox);
  await page.keyboard.press('Tab');
  const number = page.getByRole('textbox', { name: 'Téléphone' });
  await expectRing(number, phoneBox);
  await page.keyboard.type(contact.phone);
  await page.keyboard.press('Tab');
  const consent = page.getByRole('checkbox');
  await expectRing(consent);
  // Ticking the consent is what takes the `disabled` class off the button; it is the last thing
  // the form was waiting for.
  await page.keyboard.press('Space');
  await expect(consent).toBeChecked();
  await expect(submit).not.toHaveClass(/disabled/);
  await tabTo(page, submit);
  await page.keyboard.press('Enter');
  // The field for the code shows that the account was accepted. The test stops there, without
  // entering one.
  await expect(page.getByPlaceholder('Code', { exact: true })).toBeVisible();
});
