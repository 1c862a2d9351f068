/*
 * Checks that mail is queued in the database and survives a mail server that refuses, hangs or
 * answers late. The first group runs the whole application against fake SMTP servers on loopback
 * ports: a request queues its message, a first try is made, and a failed one leaves a row that a
 * later pass delivers. The second group drives the queue directly, mostly with a mailer made of
 * timers. Retry pauses are passed by moving the clock, while time-outs and the polling worker run
 * in real time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { nowMs } from '../src/clock.ts';
import type { MailSettings } from '../src/config.ts';
import {
  createMailer,
  createMailQueue,
  retryDelay,
  type Mailer,
  type Message,
} from '../src/mail.ts';
import { ACCOUNT_TEXTS } from '../src/modules/accounts/routes.ts';
import { sql } from '../src/statements.ts';
import { startRefusingSmtp, startSilentSmtp, startSmtp, type FakeSmtp } from './fake-smtp.ts';
import { createUser, moveClock, startTestServer, type TestServer } from './helpers.ts';

const PASSWORD = 'Secret12';
let n = 0;
/**
 * The email raises the counter and the phone reads it afterwards, so both carry the same number;
 * the order of these two members matters.
 */
const visitor = () => ({
  firstname: 'Ana',
  lastname: 'Belle',
  email: `queue${++n}-${Date.now()}@kelvane.test`,
  phone: `+2376920${String(n).padStart(5, '0')}`,
  password: PASSWORD,
});

/**
 * The columns the tests look at. The row of a delivered message is gone, so finding one here means
 * the message is still waiting.
 */
interface QueueRow {
  recipient: string;
  kind: string;
  attempts: number;
  /**
   * A date as text, which the pause test turns into milliseconds with Date.parse.
   */
  next_try_at: string;
  /**
   * Holds "timeout" for a try that ran out of time; otherwise the tests only ask that it is not
   * blank.
   */
  last_error: string;
}
const queued = (s: TestServer, to: string) =>
  sql<[string], QueueRow>(
    s.db,
    `SELECT recipient, kind, attempts, next_try_at, last_error FROM mail_queue WHERE recipient = ?`,
  ).all(to);

const cleanups: Array<() => Promise<void>> = [];
afterEach(async () => {
  // Last started, first closed: the application stops before the fake mail server it was set up
  // with. splice(0) empties the list at the same time, so nothing is closed a second time after
  // the next test.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** A mail server that hangs up on every connection, closed after the test. */
async function refusing(): Promise<FakeSmtp> {
  const smtp = await startRefusingSmtp();
  cleanups.push(() => smtp.close());
  return smtp;
}

/** A server whose SMTP host is the loopback port given; one second per try, retries after 5 s. */
async function serverMailingTo(
  port: number,
  env: Record<string, string> = {},
): Promise<TestServer> {
  // The given env comes last and so overrides the defaults above it, as the worker test does with
  // a retry pause of 1 s.
  const s = await startTestServer({
    env: {
      SMTP_HOST: '127.0.0.1',
      SMTP_PORT: String(port),
      TAZMELO_MAIL_TIMEOUT_SECONDS: '1',
      TAZMELO_MAIL_RETRY_SECONDS: '5',
      ...env,
    },
  });
  cleanups.push(() => s.close());
  return s;
}

/**
 * Gives the result together with the milliseconds of real time it took.
 */
const timed = async <T>(run: () => Promise<T>): Promise<[T, number]> => {
  const started = performance.now();
  const result = await run();
  return [result, performance.now() - started];
};

/** The six-digit code of the last message the fake server took for `to`. */
const codeIn = (smtp: FakeSmtp, to: string) => {
  // The last match counts, since an address may get several mails. With no message at all the
  // search runs on an empty text and the code is undefined.
  const message = smtp.received.filter((m) => m.to.includes(`<${to}>`)).at(-1);
  return /est : (\d{6})/.exec(message?.data ?? '')?.[1];
};

describe('a mail server that cannot take the mail', () => {
  // the limits leave room for the password's hash, and stay under the one-second try
  it.each<[string, () => Promise<FakeSmtp>, number]>([
    // refused at once: the answer needs no wait
    ['closed', startRefusingSmtp, 900],
    // silent: the request waits for the first try at most its time-out (one second here)
    ['hanging', async () => startSilentSmtp(), 1800],
  ])(
    '%s: registration succeeds, says the mail is delayed, and the queue delivers once a server listens',
    async (_, down, withinMs) => {
      // Closed within the test and not through cleanups, because its port has to be free again
      // halfway through.
      const broken = await down();
      const s = await serverMailingTo(broken.port);
      const body = visitor();

      const [res, tookMs] = await timed(() => s.api('/auth/register', { json: body }));
      expect(res.status).toBe(200);
      // The account is made although no mail went out. The token has to work later, once the
      // delayed code has arrived.
      expect(res.body).toEqual({
        data: null,
        token: expect.any(String),
        mailDelayed: true,
        notice: ACCOUNT_TEXTS.mailDelayed,
      });
      expect(tookMs).toBeLessThan(withinMs);
      // the account is made: registering again is the taken address, signing in is the activation
      expect((await s.api('/auth/register', { json: body })).body.error).toBe('Email already save');
      // A try may still be running when the answer is out. Waiting for it makes sure that the
      // attempt and its error are written before the row is read.
      await s.app.mailQueue.settled();
      expect(queued(s, body.email)).toEqual([
        expect.objectContaining({
          kind: 'activation',
          attempts: 1,
          last_error: expect.stringMatching(/\S/),
        }),
      ]);

      await broken.close();
      // The application keeps the port it was started with, so the working server has to listen on
      // exactly that one.
      const smtp = await startSmtp(broken.port);
      cleanups.push(() => smtp.close());
      // not due yet: nothing is tried before the pause
      expect(await s.app.mailQueue.deliverDue()).toBe(0);
      // Exactly the first retry pause of 5 s. deliverDue returns the number of messages delivered,
      // which was 0 before this move and is 1 after it.
      moveClock(5_000);
      expect(await s.app.mailQueue.deliverDue()).toBe(1);
      expect(queued(s, body.email)).toEqual([]);
      const code = codeIn(smtp, body.email);
      expect(code).toMatch(/^\d{6}$/);
      // The token from the delayed registration and the code from the late mail still belong
      // together.
      expect(
        (
          await s.api('/auth/activate', {
            approved: res.body.token,
            json: { code_verification: code },
          })
        ).status,
      ).toBe(200);
    },
  );

  it('a reset request succeeds with the link delayed', async () => {
    const s = await serverMailingTo((await refusing()).port);
    const { user } = await createUser(s.db, { password: PASSWORD });
    const res = await s.api('/auth/initresetpassword', { json: { email: user.email } });
    expect(res.body).toEqual({ data: 'ok', mailDelayed: true, notice: ACCOUNT_TEXTS.mailDelayed });
    expect(queued(s, user.email)).toEqual([
      expect.objectContaining({ kind: 'reset', attempts: 1 }),
    ]);
  });

  it('a new reset request takes back the mail of the link it revokes, still waiting', async () => {
    const broken = await startRefusingSmtp();
    const s = await serverMailingTo(broken.port);
    const { user } = await createUser(s.db, { password: PASSWORD });
    for (let i = 0; i < 2; i++)
      expect(
        (await s.api('/auth/initresetpassword', { json: { email: user.email } })).body.mailDelayed,
      ).toBe(true);
    await s.app.mailQueue.settled();
    // Two requests but a single row: the second request removed the first message, whose link no
    // longer works. Otherwise the user would later receive a dead link as well.
    expect(queued(s, user.email)).toEqual([expect.objectContaining({ kind: 'reset' })]);

    await broken.close();
    const smtp = await startSmtp(broken.port);
    cleanups.push(() => smtp.close());
    moveClock(5_000);
    expect(await s.app.mailQueue.deliverDue()).toBe(1);
    expect(smtp.received).toHaveLength(1);
    // the one link mailed is the one that still works
    const text = smtp.received[0].data
      .replace(/=\r\n/g, '')
      .replace(/=([0-9A-F]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
    // The mail body is quoted-printable, where a long line is split with a trailing = and an
    // equals sign is written =3D. Both were undone above, the line splits first, so that
    // token=3Dabc reads token=abc and a split link is whole again. What is left is the URL
    // encoding of the query.
    const link = decodeURIComponent(/reset\?token=(\S+)/.exec(text)![1]);
    expect(
      (await s.api('/auth/updatepassword', { json: { link, password: 'Nouveau12' } })).status,
    ).toBe(200);
  });

  it('sign-in of an account waiting for activation never waits on the mail server', async () => {
    const silent = await startSilentSmtp();
    cleanups.push(() => silent.close());
    const s = await serverMailingTo(silent.port);
    const { user } = await createUser(s.db, { password: PASSWORD, active: false });
    const [res, tookMs] = await timed(() =>
      s.api('/auth/login', { json: { email: user.email, password: PASSWORD } }),
    );
    expect(res.status).toBe(403);
    expect(res.body).toMatchObject({ token: expect.any(String), mailSent: true });
    // Below the one-second time-out of a try, so the answer cannot have waited for it. mailSent is
    // true all the same: it says that a mail was set going, not that it arrived.
    expect(tookMs).toBeLessThan(900);
    // the try goes on after the answer, and fails on its own time-out
    await s.app.mailQueue.settled();
    expect(queued(s, user.email)).toEqual([
      expect.objectContaining({ attempts: 1, last_error: 'timeout' }),
    ]);
  });

  it('tries again after pauses that double, and gives up a message past its lifetime', async () => {
    // A link lifetime of one minute is long enough for the three retries below, which take 5 + 10
    // + 20 = 35 s, and short enough to pass in one move.
    const s = await serverMailingTo((await refusing()).port, { TAZMELO_RESET_MINUTES: '1' });
    const { user } = await createUser(s.db, {});
    await s.api('/auth/initresetpassword', { json: { email: user.email } });
    const pauses: number[] = [];
    // Each round reads how long the row still has to wait, moves the clock exactly there and runs
    // a pass that fails again, which sets the next pause.
    for (let i = 0; i < 3; i++) {
      const before = nowMs();
      const [row] = queued(s, user.email);
      pauses.push(Math.round((Date.parse(row.next_try_at) - before) / 1000));
      moveClock(Date.parse(row.next_try_at) - before);
      await s.app.mailQueue.deliverDue();
    }
    expect(pauses).toEqual([5, 10, 20]);
    // The try made by the request itself plus the three of the loop.
    expect(queued(s, user.email)[0].attempts).toBe(4);
    // the link lives a minute: once that is over, the next pass drops the message
    moveClock(60_000);
    // The clock now stands about 95 s after the request. The next pause of 40 s ended at 75 s, so
    // the message was due, but its lifetime was over at 60 s: it is dropped, not sent.
    expect(await s.app.mailQueue.deliverDue()).toBe(0);
    expect(queued(s, user.email)).toEqual([]);
  });

  it('the worker delivers on its own once the server is back', async () => {
    const broken = await startRefusingSmtp();
    // Polling every 50 ms and a pause of one second let the worker get there in real time; this
    // test neither moves the clock nor calls deliverDue.
    const s = await serverMailingTo(broken.port, {
      TAZMELO_MAIL_POLL_MS: '50',
      TAZMELO_MAIL_RETRY_SECONDS: '1',
    });
    const body = visitor();
    expect((await s.api('/auth/register', { json: body })).body.mailDelayed).toBe(true);
    await broken.close();
    const smtp = await startSmtp(broken.port);
    cleanups.push(() => smtp.close());
    // A limit on the wait, so a worker that never delivers fails the check on the code below
    // instead of looping on.
    const deadline = Date.now() + 5000;
    while (smtp.received.length === 0 && Date.now() < deadline)
      await new Promise((r) => setTimeout(r, 50));
    expect(codeIn(smtp, body.email)).toMatch(/^\d{6}$/);
  });

  it('says nothing of a delay when the server takes the mail', async () => {
    const smtp = await startSmtp();
    cleanups.push(() => smtp.close());
    const s = await serverMailingTo(smtp.port);
    const body = visitor();
    const res = await s.api('/auth/register', { json: body });
    // An exact match, so a notice must be absent when nothing is delayed.
    expect(res.body).toEqual({ data: null, token: expect.any(String), mailDelayed: false });
    expect(codeIn(smtp, body.email)).toMatch(/^\d{6}$/);
    expect(queued(s, body.email)).toEqual([]);
  });
});

describe('the queue itself', () => {
  // Times for the direct tests: a try may take 100 ms, pauses start at 1 s and stop growing at 8
  // s, and polling once a minute keeps the worker's timer out of the way.
  const settings: MailSettings = {
    tryTimeoutMs: 100,
    requestWaitMs: 50,
    retryMs: 1000,
    retryMaxMs: 8000,
    pollMs: 60_000,
  };
  const quiet = { warn: () => undefined, error: () => undefined };
  const message: Message = { to: 'ana@kelvane.test', subject: 'Code', text: 'Votre code : 123456' };

  /** A way out that takes each message after `delayMs`, counting them. */
  const slowMailer = (delayMs: number) => {
    // A message is recorded when its delay ends, not when send is called. The mailer has no way to
    // be cut off, which the late-delivery test relies on.
    const sent: Message[] = [];
    const mailer: Mailer = {
      send: (m) => new Promise((resolve) => setTimeout(() => (sent.push(m), resolve()), delayMs)),
    };
    return { mailer, sent };
  };

  it.each([
    [1, 1000],
    [2, 2000],
    [3, 4000],
    [4, 8000],
    [9, 8000],
  ])('after %i failed tries the pause is %i ms', (failures, pause) => {
    // The pause is 1000 ms doubled for each failure after the first, up to the maximum: the fourth
    // gives 1000 × 8 = 8000, and the ninth would give 256,000 but is held at 8000.
    expect(retryDelay(settings, failures)).toBe(pause);
  });

  it('two workers on one database never send a message twice', async () => {
    const s = await startTestServer();
    cleanups.push(() => s.close());
    const { mailer, sent } = slowMailer(20);
    // Two queues that share nothing but the database, like two processes, so only the stored row
    // can keep them apart.
    const one = createMailQueue(s.db, mailer, settings, quiet);
    const two = createMailQueue(s.db, mailer, settings, quiet);
    const id = one.enqueue(message, 'activation', 60_000);
    const results = await Promise.all([
      one.attempt(id),
      two.attempt(id),
      one.deliverDue(),
      two.deliverDue(),
    ]);
    // The first attempt takes the message, and while its 20 ms run the other three calls find
    // nothing to do: false for the second attempt, 0 for both passes.
    expect(results).toEqual([true, false, 0, 0]);
    expect(sent).toHaveLength(1);
  });

  it('a mail server whose final answer comes after the time-out is cut off: the retry makes the only copy', async () => {
    // Port 0 lets the system pick a free port. Only the first message gets the late answer, about
    // 1000 ms against the 500 ms allowed for a try, so the retry meets a normal server.
    const smtp = await startSmtp(0, { lateAnswers: 1, lateByMs: 1000, trickleMs: 100 });
    cleanups.push(() => smtp.close());
    const s = await startTestServer();
    cleanups.push(() => s.close());
    const tight = { ...settings, tryTimeoutMs: 500 };
    const smtpSettings = {
      host: '127.0.0.1',
      port: smtp.port,
      secure: false,
      user: '',
      pass: '',
      from: 'Tazmelo <noreply@kelvane.test>',
    };
    // The mailer and the queue get the same tight settings, so both work with the 500 ms limit.
    const queue = createMailQueue(
      s.db,
      createMailer({ smtp: smtpSettings, outboxDir: s.config.outboxDir, mail: tight }),
      tight,
      quiet,
    );
    const id = queue.enqueue(message, 'activation', 60_000);
    expect(await queue.attempt(id)).toBe(false);
    moveClock(settings.retryMs);
    expect(await queue.deliverDue()).toBe(1);
    // past the moment the first try's answer would have ended
    await new Promise((r) => setTimeout(r, 1000));
    // Two connections but one message taken: closing the first one before its final answer kept
    // the server from accepting that copy. Had it been accepted, the recipient would have the mail
    // twice.
    expect(smtp.received).toHaveLength(1);
    expect(smtp.connections).toBe(2);
  });

  it('a way out that takes the message late despite the cut-off: counted once, never sent again', async () => {
    const s = await startTestServer();
    cleanups.push(() => s.close());
    // The delay of 200 ms is twice the time-out of a try, so the message goes out after the queue
    // would have given up.
    const { mailer, sent } = slowMailer(200);
    const queue = createMailQueue(s.db, mailer, settings, quiet);
    const id = queue.enqueue(message, 'activation', 60_000);
    // True in spite of the time-out: the late success is what counts. Recording a failure here
    // would leave the row in place and send the message again.
    expect(await queue.attempt(id)).toBe(true);
    moveClock(settings.retryMs);
    // The clock is past the first retry pause, so a row left behind would be due now; 0 shows that
    // there is none.
    expect(await queue.deliverDue()).toBe(0);
    expect(sent).toHaveLength(1);
  });

  it('a stopping worker starts no try', async () => {
    const s = await startTestServer();
    cleanups.push(() => s.close());
    const { mailer, sent } = slowMailer(0);
    const queue = createMailQueue(s.db, mailer, settings, quiet);
    const id = queue.enqueue(message, 'activation', 60_000);
    queue.start();
    await queue.stop();
    // The message is queued and due, and the mailer would take it at once. Only the stopped state
    // holds it back.
    expect(await queue.attempt(id)).toBe(false);
    expect(sent).toEqual([]);
  });

  it('keeps nothing of a delivered message', async () => {
    const s = await startTestServer();
    cleanups.push(() => s.close());
    const queue = createMailQueue(s.db, slowMailer(0).mailer, settings, quiet);
    // deliverWithin waits at most the given 1000 ms for the delivery; this mailer takes the
    // message almost at once, so it returns true.
    expect(await queue.deliverWithin(queue.enqueue(message, 'contact', 60_000), 1000)).toBe(true);
    // Counts the whole table, so a row left under any other recipient or kind would show too.
    expect(sql<[], { n: number }>(s.db, `SELECT COUNT(*) AS n FROM mail_queue`).get()!.n).toBe(0);
  });
});
