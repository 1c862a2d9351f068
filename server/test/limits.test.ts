/*
 * Drives running test servers over HTTP to check how failed sign-ins, mails to one address and
 * form sends from one client are throttled. Each group that needs a server starts its own with
 * small limits set through the environment, so its counters begin at nothing. Inside a group the
 * counters are shared, which is why tests use new accounts and, where it matters, client addresses
 * or endpoints of their own. Tests of a window's end note nowMs() before the request that opens
 * it, then move the clock to just short of that end and just past it; the last group waits in real
 * time instead.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nowMs } from '../src/clock.ts';
import { LIMIT_TEXTS, waitText } from '../src/limits.ts';
import { ACCOUNT_TEXTS } from '../src/modules/accounts/routes.ts';
import { createUser, moveClock, moveClockTo, startTestServer, type TestServer } from './helpers.ts';

const PASSWORD = 'Secret12';
const HOUR = 3600_000;
// how far from a window's end the clock is set: more than a request takes, so each side is sure
const MARGIN = 2000;
/**
 * One counter feeds both the addresses and the phone numbers, so neither repeats within a run. A
 * first call of registration() takes 1 for the email and 2 for the phone, whose padded tail is
 * then 00002.
 */
let n = 0;
const uniqueEmail = () => `limit${++n}-${Date.now()}@kelvane.test`;
const registration = () => ({
  firstname: 'Ana',
  lastname: 'Belle',
  email: uniqueEmail(),
  phone: `+2376910${String(++n).padStart(5, '0')}`,
  password: PASSWORD,
});

describe('sign-in limits', () => {
  // Milliseconds here, but the server setting is in seconds, hence the division by 1000 below:
  // 60,000 becomes "60".
  const LOCK = 60_000;
  let server: TestServer;
  // behind a proxy, so each test speaks as the clients it names
  const from = (client: string) => ({ 'x-forwarded-for': client });
  const login = (email: string, password: string, client: string) =>
    server.api('/auth/login', { json: { email, password }, headers: from(client) });

  beforeAll(async () => {
    // Three failures lock a client out of one account, six failures lock the client out
    // altogether. The first limit must stay below the second, or the account tests would run into
    // the client-wide lock first.
    server = await startTestServer({
      env: {
        TRUST_PROXY: 'loopback',
        TAZMELO_LOGIN_ATTEMPTS: '3',
        TAZMELO_CLIENT_LOGIN_FAILURES: '6',
        TAZMELO_LOGIN_LOCK_SECONDS: String(LOCK / 1000),
      },
    });
  });
  afterAll(() => server.close());

  it('locks one client out of one account for the lock time; the owner elsewhere still signs in', async () => {
    const { user } = await createUser(server.db, { email: uniqueEmail(), password: PASSWORD });
    // Two failures stay under the limit of three, so both get the plain 401.
    for (let i = 0; i < 2; i++)
      expect((await login(user.email, 'Wrong1234', '203.0.113.1')).status).toBe(401);
    // Read before the third failure, so the lock cannot have begun earlier than this. The check at
    // 58 s therefore falls inside the lock, and the one at 62 s leaves two seconds for the time
    // the request itself took.
    const lockedAt = nowMs();
    // The failure that reaches the limit is itself still answered 401; the refusal starts with the
    // next request.
    expect((await login(user.email, 'Wrong1234', '203.0.113.1')).status).toBe(401);
    // The right password is sent on purpose: a 429 shows that the lock is applied whatever the
    // password, where a 401 would only show a failed check.
    const locked = await login(user.email, PASSWORD, '203.0.113.1');
    expect(locked.status).toBe(429);
    expect(locked.body.error).toMatch(/Trop de tentatives/);
    // Same account and same moment, but another client: the lock belongs to the pair of client and
    // account, so nobody can shut an owner out by guessing from elsewhere.
    expect((await login(user.email, PASSWORD, '198.51.100.7')).status).toBe(200);
    moveClockTo(lockedAt + LOCK - MARGIN);
    expect((await login(user.email, PASSWORD, '203.0.113.1')).status).toBe(429);
    moveClockTo(lockedAt + LOCK + MARGIN);
    expect((await login(user.email, PASSWORD, '203.0.113.1')).status).toBe(200);
  });

  it.each([
    [
      'locks when the last failure comes just inside the lock time of the first',
      LOCK - MARGIN,
      429,
    ],
    [
      'starts counting afresh once the first failure is older than the lock time',
      LOCK + MARGIN,
      200,
    ],
  ])('%s', async (_, gap, status) => {
    // A new account for each row, so the failures of the row before do not count towards this
    // one's three.
    const { user } = await createUser(server.db, { email: uniqueEmail(), password: PASSWORD });
    const first = nowMs();
    for (let i = 0; i < 2; i++) await login(user.email, 'Wrong1234', '203.0.113.5');
    // The gap is measured from the first failure. At 58 s the third failure joins the two before
    // it and locks, so the right password meets 429. At 62 s the first window is over, the failure
    // counts as number one of a new window, and the right password gets 200.
    moveClockTo(first + gap);
    expect((await login(user.email, 'Wrong1234', '203.0.113.5')).status).toBe(401);
    expect((await login(user.email, PASSWORD, '203.0.113.5')).status).toBe(status);
  });

  it('meets one client spraying many accounts with 429, unknown addresses counted too, for the lock time', async () => {
    // Three accounts with one failure each stay below the per-account limit of three, so the 429
    // further down can come only from the count kept for the client.
    const victims = await Promise.all(
      [1, 2, 3].map(() => createUser(server.db, { email: uniqueEmail(), password: PASSWORD })),
    );
    const statuses: number[] = [];
    let lockedAt = 0; // before the last failure, the sixth
    for (const { user } of victims) {
      statuses.push((await login(user.email, 'Wrong1234', '203.0.113.9')).status);
      // Overwritten in each round, so after the loop it holds the moment just before the sixth
      // failure, the one that brings on the client's lock.
      lockedAt = nowMs();
      statuses.push((await login(`nobody${n++}@kelvane.test`, 'Wrong1234', '203.0.113.9')).status);
    }
    // Unknown addresses answer 404 and known ones 401, yet both kinds add to the client's
    // failures: three of each make the six allowed.
    expect(statuses).toEqual([401, 404, 401, 404, 401, 404]);
    // the client is now refused every account, the right password included
    expect((await login(victims[0].user.email, PASSWORD, '203.0.113.9')).status).toBe(429);
    // The same account opens from the neighbouring address, so the spraying left no lock on the
    // account itself.
    expect((await login(victims[0].user.email, PASSWORD, '203.0.113.10')).status).toBe(200);
    moveClockTo(lockedAt + LOCK - MARGIN);
    // Another account than the one tried above, and still refused just before the end: the lock
    // covers the client's sign-ins as a whole until its time is up.
    expect((await login(victims[1].user.email, PASSWORD, '203.0.113.9')).status).toBe(429);
    moveClockTo(lockedAt + LOCK + MARGIN);
    expect((await login(victims[1].user.email, PASSWORD, '203.0.113.9')).status).toBe(200);
  });
});

describe('the client address without a trusted proxy', () => {
  let server: TestServer;
  beforeAll(async () => {
    // TRUST_PROXY is left unset here, unlike in the group before, so the forwarded header should
    // carry no weight.
    server = await startTestServer({
      env: { TAZMELO_LOGIN_ATTEMPTS: '2', TAZMELO_LOGIN_LOCK_SECONDS: '60' },
    });
  });
  afterAll(() => server.close());

  it('ignores a forwarded address, so a guesser cannot pose as many clients', async () => {
    const { user } = await createUser(server.db, { email: uniqueEmail(), password: PASSWORD });
    // Two failures under two forwarded addresses. Counted by the real connection they are two from
    // one client, which is the limit set here; counted by the header they would be one each.
    for (const client of ['203.0.113.1', '203.0.113.2']) {
      await server.api('/auth/login', {
        json: { email: user.email, password: 'Wrong1234' },
        headers: { 'x-forwarded-for': client },
      });
    }
    // A third forwarded address with the right password: 200 would mean the header had been
    // believed.
    const res = await server.api('/auth/login', {
      json: { email: user.email, password: PASSWORD },
      headers: { 'x-forwarded-for': '203.0.113.3' },
    });
    expect(res.status).toBe(429);
  });
});

describe('waitText', () => {
  // Seconds are named up to 59; from 60 on the wait is given in minutes, rounded up so that it is
  // never too short: 61 s becomes 2 minutes. With the hourly flag minutes are used even below 60,
  // so 2 s reads as 1 minute, and 3476 s (57.9 minutes) reads as 58.
  it.each<[number, boolean, string]>([
    [1, false, '1 seconde'],
    [42, false, '42 secondes'],
    [59, false, '59 secondes'],
    [60, false, '1 minute'],
    [61, false, '2 minutes'],
    [2, true, '1 minute'],
    [3476, true, '58 minutes'],
  ])('%i s (hourly: %s) reads "%s"', (seconds, hourly, text) => {
    expect(waitText(seconds, hourly)).toBe(text);
  });
});

describe('mail limits', () => {
  const GAP = 60_000;
  let server: TestServer;
  beforeAll(async () => {
    // Two limits meet in these tests, one per receiving address and one per client, both set to
    // two an hour so that few requests reach them.
    server = await startTestServer({
      // behind a proxy on this machine, so a test can speak as many clients
      env: {
        TRUST_PROXY: 'loopback',
        TAZMELO_MAIL_GAP_SECONDS: String(GAP / 1000),
        TAZMELO_MAILS_PER_HOUR: '2',
        TAZMELO_CLIENT_SENDS_PER_HOUR: '2',
      },
    });
  });
  afterAll(() => server.close());

  // each reset request comes from a client of its own: the per-client allowance stays out of
  // the per-address limits tested here
  let clients = 0;
  const newClient = () => ({ 'x-forwarded-for': `198.51.100.${++clients}` });
  const mailsTo = async (to: string) =>
    (await server.readOutbox()).filter((m) => m.to === to).length;
  // Makes a new account and hands back its address with a function that asks for a reset mail.
  // Each test starts with an untouched allowance for its address this way.
  const resetFor = async () => {
    const { user } = await createUser(server.db, { email: uniqueEmail() });
    return {
      email: user.email,
      reset: () =>
        server.api('/auth/initresetpassword', {
          json: { email: user.email },
          headers: newClient(),
        }),
    };
  };

  /** A 429 of the mail limits: the wait in seconds, as header, body member and text. */
  const refusedFor = (res: { status: number; headers: Headers; body: any }, lead: RegExp) => {
    expect(res.status).toBe(429);
    // toEqual admits no further member, so the answer holds the text and the wait and nothing
    // else.
    expect(res.body).toEqual({
      error: expect.stringMatching(lead),
      retryAfter: expect.any(Number),
    });
    // A header value is text, hence the conversion; both have to come from the same number, or a
    // client reading the header would wait another time than one reading the body.
    expect(res.headers.get('retry-after')).toBe(String(res.body.retryAfter));
    return res.body as { error: string; retryAfter: number };
  };

  it('keeps a gap between reset mails to one address, telling in French how long to wait', async () => {
    const { email, reset } = await resetFor();
    const sent = nowMs();
    expect((await reset()).status).toBe(200);
    // 18 s into a gap of 60 s leaves 42 s to wait.
    moveClockTo(sent + 18_000);
    const tooSoon = refusedFor(await reset(), /^Un e-mail vient déjà/);
    // 42 seconds left, give or take the time the requests took
    expect(tooSoon.retryAfter).toBeGreaterThanOrEqual(41);
    expect(tooSoon.retryAfter).toBeLessThanOrEqual(43);
    // The sentence is built with the wait just received, so it is tested exactly without depending
    // on which second the request landed in.
    expect(tooSoon.error).toBe(
      `Un e-mail vient déjà de vous être envoyé : vous pourrez en demander un autre dans ${tooSoon.retryAfter} secondes.`,
    );
    // Two seconds before the end, the wait may be at most 2 + 1 = 3 s, the extra second allowing
    // for rounding up.
    moveClockTo(sent + GAP - MARGIN);
    expect(refusedFor(await reset(), /^Un e-mail vient déjà/).retryAfter).toBeLessThanOrEqual(
      MARGIN / 1000 + 1,
    );
    moveClockTo(sent + GAP + MARGIN);
    expect((await reset()).status).toBe(200);
    // Four requests were made, but the two refused ones sent nothing.
    expect(await mailsTo(email)).toBe(2);
  });

  it('sends an address so many mails an hour, counted from the first', async () => {
    const { email, reset } = await resetFor();
    const first = nowMs();
    expect((await reset()).status).toBe(200);
    // A relative move, past the gap of 60 s. Without it the second request would meet the gap and
    // the hourly limit would not be reached.
    moveClock(GAP + MARGIN);
    expect((await reset()).status).toBe(200);
    moveClock(GAP + MARGIN);
    // two an hour, the gap long over: the wait is the hour's, in minutes
    const capped = refusedFor(await reset(), /cette heure-ci/);
    // Two moves of 62 s leave 3600 - 124 = 3476 s of the hour; five more are allowed for the time
    // the requests took, which makes the bound 3471.
    expect(capped.retryAfter).toBeGreaterThan(HOUR / 1000 - (2 * (GAP + MARGIN)) / 1000 - 5);
    expect(capped.error).toBe(LIMIT_TEXTS.mailHour(`${Math.ceil(capped.retryAfter / 60)} minutes`));
    // The hour runs from the first mail, not from the second one a good minute later, so the
    // refusal has to hold until just before first + HOUR.
    moveClockTo(first + HOUR - MARGIN);
    expect(refusedFor(await reset(), /cette heure-ci/).error).toBe(
      'Plusieurs e-mails vous ont déjà été envoyés cette heure-ci : vous pourrez en demander un autre dans 1 minute.',
    );
    moveClockTo(first + HOUR + MARGIN);
    expect((await reset()).status).toBe(200);
    // Five requests, three mails: a refusal neither sends a mail nor extends the wait.
    expect(await mailsTo(email)).toBe(3);
  });

  it('answers an unactivated account within the gap with a fresh token and no mail; the first code still works', async () => {
    const { user } = await createUser(server.db, {
      email: uniqueEmail(),
      password: PASSWORD,
      active: false,
    });
    // Signing in to an account not yet activated gives 403 with the right password, along with a
    // token for the activation step. Each call here asks for a new token, whether or not a mail
    // goes out with it.
    const login = async () => {
      const res = await server.api('/auth/login', {
        json: { email: user.email, password: PASSWORD },
      });
      expect(res.status).toBe(403);
      return res.body as { error: string; token: string; mailSent: boolean };
    };
    const sent = nowMs();
    const first = await login();
    expect(first).toEqual({
      error: ACCOUNT_TEXTS.notActivated,
      token: expect.any(String),
      mailSent: true,
    });
    // The code has to be read now, while the outbox holds a single mail for this address; it is
    // used further down, after a second mail has gone out.
    const code = /: (\d{6})\n/.exec(
      (await server.readOutbox()).find((m) => m.to === user.email)!.text,
    )![1];

    const again = await login();
    expect(again).toEqual({
      error: 'Compte non activé : un code vous a déjà été envoyé, vérifiez votre boîte mail.',
      token: expect.any(String),
      mailSent: false,
    });
    expect(again.token).not.toBe(first.token);
    moveClockTo(sent + GAP - MARGIN);
    // A sign-in without a mail must not restart the gap, or the next step, at 62 s from the first
    // mail, would still find it closed.
    expect((await login()).mailSent).toBe(false);
    expect(await mailsTo(user.email)).toBe(1);
    moveClockTo(sent + GAP + MARGIN);
    const later = await login();
    expect(later).toMatchObject({ error: ACCOUNT_TEXTS.notActivated, mailSent: true });
    expect(await mailsTo(user.email)).toBe(2);

    // the first mail's code with the token of the second sign-in
    const activated = await server.api('/auth/activate', {
      approved: again.token,
      json: { code_verification: code },
    });
    expect(activated.status).toBe(200);
    expect((await server.api('/user', { token: activated.body.token })).status).toBe(200);
    // The account is active by now, so the token of the latest sign-in can no longer be used with
    // that code.
    expect(
      (
        await server.api('/auth/activate', {
          approved: later.token,
          json: { code_verification: code },
        })
      ).status,
    ).toBe(401);
  });

  // The bodies are functions so that each request gets a new address. What the sends of one row
  // have in common is then only the client and the endpoint.
  it.each([
    ['/newsletter', () => ({ form: { email: uniqueEmail() } })],
    [
      '/contact',
      () => ({ form: { name: 'Ana', email: uniqueEmail(), phone: '', message: 'Bonjour' } }),
    ],
    ['/auth/register', () => ({ json: registration() })],
  ])('limits %s per client and hour', async (path, body) => {
    // each family counts on its own: the two earlier families left this one's allowance whole
    const first = nowMs();
    expect((await server.api(path, body())).status).toBe(200);
    expect((await server.api(path, body())).status).toBe(200);
    const third = await server.api(path, body());
    expect(third.status).toBe(429);
    // Only the text is expected here; unlike the refusals per address, this answer has no
    // retryAfter member.
    expect(third.body).toEqual({ error: expect.stringMatching(/Trop de demandes/) });
    moveClockTo(first + HOUR - MARGIN);
    // The third request was refused and the hour still ends as counted from the first send.
    expect((await server.api(path, body())).status).toBe(429);
    moveClockTo(first + HOUR + MARGIN);
    expect((await server.api(path, body())).status).toBe(200);
  });

  it('counts nothing for a refused form', async () => {
    // With an allowance of one, a single wrongly counted request is enough to show: had the
    // refused form been counted, the valid one after it would get 429 instead of 200.
    const again = await startTestServer({ env: { TAZMELO_CLIENT_SENDS_PER_HOUR: '1' } });
    try {
      expect((await again.api('/newsletter', { form: { email: 'pas-une-adresse' } })).status).toBe(
        400,
      );
      expect((await again.api('/newsletter', { form: { email: uniqueEmail() } })).status).toBe(200);
    } finally {
      await again.close();
    }
  });
});

// The tests above move the clock; these wait on it, so the windows also end on the process clock.
describe('windows on the process clock', () => {
  let server: TestServer;
  const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
  beforeAll(async () => {
    // The windows are short because the tests sit through them: two seconds for the lock and one
    // for the gap.
    server = await startTestServer({
      env: {
        TAZMELO_LOGIN_ATTEMPTS: '3',
        TAZMELO_LOGIN_LOCK_SECONDS: '2',
        TAZMELO_MAIL_GAP_SECONDS: '1',
      },
    });
  });
  afterAll(() => server.close());

  it('ends a sign-in lock', async () => {
    const { user } = await createUser(server.db, { email: uniqueEmail(), password: PASSWORD });
    const login = (password: string) =>
      server.api('/auth/login', { json: { email: user.email, password } });
    for (let i = 0; i < 3; i++) await login('Wrong1234');
    expect((await login(PASSWORD)).status).toBe(429);
    // 100 ms longer than the lock of 2 s, so the last request falls after its end. The requests
    // before it have to finish within the lock, or the 429 above would not be seen.
    await sleep(2100);
    expect((await login(PASSWORD)).status).toBe(200);
  });

  it('ends the gap between mails to one address', async () => {
    const { user } = await createUser(server.db, { email: uniqueEmail() });
    const reset = () => server.api('/auth/initresetpassword', { json: { email: user.email } });
    expect((await reset()).status).toBe(200);
    expect((await reset()).status).toBe(429);
    // Again 100 ms past the setting, here for the gap of one second.
    await sleep(1100);
    expect((await reset()).status).toBe(200);
  });
});
