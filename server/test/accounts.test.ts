/*
 * Follows accounts through their life over HTTP: registration, activation, sign-in, password
 * recovery, sign-out and the expiry of each kind of token. Codes and links are read from the
 * server's outbox, as a person would read them in the mail, and are sent back in the next request.
 * The first suite runs on one server with a limit of three attempts; the second has its own server
 * with short lifetimes and moves the clock. Accounts pile up within a suite, so visitor() gives
 * each one a new address and phone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nowMs } from '../src/clock.ts';
import { ACCOUNT_TEXTS } from '../src/modules/accounts/routes.ts';
import { USER_TEXTS } from '../src/modules/users/rules.ts';
import { createUser, moveClock, moveClockTo, startTestServer, type TestServer } from './helpers.ts';

/**
 * Eight characters with an upper-case letter, a lower-case letter and digits: just enough to pass
 * the rules tested further down.
 */
const PASSWORD = 'Secret12';
let counter = 0;

function visitor(overrides: Record<string, string> = {}) {
  counter += 1;
  return {
    firstname: 'Ana',
    lastname: 'Belle',
    email: `ana${counter}@kelvane.test`,
    phone: `+23769000${String(counter).padStart(4, '0')}`,
    password: PASSWORD,
    ...overrides,
  };
}

/**
 * Takes the last match as the newest mail, relying on the outbox being in sending order. The
 * result is undefined when nothing was sent to the address, which must be given in the spelling
 * the mail uses.
 */
async function lastMailTo(server: TestServer, to: string) {
  const mail = (await server.readOutbox()).filter((m) => m.to === to);
  return mail[mail.length - 1];
}

/**
 * Looks for six digits after a colon and a space, at the end of a line. With no mail or no match
 * it returns an empty text, so the failure shows in the test's own expectation and not as an
 * exception here.
 */
async function codeSentTo(server: TestServer, to: string): Promise<string> {
  const text = (await lastMailTo(server, to))?.text ?? '';
  return /: (\d{6})\n/.exec(text)?.[1] ?? '';
}

describe('accounts', () => {
  let server: TestServer;

  beforeAll(async () => {
    // The low limit lets the lock-out tests reach it with three requests. SITE_URL sets the host
    // that the recovery link is expected to carry.
    server = await startTestServer({
      env: { TAZMELO_LOGIN_ATTEMPTS: '3', SITE_URL: 'https://kelvane.test' },
    });
  });
  afterAll(() => server.close());

  it('registration → code by mail → activation → sign-in, with the registration token good only for activation', async () => {
    // Mixed case on purpose: the mail and the account must use the lower-case form, and signing in
    // with yet another spelling must still work.
    const body = visitor({ email: 'New.Visitor@Kelvane.test' });
    const registered = await server.api('/auth/register', { json: body });
    expect(registered.status).toBe(200);
    const token = registered.body.token as string;
    expect(token).toMatch(/^[A-Za-z0-9_-]{20,}$/);
    const code = await codeSentTo(server, 'new.visitor@kelvane.test');
    expect(code).toMatch(/^\d{6}$/);
    // The code must reach the visitor by mail alone, since knowing it is the proof that the
    // address is theirs.
    expect(JSON.stringify(registered.body)).not.toContain(code);

    // not a session, and never read from authtoken for activation
    expect((await server.api('/user', { token })).status).toBe(401);
    expect(
      (await server.api('/auth/activate', { token, json: { code_verification: code } })).status,
    ).toBe(401);
    expect(
      (await server.api('/auth/login', { json: { email: body.email, password: PASSWORD } })).status,
    ).toBe(403);

    // The real code is random, so the wrong one is chosen to differ from it: 000000, or 111111 if
    // the real one happens to be 000000.
    const wrong = await server.api('/auth/activate', {
      approved: token,
      json: { code_verification: code === '000000' ? '111111' : '000000' },
    });
    expect(wrong.status).toBe(400);
    expect(wrong.body.error).toMatch(/code/i);

    const activated = await server.api('/auth/activate', {
      approved: token,
      json: { code_verification: code },
    });
    expect(activated.status).toBe(200);
    expect(activated.body.data).toMatchObject({
      role: 'registered',
      firstName: 'Ana',
      lastName: 'Belle',
      email: 'new.visitor@kelvane.test',
    });
    // Searches the whole account object as text, so a stored password field would be caught at
    // whatever depth it appeared.
    expect(JSON.stringify(activated.body.data)).not.toMatch(/password|hash|scrypt/i);
    expect((await server.api('/user', { token: activated.body.token })).body.data._id).toBe(
      activated.body.data._id,
    );
    // the code is spent with its token
    expect(
      (await server.api('/auth/activate', { approved: token, json: { code_verification: code } }))
        .status,
    ).toBe(401);

    const signedIn = await server.api('/auth/login', {
      json: { email: 'NEW.visitor@kelvane.TEST', password: PASSWORD },
    });
    expect(signedIn.status).toBe(200);
    expect(signedIn.body.data._id).toBe(activated.body.data._id);
    // Signing in opens a session of its own and does not hand back the one that activation opened.
    expect(signedIn.body.token).not.toBe(activated.body.token);
    // Guards against a token that was serialised to JSON twice and so arrives wrapped in quotation
    // marks.
    expect(signedIn.body.token).not.toMatch(/^".*"$/);
  });

  it('merchant registration keeps the company and its legal form', async () => {
    const body = { ...visitor(), name: 'Chez Paul', social_term: 'SARL' };
    const res = await server.api('/auth/register/merchand', { json: body });
    expect(res.status).toBe(200);
    const code = await codeSentTo(server, body.email);
    const activated = await server.api('/auth/activate', {
      approved: res.body.token,
      json: { code_verification: code },
    });
    expect(activated.body.data).toMatchObject({
      role: 'marchand',
      company: 'Chez Paul',
      social_term: 'SARL',
      certified: false,
    });
  });

  describe('registration refusals', () => {
    it('tells a taken address ("Email already save", any case) from a taken phone', async () => {
      const first = visitor();
      expect((await server.api('/auth/register', { json: first })).status).toBe(200);

      // visitor() supplies an unused phone here, so the address in capitals is the only thing that
      // can clash.
      const sameEmail = await server.api('/auth/register', {
        json: visitor({ email: first.email.toUpperCase() }),
      });
      expect(sameEmail.status).toBe(409);
      expect(sameEmail.body.error).toBe('Email already save');

      // The reverse case, with a fresh address and a taken phone. It uses the merchant route, so
      // the phone has to be unique across both kinds of registration.
      const samePhone = await server.api('/auth/register/merchand', {
        json: { ...visitor({ phone: first.phone }), name: 'Co', social_term: 'SA' },
      });
      expect(samePhone.status).toBe(409);
      expect(samePhone.body.error).not.toBe('Email already save');
      expect(samePhone.body.error).toMatch(/téléphone/i);
    });

    // Each password breaks one rule and meets the others. The long one is Secret12 with 25 more
    // letters, 8 + 25 = 33.
    it.each([
      ['7 characters', 'Secre12'],
      ['33 characters', `Secret12${'x'.repeat(25)}`],
      ['no digit', 'SecretSecret'],
      ['no upper case', 'secret123'],
      ['no lower case', 'SECRET123'],
    ])('refuses a password with %s', async (_, password) => {
      const res = await server.api('/auth/register', { json: visitor({ password }) });
      expect(res.status).toBe(400);
      expect(res.body.error).toMatch(/mot de passe/i);
    });

    it.each([
      ['an address without domain', { email: 'ana@' }, '/auth/register'],
      ['a phone not in international form', { phone: '690000000' }, '/auth/register'],
      ['an empty first name', { firstname: '' }, '/auth/register'],
      [
        'a merchant without legal form',
        { name: 'Co', social_term: 'LLC' },
        '/auth/register/merchand',
      ],
    ])('refuses %s with 400', async (_, overrides, path) => {
      // Starts from a body that is complete for both routes, then applies the bad field last so
      // that it wins over the valid one.
      const res = await server.api(path, {
        json: { name: 'Co', social_term: 'SA', ...visitor(), ...overrides },
      });
      expect(res.status).toBe(400);
      expect(res.body.error).toBeTruthy();
    });
  });

  describe('sign-in', () => {
    it('answers 404 for no account and 401 for a wrong password', async () => {
      await createUser(server.db, { email: 'known@kelvane.test', password: PASSWORD });
      expect(
        (
          await server.api('/auth/login', {
            json: { email: 'nobody@kelvane.test', password: PASSWORD },
          })
        ).status,
      ).toBe(404);
      expect(
        (
          await server.api('/auth/login', {
            json: { email: 'known@kelvane.test', password: 'Wrong123' },
          })
        ).status,
      ).toBe(401);
    });

    it('gives a not activated account with the right password a fresh code and its token (lost registration tab)', async () => {
      const body = visitor();
      // The token in this answer is dropped on purpose: the visitor has only the mail left, as
      // after closing the tab.
      await server.api('/auth/register', { json: body });
      const firstCode = await codeSentTo(server, body.email);

      // Tried before the right password, to show that a token for activation is given only to
      // someone who knows the password.
      const wrongPassword = await server.api('/auth/login', {
        json: { email: body.email, password: 'Wrong123' },
      });
      expect(wrongPassword.status).toBe(401);
      expect(wrongPassword.body.token).toBeUndefined();

      const refused = await server.api('/auth/login', {
        json: { email: body.email, password: PASSWORD },
      });
      expect(refused.status).toBe(403);
      // The exact body matters: the token lets the client go straight to the code form, and
      // mailSent says that a new code is on its way.
      expect(refused.body).toEqual({
        error: ACCOUNT_TEXTS.notActivated,
        token: expect.any(String),
        mailSent: true,
      });
      const freshCode = await codeSentTo(server, body.email);
      expect(freshCode).toMatch(/^\d{6}$/);
      // Both mailed codes are still good, so a wrong code must avoid them; 654321 is used when
      // either of them is 123456.
      const notACode = firstCode === '123456' || freshCode === '123456' ? '654321' : '123456';
      expect(
        (
          await server.api('/auth/activate', {
            approved: refused.body.token,
            json: { code_verification: notACode },
          })
        ).status,
      ).toBe(400);
      // the registration mail's code works with the later token too
      const activated = await server.api('/auth/activate', {
        approved: refused.body.token,
        json: { code_verification: firstCode },
      });
      expect(activated.status).toBe(200);
    });

    it('keeps only the latest five codes good, and as many tokens', async () => {
      const body = visitor();
      await server.api('/auth/register', { json: body });
      // Holds the codes in sending order, the one from registration first. Eight sign-ins follow,
      // which makes nine.
      const codes = [await codeSentTo(server, body.email)];
      let token = '';
      for (let i = 0; i < 8; i++) {
        token = (
          await server.api('/auth/login', { json: { email: body.email, password: PASSWORD } })
        ).body.token;
        codes.push(await codeSentTo(server, body.email));
      }
      // Counts the rows themselves, since the requests below can show only which codes work and
      // not how many are stored.
      const kept = server.db
        .prepare(
          `SELECT COUNT(*) AS n FROM tokens JOIN users ON users._id = tokens.user_id WHERE users.email = ? AND kind = 'activation'`,
        )
        .get(body.email) as { n: number };
      expect(kept.n).toBe(5);
      // nine codes went out; the sixth latest is one too many (unless it happens to equal a later one)
      const tooOld = codes[codes.length - 6];
      // Codes are random, so the old one may equal a kept one. It would then rightly be accepted,
      // and the check is skipped.
      if (!codes.slice(-5).includes(tooOld)) {
        expect(
          (
            await server.api('/auth/activate', {
              approved: token,
              json: { code_verification: tooOld },
            })
          ).status,
        ).toBe(400);
      }
      // Index 4, the oldest code still kept, is tried with the newest token: any kept code goes
      // with any kept token of the account.
      expect(
        (
          await server.api('/auth/activate', {
            approved: token,
            json: { code_verification: codes[codes.length - 5] },
          })
        ).status,
      ).toBe(200);
    });

    it('refuses with 429 after too many wrong passwords, the right one included, for that account only', async () => {
      const locked = await createUser(server.db, {
        email: 'locked@kelvane.test',
        password: PASSWORD,
      });
      const other = await createUser(server.db, {
        email: 'other@kelvane.test',
        password: PASSWORD,
      });
      // Uses up the three attempts this server allows; each one is still answered as a plain wrong
      // password.
      for (let i = 0; i < 3; i++) {
        expect(
          (
            await server.api('/auth/login', {
              json: { email: locked.user.email, password: 'Wrong123' },
            })
          ).status,
        ).toBe(401);
      }
      // The right password in another spelling of the address: the count belongs to the account,
      // so neither of them gets past it.
      const refused = await server.api('/auth/login', {
        json: { email: 'LOCKED@kelvane.test', password: PASSWORD },
      });
      expect(refused.status).toBe(429);
      expect(refused.body.error).toMatch(/tentatives/);
      expect(
        (await server.api('/auth/login', { json: { email: other.user.email, password: PASSWORD } }))
          .status,
      ).toBe(200);
    });

    it('holds the limit against wrong passwords sent side by side', async () => {
      const { user } = await createUser(server.db, {
        email: 'burst@kelvane.test',
        password: PASSWORD,
      });
      // Twelve different wrong passwords go out together. If a failure were counted only after the
      // slow password check, more than three would pass before the count rose; three 401 and nine
      // 429 show that each attempt is counted in time.
      const statuses = await Promise.all(
        Array.from({ length: 12 }, (_, i) =>
          server.api('/auth/login', { json: { email: user.email, password: `Wrong${i}23` } }),
        ),
      );
      expect(statuses.filter((r) => r.status === 401)).toHaveLength(3);
      expect(statuses.filter((r) => r.status === 429)).toHaveLength(9);
    });

    it('never counts successful sign-ins, and a success clears earlier failures', async () => {
      const { user } = await createUser(server.db, {
        email: 'often@kelvane.test',
        password: PASSWORD,
      });
      // Six sign-ins are twice the limit, so counting successes would turn the fourth into a 429.
      for (let i = 0; i < 6; i++) {
        expect(
          (await server.api('/auth/login', { json: { email: user.email, password: PASSWORD } }))
            .status,
        ).toBe(200);
      }
      // Two failures per round stay under the limit of three, but the two rounds add up to four.
      // The second round can end in 200 only if the first success reset the count.
      for (let round = 0; round < 2; round++) {
        for (let i = 0; i < 2; i++)
          await server.api('/auth/login', { json: { email: user.email, password: 'Wrong123' } });
        expect(
          (await server.api('/auth/login', { json: { email: user.email, password: PASSWORD } }))
            .status,
        ).toBe(200);
      }
    });

    it('limits wrong activation codes per account with 429', async () => {
      const body = visitor();
      const { token } = (await server.api('/auth/register', { json: body })).body;
      const code = await codeSentTo(server, body.email);
      // Avoids the real code, which would activate the account and end the test early.
      const wrong = code === '999999' ? '999998' : '999999';
      for (let i = 0; i < 3; i++) {
        expect(
          (
            await server.api('/auth/activate', {
              approved: token,
              json: { code_verification: wrong },
            })
          ).status,
        ).toBe(400);
      }
      // Even the right code is refused now, so going on guessing gains nothing once the limit is
      // reached.
      const refused = await server.api('/auth/activate', {
        approved: token,
        json: { code_verification: code },
      });
      expect(refused.status).toBe(429);
      expect(refused.body.error).toBeTruthy();
    });
  });

  describe('password recovery', () => {
    it('mails a single-use link; the new password replaces the old one and ends open sessions', async () => {
      // Keeps the token of a session opened before the reset, to check at the end that the reset
      // closed it.
      const { user, token: oldSession } = await createUser(server.db, {
        email: 'forgot@kelvane.test',
        password: PASSWORD,
      });

      const asked = await server.api('/auth/initresetpassword', {
        json: { email: 'Forgot@Kelvane.test' },
      });
      expect(asked.status).toBe(200);
      expect(asked.body.data).toBe('ok');
      const mail = await lastMailTo(server, user.email);
      // Captures the part after token=, so `link` holds the token and not the whole address. That
      // is the value the update request expects.
      const link = /https:\/\/kelvane\.test\/auth\/reset\?token=(\S+)/.exec(mail.text)?.[1];
      expect(link).toBeTruthy();
      // The link must come by mail only: whoever asks for a reset need not be the owner of the
      // address.
      expect(JSON.stringify(asked.body)).not.toContain(link!);

      // Refused for the password, and the same link works in the next request, so a weak choice
      // does not use it up.
      const weak = await server.api('/auth/updatepassword', {
        json: { link, password: 'weakpass' },
      });
      expect(weak.status).toBe(400);

      const reset = await server.api('/auth/updatepassword', {
        json: { link, password: 'Nouveau99' },
      });
      expect(reset.status).toBe(200);
      expect(
        (await server.api('/auth/login', { json: { email: user.email, password: PASSWORD } }))
          .status,
      ).toBe(401);
      expect(
        (await server.api('/auth/login', { json: { email: user.email, password: 'Nouveau99' } }))
          .status,
      ).toBe(200);
      expect((await server.api('/user', { token: oldSession })).status).toBe(401);
      // The password is acceptable this time, so the 400 comes from the link having been used.
      expect(
        (await server.api('/auth/updatepassword', { json: { link, password: 'Encore123' } }))
          .status,
      ).toBe(400);
    });

    it.each([
      ['an unknown address', '/auth/initresetpassword', { email: 'ghost@kelvane.test' }, 404],
      ['an unknown link', '/auth/updatepassword', { link: 'made-up', password: 'Nouveau99' }, 400],
      ['no link', '/auth/updatepassword', { password: 'Nouveau99' }, 400],
    ])('refuses %s with its own 4xx', async (_, path, json, status) => {
      const res = await server.api(path, { json });
      expect(res.status).toBe(status);
      expect(res.body.error).toBeTruthy();
    });

    it('refuses an expired link', async () => {
      // Needs a server of its own because the lifetime is a start-up setting. With zero minutes
      // the link has run out by the time it is used, and the clock need not be moved.
      const short = await startTestServer({ env: { TAZMELO_RESET_MINUTES: '0' } });
      try {
        const { user } = await createUser(short.db, { password: PASSWORD });
        await short.api('/auth/initresetpassword', { json: { email: user.email } });
        // This outbox belongs to the new server and holds a single mail, so the first entry is the
        // right one.
        const link = /token=(\S+)/.exec((await short.readOutbox())[0].text)?.[1];
        expect(
          (await short.api('/auth/updatepassword', { json: { link, password: 'Nouveau99' } }))
            .status,
        ).toBe(400);
      } finally {
        await short.close();
      }
    });
  });

  describe('sign-out', () => {
    // POST is the default and comes before the spread, so a case can add a token, headers or a
    // body to the request.
    const logout = (options: Parameters<TestServer['api']>[1] = {}) =>
      server.api('/auth/logout', { method: 'POST', ...options });

    it('ends the session it names and no other', async () => {
      const { user } = await createUser(server.db, { password: PASSWORD });
      const signIn = async () =>
        (await server.api('/auth/login', { json: { email: user.email, password: PASSWORD } })).body
          .token as string;
      // Two sign-ins for one account give two independent sessions; only the first is signed out.
      const [here, elsewhere] = [await signIn(), await signIn()];
      const res = await logout({ token: here });
      expect(res.status).toBe(200);
      expect(res.body).toEqual({ data: 'ok' });
      expect((await server.api('/user', { token: here })).status).toBe(401);
      expect(
        (await server.api('/user/update', { token: here, json: { firstname: 'Zoé' } })).status,
      ).toBe(401);
      expect((await server.api('/user', { token: elsewhere })).status).toBe(200);
    });

    // The rows are functions because they need the server, which does not exist yet when the table
    // is read. Each prepares its own state and returns the request options.
    it.each<[string, () => Promise<Parameters<TestServer['api']>[1]>]>([
      ['no token', async () => ({})],
      ['an unknown token', async () => ({ token: 'made-up-token' })],
      [
        'a token already signed out',
        async () => {
          const { token } = await createUser(server.db);
          // Signs out once while preparing, so the request the test makes is the second one with
          // this token.
          await logout({ token });
          return { token };
        },
      ],
      [
        'an expired token',
        async () => {
          const { token } = await createUser(server.db);
          // Moves the clock 31 days ahead in milliseconds, past the end of the session just made.
          moveClock(31 * 24 * 60 * 60 * 1000);
          return { token };
        },
      ],
      [
        'a JSON content type with an empty body',
        async () => ({
          token: (await createUser(server.db)).token,
          headers: { 'content-type': 'application/json' },
        }),
      ],
      ['a JSON body', async () => ({ token: (await createUser(server.db)).token, json: {} })],
    ])('answers ok for %s', async (_, options) => {
      // The answer is the same whether or not a session was found, so a client can forget its
      // token without handling errors.
      const res = await logout(await options());
      expect(res.status).toBe(200);
      expect(res.body).toEqual({ data: 'ok' });
    });

    it('leaves the account’s activation tokens alone', async () => {
      const body = visitor();
      const { token } = (await server.api('/auth/register', { json: body })).body;
      // An activation token is not a session: sign-out answers ok as for an unknown token, and the
      // activation below must still succeed with it.
      expect((await logout({ token })).status).toBe(200);
      const code = await codeSentTo(server, body.email);
      expect(
        (await server.api('/auth/activate', { approved: token, json: { code_verification: code } }))
          .status,
      ).toBe(200);
    });
  });

  it('an administrator creates editors that are active at once; a taken address is refused as at sign-up', async () => {
    const admin = await createUser(server.db, { role: 'admin' });
    const body = visitor();
    const created = await server.api('/auth/add/editor', { token: admin.token, json: body });
    expect(created.status).toBe(200);
    // No activation step follows: the password sign-in right after would answer 403 if the new
    // editor were waiting for a code.
    expect(created.body.data).toMatchObject({ role: 'editor', canedit: true });
    expect(
      (await server.api('/auth/login', { json: { email: body.email, password: PASSWORD } })).status,
    ).toBe(200);

    // visitor() brings a new phone and only the address is reused, so the 409 concerns the
    // address.
    const again = await server.api('/auth/add/editor', {
      token: admin.token,
      json: { ...visitor(), email: body.email },
    });
    expect(again.status).toBe(409);
    expect(again.body.error).toBe('Email already save');
  });
});

// Measures how long sessions, activation codes and reset links last. Each issuing function obtains
// a token through the real endpoints and returns a probe; the test then sets the clock just before
// and just after the expected end and compares the two answers.
describe('token lifetimes', () => {
  const MINUTE = 60_000;
  const HOUR = 60 * MINUTE;
  const DAY = 24 * HOUR;
  // how far from the end the clock is set: more than a request takes, so each side is sure
  const MARGIN = 2000;
  let server: TestServer;

  beforeAll(async () => {
    // lengths other than the defaults, so a lifetime that ignores its setting shows
    server = await startTestServer({
      env: {
        TAZMELO_SESSION_DAYS: '2',
        TAZMELO_ACTIVATION_HOURS: '3',
        TAZMELO_RESET_MINUTES: '10',
      },
    });
  });
  afterAll(() => server.close());

  // Gets called twice on the same token, so a probe must not use it up: a successful activation or
  // reset would make the second answer meaningless.
  type Probe = () => Promise<{ status: number; error?: string }>;
  // Reduces an answer to its status and error text. The optional access covers an answer without a
  // body.
  const answer = ({ status, body }: { status: number; body: any }) => ({
    status,
    error: body?.error,
  });

  // each case gives a probe that asks the server about the token without spending it
  const session = async (): Promise<Probe> => {
    // The session comes from signing in and not from the token createUser returns, so the endpoint
    // under test decides how long it lasts.
    const { user } = await createUser(server.db, { password: PASSWORD });
    const { token } = (
      await server.api('/auth/login', { json: { email: user.email, password: PASSWORD } })
    ).body;
    return async () => answer(await server.api('/user', { token }));
  };
  const activation = async (): Promise<Probe> => {
    const body = visitor();
    const { token } = (await server.api('/auth/register', { json: body })).body;
    // The probe sends a code known to be wrong. While the token lives the answer is about the
    // code, and afterwards it is about the token.
    const wrong = (await codeSentTo(server, body.email)) === '000000' ? '111111' : '000000';
    return async () =>
      answer(
        await server.api('/auth/activate', { approved: token, json: { code_verification: wrong } }),
      );
  };
  // The probe offers a weak password. A live link is refused because of the password and stays
  // unspent; an expired one must be refused because of the link, so the link has to be judged
  // first.
  const reset = async (): Promise<Probe> => {
    const { user } = await createUser(server.db, { password: PASSWORD });
    await server.api('/auth/initresetpassword', { json: { email: user.email } });
    const link = /token=(\S+)/.exec((await lastMailTo(server, user.email)).text)?.[1];
    return async () =>
      answer(await server.api('/auth/updatepassword', { json: { link, password: 'weakpass' } }));
  };

  // The reset link answers 400 on both sides of its end, so only the error text tells the two
  // apart. The session row has no text, and toMatchObject then compares the status alone.
  it.each([
    ['a session', 2 * DAY, session, { status: 200 }, { status: 401 }],
    [
      'an activation code',
      3 * HOUR,
      activation,
      { status: 400, error: ACCOUNT_TEXTS.wrongCode },
      { status: 401, error: ACCOUNT_TEXTS.activationExpired },
    ],
    [
      'a reset link',
      10 * MINUTE,
      reset,
      { status: 400, error: USER_TEXTS.password },
      { status: 400, error: ACCOUNT_TEXTS.badResetLink },
    ],
  ])('%s lasts its set time and no longer', async (_, lifetime, issue, alive, expired) => {
    // Read before the token is made, so its real end is a little later than issued + lifetime; the
    // margin after the end has to cover the time that issuing takes. For the session, two days are
    // 172,800,000 ms and the clock is set to 172,798,000 and 172,802,000 after this moment.
    const issued = nowMs();
    const probe = await issue();
    // Sets the clock to an absolute time, so the time spent on the first probe does not shift the
    // second position.
    moveClockTo(issued + lifetime - MARGIN);
    expect(await probe()).toMatchObject(alive);
    moveClockTo(issued + lifetime + MARGIN);
    expect(await probe()).toMatchObject(expired);
  });
});
