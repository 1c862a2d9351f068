/*
 * Checks the bounds that hold whatever a client sends: which forwarded addresses are believed, how
 * many sign-ins, newsletter and reset requests one client gets, and which prices and quantities a
 * card or booking accepts. The proxy setting is first tested as plain functions, then through
 * running servers. Each group of requests has its own server, because the allowances add up over a
 * server's life and the helper switches several of them off unless `env` sets them. The price
 * tests start from a ready-made world and sometimes write to the database directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nowMs } from '../src/clock.ts';
import { frameworkTrustProxy, loadConfig, type TrustProxy } from '../src/config.ts';
import { LIMIT_TEXTS } from '../src/limits.ts';
import { sql } from '../src/statements.ts';
import { png, startWorld, type World } from './content-fixture.ts';
import { createUser, moveClockTo, startTestServer, type TestServer } from './helpers.ts';

const PASSWORD = 'Secret12';
const HOUR = 3600_000;
let n = 0;
/**
 * The counter keeps addresses apart within a run, so one test's account or sign-up does not
 * collide with another's.
 */
const uniqueEmail = () => `hostile${++n}-${Date.now()}@kelvane.test`;

describe('TRUST_PROXY', () => {
  it.each<[string, TrustProxy]>([
    ['', false],
    ['false', false],
    ['0', false],
    ['1', 1],
    ['2', 2],
    ['loopback', ['loopback']],
    ['10.0.0.1, 192.168.0.0/16,::1', ['10.0.0.1', '192.168.0.0/16', '::1']],
  ])('%j reads as %j', (value, expected) => {
    // Empty, 'false' and '0' turn trust off, a number is a count of hops, and other texts become a
    // list split at commas with the spaces removed.
    expect(loadConfig({ TRUST_PROXY: value }).trustProxy).toEqual(expected);
  });

  // 'true' is refused rather than read as "trust everyone". A /33 prefix exceeds the 32 bits of an
  // IPv4 address, and the trailing comma leaves an empty entry.
  it.each([
    ['true', /trusting every forwarded address/],
    ['yes', /trusting every forwarded address/],
    ['11', /from 1 to 10/],
    ['localhost', /IP or CIDR/],
    ['10.0.0.0/33', /IP or CIDR/],
    ['1.2.3', /IP or CIDR/],
    ['10.0.0.1,', /IP or CIDR/],
  ])('%j is refused, saying why', (value, why) => {
    // Two calls because one error must give both the reason and the setting with its refused
    // value.
    expect(() => loadConfig({ TRUST_PROXY: value })).toThrow(why);
    expect(() => loadConfig({ TRUST_PROXY: value })).toThrow(
      `invalid setting TRUST_PROXY="${value}"`,
    );
  });

  // a hop is trusted only within the count and only from a loopback or private address
  it.each<[number, string, number, boolean]>([
    [1, '127.0.0.1', 0, true],
    [1, '::ffff:10.1.2.3', 0, true],
    [1, '192.168.4.4', 0, true],
    [1, 'fd00::7', 0, true],
    [1, '203.0.113.9', 0, false],
    [1, '::ffff:8.8.8.8', 0, false],
    [1, '10.0.0.2', 1, false],
    [2, '10.0.0.2', 1, true],
  ])('with %i hop(s), %s at hop %i is trusted: %s', (hops, address, hop, trusted) => {
    // For a number the result is a function, hence the cast. Hops count from 0, so with one hop a
    // private address at hop 1 is already outside, while two hops include it. An IPv4 address
    // written in IPv6 form is judged by its IPv4 part.
    const trust = frameworkTrustProxy(hops) as (address: string, hop: number) => boolean;
    expect(trust(address, hop)).toBe(trusted);
  });
});

describe.each(['1', 'loopback', '127.0.0.1'])(
  'behind a proxy (TRUST_PROXY=%s), a client rotating its forwarded address',
  (setting) => {
    let server: TestServer;
    beforeAll(async () => {
      server = await startTestServer({
        env: {
          TRUST_PROXY: setting,
          TAZMELO_LOGIN_ATTEMPTS: '3',
          TAZMELO_LOGIN_LOCK_SECONDS: '60',
          TAZMELO_CLIENT_SENDS_PER_HOUR: '2',
        },
      });
    });
    afterAll(() => server.close());

    // the proxy appends the address it sees; what the client wrote before it is the client's own
    const spoofed = (i: number) => ({ 'x-forwarded-for': `198.51.100.${i}, 203.0.113.77` });

    it('stays one client for the sign-in limit', async () => {
      const { user } = await createUser(server.db, { email: uniqueEmail(), password: PASSWORD });
      const statuses: number[] = [];
      // Only the first address in the header changes with `i`; the last one, which the proxy would
      // have added, stays the same.
      for (let i = 0; i < 5; i++) {
        statuses.push(
          (
            await server.api('/auth/login', {
              json: { email: user.email, password: 'Wrong1234' },
              headers: spoofed(i),
            })
          ).status,
        );
      }
      // Three failures are allowed, so the fourth and fifth tries get 429. Were the first address
      // believed, each try would look like a new client and get 401.
      expect(statuses).toEqual([401, 401, 401, 429, 429]);
      // the owner, behind the same proxy from elsewhere, still signs in
      const owner = await server.api('/auth/login', {
        json: { email: user.email, password: PASSWORD },
        headers: { 'x-forwarded-for': '203.0.113.78' },
      });
      // The lock belongs to the client's address together with the account, so failures from
      // elsewhere do not shut the owner out.
      expect(owner.status).toBe(200);
    });

    it('stays one client for the newsletter allowance', async () => {
      const statuses: number[] = [];
      // Each sign-up uses a new email address, so the third can be refused only for the client,
      // whose allowance is 2.
      for (let i = 0; i < 3; i++)
        statuses.push(
          (await server.api('/newsletter', { form: { email: uniqueEmail() }, headers: spoofed(i) }))
            .status,
        );
      expect(statuses).toEqual([200, 200, 429]);
    });
  },
);

describe('reset requests per client', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({
      env: { TRUST_PROXY: 'loopback', TAZMELO_CLIENT_SENDS_PER_HOUR: '3' },
    });
  });
  afterAll(() => server.close());

  // The header holds a single address, sent over a trusted loopback connection, so `client` is the
  // address the server counts.
  const reset = (email: string, client: string) =>
    server.api('/auth/initresetpassword', {
      json: { email },
      headers: { 'x-forwarded-for': client },
    });

  it('counts probes of unknown addresses too, refuses the client for the hour, and holds no other client', async () => {
    const { user } = await createUser(server.db, { email: uniqueEmail() });
    // Taken before the first probe, so the hour measured from here cannot end later than the
    // server's own.
    const first = nowMs();
    const probes = [];
    for (let i = 0; i < 3; i++)
      probes.push((await reset(`nobody${i}@kelvane.test`, '203.0.113.5')).status);
    expect(probes).toEqual([404, 404, 404]);
    // This account exists, so the 429 comes from the three probes and not from the email address.
    const refused = await reset(user.email, '203.0.113.5');
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual({ error: LIMIT_TEXTS.client });
    // Same account, other client: the refusal does not follow the mailbox.
    expect((await reset(user.email, '203.0.113.6')).status).toBe(200);
    // Two seconds before the hour is over the client is still refused, and that refused request
    // does not restart the wait: four seconds later the answer is 404 again.
    moveClockTo(first + HOUR - 2000);
    expect((await reset('nobody@kelvane.test', '203.0.113.5')).status).toBe(429);
    moveClockTo(first + HOUR + 2000);
    expect((await reset('nobody@kelvane.test', '203.0.113.5')).status).toBe(404);
  });
});

describe('prices and quantities of a price card', () => {
  let s: Awaited<ReturnType<typeof startWorld>>['s'];
  let w: World;
  beforeAll(async () => {
    // The outer parentheses are needed: a statement that begins with a brace would be read as a
    // block.
    ({ s, w } = await startWorld());
  });
  afterAll(() => s.close());

  // The defaults make a valid card and `fields` is spread last, so each case breaks a single field
  // and the refusal can be tied to it.
  const card = async (fields: Record<string, string>) =>
    s.api('/service/create', {
      token: w.users.merchant.token,
      form: {
        title: 'Carte',
        isActive: 'true',
        picture: await png(),
        coast: '1000',
        description: '<p>d</p>',
        quantity: '5',
        maxQuantityPerBooking: '2',
        idActivity: w.places.place,
        ...fields,
      },
    });
  const PRICE = 'Le prix doit être un nombre entier de 0 à 100 000 000 XAF.';
  const STOCK = /^Le nombre de billets doit être un nombre entier de 0 à 100000\./;
  const MAX = /^La limite par réservation doit être un nombre entier de 1 à 10\./;

  // Numbers must be written in plain digits. `Number` would read '0x10' as 16, '1e3' as 1000 and
  // '2.0' as 2, all within bounds, yet they are refused.
  it.each<[string, Record<string, string>, string | RegExp]>([
    ['a huge price', { coast: '1e308' }, PRICE],
    ['a price over the bound', { coast: '100000001' }, PRICE],
    ['a negative price', { coast: '-1' }, PRICE],
    ['a price with decimals', { coast: '12.5' }, PRICE],
    ['a price in hexadecimal', { coast: '0x10' }, PRICE],
    ['a price that is no number', { coast: 'gratuit' }, PRICE],
    ['no price', { coast: '' }, PRICE],
    ['a stock in exponent form', { quantity: '1e3' }, STOCK],
    ['a stock over the bound', { quantity: '100001' }, STOCK],
    ['a stock with decimals', { quantity: '2.0' }, STOCK],
    ['a limit of 0', { maxQuantityPerBooking: '0' }, MAX],
    ['a limit over 10', { maxQuantityPerBooking: '11' }, MAX],
    ['a limit with decimals', { maxQuantityPerBooking: '1.5' }, MAX],
  ])('refuses %s with a French 400', async (_, fields, text) => {
    // Counted before and after, so a refusal that had already inserted the card would show.
    const before = sql<[], { n: number }>(s.db, `SELECT COUNT(*) AS n FROM services`).get()!.n;
    const res = await card(fields);
    expect(res.status).toBe(400);
    expect(res.body.error).toEqual(typeof text === 'string' ? text : expect.stringMatching(text));
    expect(sql<[], { n: number }>(s.db, `SELECT COUNT(*) AS n FROM services`).get()!.n).toBe(
      before,
    );
  });

  it('the dearest card at the largest quantity books to an exact total', async () => {
    // The upper bound itself is allowed, and so are spaces around the number.
    const made = await card({ coast: ' 100000000 ', quantity: '10', maxQuantityPerBooking: '10' });
    expect(made.status).toBe(200);
    expect(made.body.data.coast).toBe(100_000_000);
    // Now plus 25 hours, cut to its UTC date, so the day is at least tomorrow.
    const day = new Date(nowMs() + 3600_000 + 86400_000).toISOString().slice(0, 10);
    const booked = await s.api('/booking', {
      token: w.users.visitor.token,
      json: [{ quantity: 10, service: made.body.data._id, date: day }],
    });
    expect(booked.status).toBe(200);
    // 10 × 100 000 000, with the quantity at the highest limit a card may set.
    expect(booked.body.data.total).toBe(1_000_000_000);
  });

  it('an edit is held to the same bounds', async () => {
    const res = await s.api('/service/update', {
      token: w.users.merchant.token,
      form: { id: w.cards.menu, coast: '1e308' },
    });
    expect(res).toMatchObject({ status: 400, body: { error: PRICE } });
  });

  // prices stored before the bounds: the edit forms send the stored price back as the page read it
  describe.each([
    [12.5, '12.75'],
    [150_000_000, '150000001'],
    [1e21, '2e+21'],
  ])('a card stored at %d', (stored, other) => {
    let id: string;
    beforeAll(async () => {
      id = (await card({})).body.data._id;
      // Written straight to the table because the endpoint would refuse such a price.
      sql(s.db, `UPDATE services SET coast = ? WHERE _id = ?`).run(stored, id);
    });
    const edit = (coast: string) =>
      s.api('/service/update', {
        token: w.users.merchant.token,
        form: { id, title: 'Carte', coast },
      });
    // Reads the column itself, so the stored value is checked apart from what the answer says.
    const coastNow = () =>
      sql<[string], number>(s.db, `SELECT coast FROM services WHERE _id = ?`).pluck().get(id);

    // 1e21 is sent as '1e+21' and 12.5 as '12.5', forms a new card may not use. They pass here
    // because they equal the stored price, so an owner can still edit the title.
    it('is saved with its price sent back unchanged', async () => {
      // as the form sends the number it read from the answer
      const res = await edit(String(JSON.parse(JSON.stringify(stored))));
      expect(res.status).toBe(200);
      expect(res.body.data.coast).toBe(stored);
      expect(coastNow()).toBe(stored);
    });

    it('takes no other price out of the bounds', async () => {
      // The exception covers the stored value only: 150000001 is refused although 150000000 is
      // already there.
      expect((await edit(other)).body.error).toBe(PRICE);
      expect(coastNow()).toBe(stored);
    });
  });

  // With a quantity of 2, 1e308 overflows to Infinity, and 5e15 gives 1e16, above 2^53 - 1 (about
  // 9.007e15), where whole numbers stop being exact. 5e15 alone is still exact, so the total must
  // be checked and not just the price.
  it.each([
    ['infinite', 1e308],
    ['beyond an exact number', 5e15],
  ])(
    'a booking whose total would be %s is refused in French, and nothing is booked',
    async (_, stored) => {
      const id = (await card({ quantity: '5', maxQuantityPerBooking: '2' })).body.data._id;
      sql(s.db, `UPDATE services SET coast = ? WHERE _id = ?`).run(stored, id);
      const bookings = () => sql<[], number>(s.db, `SELECT COUNT(*) FROM bookings`).pluck().get();
      const before = bookings();
      const day = new Date(nowMs() + 3600_000 + 86400_000).toISOString().slice(0, 10);
      // Two tickets fit both the stock of 5 and the limit of 2, which leaves the total as the
      // reason for the refusal.
      const res = await s.api('/booking', {
        token: w.users.visitor.token,
        json: [{ quantity: 2, service: id, date: day }],
      });
      expect(res).toMatchObject({
        status: 400,
        body: {
          error:
            'Le montant total de ce panier est trop élevé pour être réservé : réduisez les quantités.',
        },
      });
      expect(bookings()).toBe(before);
      // The stock must still be 5: a refused basket may not keep tickets set aside.
      expect(
        sql<[string], number>(s.db, `SELECT quantity FROM services WHERE _id = ?`).pluck().get(id),
      ).toBe(5);
    },
  );
});
