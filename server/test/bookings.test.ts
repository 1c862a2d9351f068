import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { nowMs } from '../src/clock.ts';
import { addEvent, addService } from '../src/seed/build.ts';
import { sql } from '../src/statements.ts';
import { startWorld, type World } from './content-fixture.ts';
import type { TestServer } from './helpers.ts';

/**
 * Filled in beforeAll, which runs after the tables of it.each have been built. That is why the
 * rows below hold functions: reading `w` directly in a row would find it undefined.
 */
let s: TestServer;
let w: World;

beforeAll(async () => {
  // The outer parentheses are required, since a statement that begins with a brace would be parsed
  // as a block and not as a destructuring assignment.
  ({ s, w } = await startWorld());
});
afterAll(() => s.close());

/** A day counted from today in the city (one hour ahead of UTC), as the basket writes it. */
function cityDay(offset: number): string {
  const local = new Date(nowMs() + 3600_000 + offset * 86400_000);
  return local.toISOString().slice(0, 10);
}

const stock = () =>
  Object.fromEntries(
    sql<[], { _id: string; quantity: number }>(s.db, `SELECT _id, quantity FROM services`)
      .all()
      .map((r) => [r._id, r.quantity]),
  );
const bookingCount = () =>
  sql<[], { n: number }>(s.db, `SELECT COUNT(*) AS n FROM bookings`).get()!.n;
const book = (json: unknown, token = w.users.visitor.token) => s.api('/booking', { token, json });

describe('booking a basket', () => {
  it('books every line at the stored price, lowers the stock and gives a reference with its QR image', async () => {
    const before = stock();
    const res = await book([
      { quantity: 2, service: w.cards.menu, date: cityDay(1) },
      { quantity: 3, service: w.cards.ticket, date: '' },
      { quantity: 1, service: w.cards.free, date: cityDay(0) },
    ]);

    expect(res.status).toBe(200);
    const booking = res.body.data;
    expect(booking.refNumber).toMatch(/^[A-Z0-9]{12}$/);
    expect(booking.qrcode).toMatch(/^data:image\/png;base64,/);
    expect(booking.total).toBe(2 * 8000 + 3 * 5000);
    expect(booking.items.map((i: any) => [i.source.title, i.label, i.quantity, i.cost])).toEqual([
      ['Chez Ada', 'Menu découverte', 2, 16000],
      ['Concert du Port', 'Entrée concert', 3, 15000],
      ['Chez Ada', 'Dessert offert', 1, 0],
    ]);
    expect(booking.items[0].source.place.area).toBe('Le Port');
    const after = stock();
    expect([after[w.cards.menu], after[w.cards.ticket], after[w.cards.free]]).toEqual([
      before[w.cards.menu] - 2,
      before[w.cards.ticket] - 3,
      before[w.cards.free] - 1,
    ]);

    const lines = (
      await s.api(`/booking/user/${w.users.visitor.user._id}`, { token: w.users.visitor.token })
    ).body.data;
    const [placeLine, eventLine] = lines;
    expect(placeLine).toMatchObject({
      refNumber: booking.refNumber,
      status: 'ENABLED',
      unitPrice: 8000,
      label: 'Menu découverte',
      quantity: 2,
    });
    // a place's day is stored as the city's midnight (UTC+1) and answered as ISO text
    const [y, m, d] = cityDay(1).split('-').map(Number);
    expect(placeLine.startDate).toBe(new Date(Date.UTC(y, m - 1, d) - 3600_000).toISOString());
    const event = sql<[string], { start_date: string; end_date: string }>(
      s.db,
      `SELECT start_date, end_date FROM events WHERE _id = ?`,
    ).get(w.event)!;
    expect(eventLine).toMatchObject({
      startDate: event.start_date,
      endDate: event.end_date,
      qrcode: booking.qrcode,
    });
    expect(eventLine.user).toMatchObject({ _id: w.users.visitor.user._id, firstName: 'Léa' });
    expect(eventLine.service).toMatchObject({
      _id: w.cards.ticket,
      type: 'event',
      event: { title: 'Concert du Port' },
    });
  });

  it('gives each booking its own reference', async () => {
    const refs = new Set<string>();
    for (let i = 0; i < 5; i++)
      refs.add(
        (await book([{ quantity: 1, service: w.cards.rivalCard, date: cityDay(2) }])).body.data
          .refNumber,
      );
    expect(refs.size).toBe(5);
  });
});

describe('a refused basket takes nothing', () => {
  // A line that would be accepted alone. Put in front of a bad one, it shows that nothing is
  // booked for the valid part either. It is a function so that the card and the day are read when
  // the test runs.
  const good = () => ({ quantity: 1, service: w.cards.menu, date: cityDay(1) });

  it.each([
    ['an empty basket', () => []],
    ['a body that is not a list', () => ({ payload: [good()] })],
    [
      'an unknown card',
      () => [good(), { quantity: 1, service: '0123456789abcdef01234567', date: cityDay(1) }],
    ],
    [
      'a card taken off sale',
      () => [good(), { quantity: 1, service: w.cards.off, date: cityDay(1) }],
    ],
    ['a quantity of 0', () => [good(), { quantity: 0, service: w.cards.ticket, date: '' }]],
    [
      'a quantity that is not whole',
      () => [good(), { quantity: 1.5, service: w.cards.ticket, date: '' }],
    ],
    [
      'a quantity as text',
      () => [good(), { quantity: 'beaucoup', service: w.cards.ticket, date: '' }],
    ],
    [
      'more than the card allows in one booking',
      () => [{ quantity: 5, service: w.cards.menu, date: cityDay(1) }],
    ],
    [
      'the per-booking limit split over two lines',
      () => [
        { quantity: 3, service: w.cards.menu, date: cityDay(1) },
        { quantity: 2, service: w.cards.menu, date: cityDay(2) },
      ],
    ],
    [
      'more than the stock left',
      () => [good(), { quantity: 9, service: w.cards.free, date: cityDay(1) }],
    ],
    ['a place line without a day', () => [{ quantity: 1, service: w.cards.menu, date: '' }]],
    [
      'a place line for yesterday',
      () => [{ quantity: 1, service: w.cards.menu, date: cityDay(-1) }],
    ],
    [
      'a place line 15 days ahead',
      () => [{ quantity: 1, service: w.cards.menu, date: cityDay(15) }],
    ],
    [
      'a day that does not exist',
      () => [{ quantity: 1, service: w.cards.menu, date: '2031-02-30' }],
    ],
    [
      'an event line with a day',
      () => [good(), { quantity: 1, service: w.cards.ticket, date: cityDay(1) }],
    ],
  ])('%s', async (_, basket) => {
    const before = stock();
    const count = bookingCount();
    const res = await book(basket());
    expect(res.status).toBe(400);
    expect(res.body.error).toMatch(/[a-zé]/);
    expect(stock()).toEqual(before);
    expect(bookingCount()).toBe(count);
  });

  it('refuses a basket without a token', async () => {
    // Goes around book(), which would fill in the visitor's token.
    const res = await s.api('/booking', { json: [good()] });
    expect(res.status).toBe(401);
  });
});

describe('event cards are sold while the event is shown and not over', () => {
  const HOUR = 3600_000;
  const cityMidnightToday = () => {
    const [y, m, d] = cityDay(0).split('-').map(Number);
    return new Date(Date.UTC(y, m - 1, d) - HOUR);
  };
  /** A card of a new event of that span, 5 tickets in stock. */
  function eventCard(title: string, start: Date, end: Date, display = true): string {
    const event = addEvent(s.db, {
      title,
      start,
      end,
      display,
      rubrique: w.rubriques.culture._id,
      author: w.users.merchant.user._id,
    });
    return addService(s.db, {
      owner: { event },
      title: `Billet ${title}`,
      coast: 1000,
      quantity: 5,
      maxQuantityPerBooking: 5,
    });
  }
  const ago = (hours: number) => new Date(nowMs() - hours * HOUR);

  it.each([
    [
      'ended three weeks ago',
      () => eventCard('Fini depuis longtemps', ago(21 * 24 + 3), ago(21 * 24)),
      /n’est plus en vente : l’évènement est terminé/,
    ],
    [
      'ended three hours ago',
      () => eventCard('Fini ce matin', ago(6), ago(3)),
      /n’est plus en vente : l’évènement est terminé/,
    ],
    [
      'running but hidden',
      () => eventCard('En cours caché', ago(2), ago(-2), false),
      /n’est pas en vente : l’évènement n’est pas publié/,
    ],
    [
      'to come but hidden',
      () => eventCard('Bientôt caché', ago(-48), ago(-50), false),
      /n’est pas en vente : l’évènement n’est pas publié/,
    ],
  ])('an event %s: the whole basket is refused, naming the card', async (_, card, text) => {
    const id = card();
    const before = stock();
    const count = bookingCount();
    const res = await book([
      { quantity: 1, service: w.cards.ticket, date: '' },
      { quantity: 1, service: id, date: '' },
    ]);
    expect(res.status).toBe(400);
    expect(res.body.error).toMatch(text);
    expect(res.body.error).toContain('« Billet ');
    expect(stock()).toEqual(before);
    expect(bookingCount()).toBe(count);
  });

  it.each([
    ['running', () => eventCard('En cours', ago(2), ago(-2))],
    ['to come', () => eventCard('À venir', ago(-48), ago(-50))],
    // the forms store days: an event ending "today" runs until the city's next midnight
    [
      'whose last day, sent as a day, is today',
      () =>
        eventCard(
          'Dernier jour',
          new Date(cityMidnightToday().getTime() - 24 * HOUR),
          cityMidnightToday(),
        ),
    ],
  ])('an event %s sells its cards', async (_, card) => {
    const id = card();
    const res = await book([{ quantity: 2, service: id, date: '' }]);
    expect(res.status).toBe(200);
    expect(stock()[id]).toBe(3);
  });
});

describe('concurrent bookings', () => {
  it('50 bookings at once of a card with 10 left sell exactly 10', async () => {
    const card = addService(s.db, {
      owner: { event: w.event },
      title: 'Dernières places',
      coast: 1000,
      quantity: 10,
      maxQuantityPerBooking: 10,
    });
    const answers = await Promise.all(
      Array.from({ length: 50 }, () => book([{ quantity: 1, service: card, date: '' }])),
    );

    expect(answers.filter((a) => a.status === 200)).toHaveLength(10);
    expect(answers.filter((a) => a.status === 400)).toHaveLength(40);
    expect(stock()[card]).toBe(0);
    const sold = sql<[string], { n: number }>(
      s.db,
      `SELECT SUM(quantity) AS n FROM booking_lines WHERE service_id = ?`,
    ).get(card)!.n;
    expect(sold).toBe(10);
  });
});

describe('reading bookings', () => {
  let ref: string;
  // Runs before each row too, so each test has a reference of its own. The refill to 100 keeps
  // these bookings from depending on how many tickets earlier tests used up.
  beforeEach(async () => {
    sql(s.db, `UPDATE services SET quantity = 100 WHERE _id = ?`).run(w.cards.ticket);
    ref = (await book([{ quantity: 1, service: w.cards.ticket, date: '' }])).body.data.refNumber;
  });

  it.each([
    ['is shown to the user who booked it', () => w.users.visitor.token, true],
    ['is not shown to another user', () => w.users.other.token, false],
    ['is not shown to the merchant of the card', () => w.users.merchant.token, false],
    ['is not shown without a token', () => undefined, false],
  ])('a booking by its reference %s', async (_, token, shown) => {
    const res = await s.api(`/booking/${ref}`, { token: token() });
    expect(res.status).toBe(200);
    if (shown)
      expect(res.body.data).toMatchObject({
        refNumber: ref,
        items: [{ label: 'Entrée concert', quantity: 1, cost: 5000 }],
      });
    else expect(res.body.data).toBeUndefined();
  });

  it('an unknown reference has no data', async () => {
    const res = await s.api('/booking/NOPE', { token: w.users.visitor.token });
    expect(res.status).toBe(200);
    expect(res.body.data).toBeUndefined();
  });

  it('the merchant sees the bookings of its own cards only, grouped by reference', async () => {
    const rivalRef = (
      await book(
        [{ quantity: 1, service: w.cards.rivalCard, date: cityDay(1) }],
        w.users.other.token,
      )
    ).body.data.refNumber;

    const mine = (await s.api('/booking/', { token: w.users.merchant.token })).body.data;
    const theirs = (await s.api('/booking/', { token: w.users.rival.token })).body.data;

    expect(mine[ref]).toEqual([
      expect.objectContaining({
        refNumber: ref,
        status: 'ENABLED',
        label: 'Entrée concert',
        unitPrice: 5000,
      }),
    ]);
    expect(mine[rivalRef]).toBeUndefined();
    expect(Object.keys(theirs)).toContain(rivalRef);
    expect(Object.keys(theirs)).not.toContain(ref);
    expect(mine[ref][0].user).toEqual({
      _id: expect.any(String),
      firstName: 'Léa',
      lastName: 'Mvondo',
      phone: '+237690000002',
    });
  });

  // Someone who is not a merchant gets status 200 with no data, not an error and not an empty
  // list.
  it.each([
    ['a visitor', () => w.users.visitor.token],
    ['nobody', () => undefined],
  ])('the merchant’s list answers %s without data', async (_, token) => {
    const res = await s.api('/booking/', { token: token() });
    expect(res.status).toBe(200);
    expect(res.body.data).toBeUndefined();
  });
});
