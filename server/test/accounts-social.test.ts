/*
 * Tests signing in through Facebook and Google with a local HTTP server that answers for both
 * providers. startStub replies from the two tables below; `server` is pointed at it by its
 * environment, while `plain` lacks the provider settings and shows the refusals. The Google
 * helpers build on each other: start() fetches the state and its cookie, signInWithGoogle() brings
 * both back for a one-time code and its binding cookie, and exchange() trades that pair for a
 * session. Stub and servers are shared by the whole suite, so a test that changes the stub must
 * restore it.
 */
import { createHmac } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nowMs } from '../src/clock.ts';
import { TEXTS } from '../src/http.ts';
import { SIGN_IN_CODE_REFUSED } from '../src/session.ts';
import { createUser, moveClockTo, startTestServer, type TestServer } from './helpers.ts';

// Local stand-ins for Facebook's token check and profile, and for Google's OAuth endpoints.

const FB_APP = 'fb-app-1';
/**
 * Serves twice in the stub: as the second half of the app token in the token check, and as the
 * HMAC key of the proof that the profile request must carry.
 */
const FB_SECRET = 'fb-secret-1';
const GOOGLE_ID = 'google-client-1';
const GOOGLE_SECRET = 'google-secret-1';

interface FacebookToken {
  app: string;
  user: string;
  email?: string;
  /**
   * Left out means valid; only an explicit false makes the token check report a dead token.
   */
  valid?: boolean;
}

/**
 * tok-other-app names the same user and address as tok-ana and differs in its app only, so
 * accepting it would mean that the app id went unchecked.
 */
const facebookTokens: Record<string, FacebookToken> = {
  'tok-ana': { app: FB_APP, user: 'fb-ana', email: 'ana.fb@kelvane.test' },
  'tok-eve': { app: FB_APP, user: 'fb-eve', email: 'eve@kelvane.test' },
  'tok-other-app': { app: 'someone-else', user: 'fb-ana', email: 'ana.fb@kelvane.test' },
  'tok-dead': { app: FB_APP, user: 'fb-ana', valid: false },
  'tok-known': { app: FB_APP, user: 'fb-known', email: 'known.fb@kelvane.test' },
  'tok-prey': { app: FB_APP, user: 'fb-prey', email: 'prey@kelvane.test' },
  'tok-owner': { app: FB_APP, user: 'fb-owner', email: 'owner@kelvane.test' },
};

const googleCodes: Record<string, { sub: string; email: string; email_verified: boolean }> = {
  'code-ok': { sub: 'g-1', email: 'Gina@Kelvane.test', email_verified: true },
  'code-unverified': { sub: 'g-2', email: 'unverified@kelvane.test', email_verified: false },
};

/**
 * `down` is handed out as an object, so a test can flip its flag and the running handler sees the
 * change at the next request.
 */
function startStub(): Promise<{ url: string; server: Server; down: { facebook: boolean } }> {
  const down = { facebook: false };
  const server = createServer((req, res) => {
    // req.url holds just path and query, and URL needs a base to parse them. The host given here
    // plays no part.
    const url = new URL(req.url ?? '/', 'http://stub');
    const send = (status: number, body: unknown) => {
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(body));
    };
    // Has to come before the Facebook routes, so that an outage covers the token check and the
    // profile alike.
    if (url.pathname.startsWith('/fb/') && down.facebook) return send(500, {});
    if (url.pathname === '/fb/debug_token') {
      // The check is authorised by the app itself, with id and secret joined by a bar:
      // fb-app-1|fb-secret-1.
      if (url.searchParams.get('access_token') !== `${FB_APP}|${FB_SECRET}`)
        return send(400, { error: 'bad app token' });
      const t = facebookTokens[url.searchParams.get('input_token') ?? ''];
      // An unknown token still gets status 200, with is_valid false inside, so a caller that
      // looked at the status alone would accept it.
      if (!t) return send(200, { data: { is_valid: false } });
      return send(200, { data: { app_id: t.app, user_id: t.user, is_valid: t.valid ?? true } });
    }
    if (url.pathname === '/fb/me') {
      const token = url.searchParams.get('access_token') ?? '';
      // Recomputes the proof as the hex HMAC-SHA256 of the access token under the app secret. A
      // profile request with a missing or different proof gets 400.
      const proof = createHmac('sha256', FB_SECRET).update(token).digest('hex');
      const t = facebookTokens[token];
      if (!t || url.searchParams.get('appsecret_proof') !== proof)
        return send(400, { error: 'bad proof' });
      return send(200, { id: t.user, email: t.email, first_name: 'Fb', last_name: 'User' });
    }
    if (url.pathname === '/google/token' && req.method === 'POST') {
      // The form arrives in chunks, so it is collected here and can be parsed only once 'end'
      // fires.
      let raw = '';
      req.on('data', (chunk) => (raw += chunk));
      req.on('end', () => {
        const form = new URLSearchParams(raw);
        const known = googleCodes[form.get('code') ?? ''];
        if (
          !known ||
          form.get('client_secret') !== GOOGLE_SECRET ||
          form.get('grant_type') !== 'authorization_code'
        ) {
          return send(400, { error: 'invalid_grant' });
        }
        // The access token contains the code, for example access-code-ok. The userinfo route
        // strips the prefix to find the person again, so the stub keeps no list of issued tokens.
        send(200, { access_token: `access-${form.get('code')}`, token_type: 'Bearer' });
      });
      // Without this return the handler would run on to the 404 below before the body had been
      // read, and the later answer would come after the headers had already gone out.
      return;
    }
    if (url.pathname === '/google/userinfo') {
      const code = (req.headers.authorization ?? '').replace(/^Bearer access-/, '');
      const known = googleCodes[code];
      if (!known) return send(401, {});
      return send(200, { ...known, given_name: 'Gina', family_name: 'Lo' });
    }
    send(404, {});
  });
  // Port 0 lets the system choose a free port, so the URL is known only in the listening callback.
  // address() may also return a string or null, hence the type test.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve({
        url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`,
        server,
        down,
      });
    }),
  );
}

/**
 * Builds the sign-in form for Ana unless `fields` replaces something. An undefined token leaves
 * the field out altogether, which is the case of a form without any token.
 */
function facebookForm(
  accessToken: string | undefined,
  fields: Partial<Record<'firstname' | 'lastname' | 'email' | 'fbUserId', string>> = {},
) {
  const form: Record<string, string> = {
    firstname: 'Ana',
    lastname: 'Belle',
    email: 'ana.fb@kelvane.test',
    fbUserId: 'fb-ana',
    ...fields,
  };
  if (accessToken !== undefined) form.accessToken = accessToken;
  return form;
}

describe('social sign-in', () => {
  let stub: Awaited<ReturnType<typeof startStub>>;
  let plain: TestServer;
  let server: TestServer;

  // The stub starts first because its URL, with the port it was given, goes into the environment
  // of the configured server.
  beforeAll(async () => {
    stub = await startStub();
    plain = await startTestServer();
    server = await startTestServer({
      env: {
        SITE_URL: 'https://kelvane.test',
        FACEBOOK_APP_ID: FB_APP,
        FACEBOOK_APP_SECRET: FB_SECRET,
        FACEBOOK_TOKEN_CHECK_URL: `${stub.url}/fb/debug_token`,
        GOOGLE_CLIENT_ID: GOOGLE_ID,
        GOOGLE_CLIENT_SECRET: GOOGLE_SECRET,
        GOOGLE_AUTH_URL: `${stub.url}/google/auth`,
        GOOGLE_TOKEN_URL: `${stub.url}/google/token`,
        GOOGLE_USERINFO_URL: `${stub.url}/google/userinfo`,
      },
    });
  });
  afterAll(async () => {
    await Promise.all([plain.close(), server.close()]);
    stub.server.close();
  });

  describe('Facebook', () => {
    it('answers 503 with a French text when the app settings are missing', async () => {
      const res = await plain.api('/auth/social-login', { form: facebookForm('tok-ana') });
      expect(res.status).toBe(503);
      expect(res.body.error).toMatch(/Facebook/);
    });

    it('signs in by the verified Facebook id: the first time makes the account, later times find it', async () => {
      const first = await server.api('/auth/social-login', { form: facebookForm('tok-ana') });
      expect(first.status).toBe(200);
      expect(first.body.data).toMatchObject({
        role: 'registered',
        email: 'ana.fb@kelvane.test',
        firstName: 'Fb',
      });
      // The form now names another address, yet the same account must come back: the verified
      // Facebook id is what finds it.
      const again = await server.api('/auth/social-login', {
        form: facebookForm('tok-ana', { email: 'changed@kelvane.test' }),
      });
      expect(again.body.data._id).toBe(first.body.data._id);
      expect((await server.api('/user', { token: again.body.token })).body.data._id).toBe(
        first.body.data._id,
      );
    });

    // The forms keep fbUserId fb-ana throughout and only the token varies. tok-eve is valid in
    // itself, but belongs to fb-eve, so the two ids disagree.
    it.each([
      ['the four fields without a token', undefined, {}],
      ['a token issued to another app', 'tok-other-app', {}],
      ['a dead token', 'tok-dead', {}],
      ['an unknown token', 'tok-made-up', {}],
      ['a token of another Facebook user than fbUserId', 'tok-eve', {}],
    ])('refuses %s with 401', async (_, token, fields) => {
      const res = await server.api('/auth/social-login', { form: facebookForm(token, fields) });
      expect(res.status).toBe(401);
      expect(res.body.token).toBeUndefined();
    });

    it('never hands out the account of the e-mail the form names, only that of the verified identity', async () => {
      const victim = await createUser(server.db, {
        email: 'victim@kelvane.test',
        password: 'Secret12',
      });
      const res = await server.api('/auth/social-login', {
        form: facebookForm('tok-eve', { email: 'victim@kelvane.test', fbUserId: 'fb-eve' }),
      });
      expect(res.status).toBe(200);
      expect(res.body.data._id).not.toBe(victim.user._id);
      expect(res.body.data.email).toBe('eve@kelvane.test');
    });

    it('links an existing account whose address Facebook confirms, and activates it', async () => {
      // Starts out inactive. The session check at the end passes only if the sign-in has activated
      // it, with no mailed code involved.
      const existing = await createUser(server.db, {
        email: 'known.fb@kelvane.test',
        active: false,
      });
      const res = await server.api('/auth/social-login', {
        form: facebookForm('tok-known', { fbUserId: 'fb-known' }),
      });
      expect(res.status).toBe(200);
      expect(res.body.data._id).toBe(existing.user._id);
      expect((await server.api('/user', { token: res.body.token })).status).toBe(200);
    });

    // The last two columns are whether the account was active beforehand and what a password
    // sign-in must answer once Facebook has been linked.
    it.each([
      [
        'signed up by someone else and never activated: that password dies',
        'tok-prey',
        'fb-prey',
        'prey@kelvane.test',
        false,
        401,
      ],
      ['active: its own password stays', 'tok-owner', 'fb-owner', 'owner@kelvane.test', true, 200],
    ])(
      'an account with the address Facebook confirms, %s',
      async (_, token, fbUserId, email, active, status) => {
        await createUser(server.db, { email, password: 'Secret12', active });
        const res = await server.api('/auth/social-login', {
          form: facebookForm(token, { email, fbUserId }),
        });
        expect(res.status).toBe(200);
        // For the inactive account 401 is the telling status: an account still waiting for
        // activation would answer 403 to the right password, so here the password itself has
        // stopped matching.
        expect(
          (await server.api('/auth/login', { json: { email, password: 'Secret12' } })).status,
        ).toBe(status);
      },
    );

    it('answers 502 when Facebook cannot be reached', async () => {
      // The stub now answers Facebook calls with 500, which the server has to report as 502. The
      // flag is shared, so the finally block resets it even when the expectation fails; otherwise
      // later Facebook sign-ins would fail too.
      stub.down.facebook = true;
      try {
        expect(
          (await server.api('/auth/social-login', { form: facebookForm('tok-ana') })).status,
        ).toBe(502);
      } finally {
        stub.down.facebook = false;
      }
    });
  });

  describe('Google', () => {
    // Begins a flow and checks the redirect on the way. The state in the redirect address and the
    // cookie set beside it belong together, and the return is accepted only with both.
    async function start(): Promise<{ state: string; cookie: string }> {
      const res = await server.fetch('/google/login');
      expect(res.status).toBe(302);
      const target = new URL(res.headers.get('location')!);
      expect(`${target.origin}${target.pathname}`).toBe(`${stub.url}/google/auth`);
      expect(target.searchParams.get('client_id')).toBe(GOOGLE_ID);
      // Built from SITE_URL and not from the address the test server listens on.
      expect(target.searchParams.get('redirect_uri')).toBe('https://kelvane.test/google/login');
      // The browser sees this address, so the secret must not appear in it; the stub expects it
      // later, in the token request.
      expect(target.searchParams.get('client_secret')).toBeNull();
      // Keeps the name=value part before the first semicolon, which is the form a Cookie request
      // header takes.
      const cookie = (res.headers.get('set-cookie') ?? '').split(';')[0];
      expect(cookie).toMatch(/=.+/);
      expect(res.headers.get('set-cookie')).toMatch(/HttpOnly/);
      return { state: target.searchParams.get('state')!, cookie };
    }

    it('shows a plain French page when the client settings are missing', async () => {
      const res = await plain.fetch('/google/login');
      expect(res.status).toBe(503);
      expect(res.headers.get('content-type')).toMatch(/text\/html/);
      expect(res.body).toContain('n’est pas configurée sur ce serveur');
    });

    /** A whole flow: the home page's code and the binding cookie this browser received with it. */
    async function signInWithGoogle(): Promise<{
      code: string;
      browser: string;
      setCookies: string[];
    }> {
      const { state, cookie } = await start();
      // Plays the browser coming back from Google: the state goes in the query and its cookie in
      // the header. Encoding keeps characters such as + or & in the state intact.
      const back = await server.fetch(
        `/google/login?code=code-ok&state=${encodeURIComponent(state)}`,
        { headers: { cookie } },
      );
      expect(back.status).toBe(302);
      const location = back.headers.get('location')!;
      expect(location).toMatch(/^\/accueil\?code=/);
      // Two cookies are set in this answer, the cleared state and the new binding. getSetCookie
      // returns them as separate entries, where get() would join them into one string.
      const setCookies = back.headers.getSetCookie();
      const binding = setCookies.find((c) => c.startsWith('tazmelo_google_code='))!;
      return {
        code: new URL(location, 'https://kelvane.test').searchParams.get('code')!,
        browser: binding.split(';')[0],
        setCookies,
      };
    }
    // The code travels in the place of a session token, and the server tells the two apart.
    // Without a cookie argument no Cookie header is sent at all.
    const exchange = (code: string, cookie?: string) =>
      server.api('/user', { token: code, headers: cookie ? { cookie } : {} });

    it('runs the code flow and ends on the home page with a one-time code bound to this browser', async () => {
      const { code, browser, setCookies } = await signInWithGoogle();
      // Max-Age=0 makes the browser drop the state cookie, so it does not outlive the return it
      // was made for.
      expect(setCookies).toContainEqual(
        expect.stringMatching(/^tazmelo_google_state=; Path=\/google; Max-Age=0/),
      );
      // The binding cookie lasts 120 seconds, the same two minutes as the code, and its path
      // limits it to API requests.
      expect(setCookies).toContainEqual(
        expect.stringMatching(
          /^tazmelo_google_code=[A-Za-z0-9_-]{40,}; Path=\/api\/v1; Max-Age=120; HttpOnly; SameSite=Lax; Secure$/,
        ),
      );
      // the code is no session: it opens nothing but the exchange
      expect(
        (
          await server.api('/user/update', {
            token: code,
            headers: { cookie: browser },
            json: { firstname: 'Zoé' },
          })
        ).status,
      ).toBe(401);

      // The refused update just before used the same code and cookie; that this exchange still
      // works shows that the refusal did not spend the code.
      const me = await exchange(code, browser);
      expect(me.status).toBe(200);
      expect(me.body).toEqual({
        data: expect.objectContaining({
          email: 'gina@kelvane.test',
          firstName: 'Gina',
          role: 'registered',
        }),
        token: expect.any(String),
      });
      // This answer carries a session token, so no cache may keep a copy.
      expect(me.headers.get('cache-control')).toBe('no-store');
      expect(me.headers.get('set-cookie')).toMatch(
        /^tazmelo_google_code=; Path=\/api\/v1; Max-Age=0/,
      );
      expect(me.body.token).not.toBe(code);

      // the session it opened is an ordinary one, and its own answer carries no token
      const session = await server.api('/user', { token: me.body.token });
      expect(session.status).toBe(200);
      expect(session.body).toEqual({ data: me.body.data });

      // Same code and same cookie as before, so only the earlier use can be the reason for the
      // refusal.
      const again = await exchange(code, browser);
      expect(again.status).toBe(401);
      expect(again.body.error).toBe(SIGN_IN_CODE_REFUSED);

      // A second flow for the same Google identity gives a new code but has to lead to the account
      // made the first time.
      const second = await signInWithGoogle();
      expect(second.code).not.toBe(code);
      expect((await exchange(second.code, second.browser)).body.data._id).toBe(me.body.data._id);
    });

    // Each function picks the cookie to send from the two browsers' own cookies; undefined means
    // none.
    it.each<[string, (own: string, other: string) => string | undefined]>([
      ['without its cookie', () => undefined],
      ['with another browser’s cookie', (_own, other) => other],
      ['with a made-up cookie', () => 'tazmelo_google_code=made-up'],
    ])('refuses the code %s, and its own browser can still use it', async (_, cookieFor) => {
      // Both flows sign in the same Google person, so the cookie from the other one is real and
      // differs only in the flow it belongs to.
      const mine = await signInWithGoogle();
      const theirs = await signInWithGoogle();
      const res = await exchange(mine.code, cookieFor(mine.browser, theirs.browser));
      expect(res.status).toBe(401);
      expect(res.body).toEqual({ error: SIGN_IN_CODE_REFUSED });
      // A refused exchange must leave the code unspent, or a request from elsewhere could use it
      // up before its own browser arrives.
      expect((await exchange(mine.code, mine.browser)).status).toBe(200);
    });

    it('spends a code once when its browser sends it side by side', async () => {
      const { code, browser } = await signInWithGoogle();
      // Six exchanges start together and exactly one may win, so checking and spending the code
      // must not let a second request in between. Sorting makes the order of the answers
      // irrelevant.
      const answers = await Promise.all(Array.from({ length: 6 }, () => exchange(code, browser)));
      expect(answers.map((a) => a.status).sort()).toEqual([200, 401, 401, 401, 401, 401]);
    });

    it('lets a code live two minutes', async () => {
      // Read before either code is made, so both are slightly younger than the offsets below. At
      // 118 seconds the first is under 120; at 122 the second is over it, provided that the flows
      // took less than two seconds. Two codes are needed because a successful exchange spends one.
      const issued = nowMs();
      const early = await signInWithGoogle();
      const late = await signInWithGoogle();
      moveClockTo(issued + 118_000);
      expect((await exchange(early.code, early.browser)).status).toBe(200);
      moveClockTo(issued + 122_000);
      const res = await exchange(late.code, late.browser);
      expect(res.status).toBe(401);
      expect(res.body.error).toBe(SIGN_IN_CODE_REFUSED);
    });

    it('signs nobody in from a link that carries a session token', async () => {
      const { token } = await createUser(server.db);
      // A session token sent the way the home page sends a code gets the ordinary profile answer
      // with no token in it, so there is nothing for a page to adopt as a new session.
      const res = await exchange(token);
      expect(res.status).toBe(200);
      expect(res.body.token).toBeUndefined();
      // Without the binding cookie an unknown value gets the general session text and not the one
      // for a refused code.
      expect((await exchange('made-up-code')).body).toEqual({ error: TEXTS.sessionInvalid });
    });

    // Each function takes the real pair and spoils one half: the first drops the cookie, the
    // second keeps it and changes the state.
    it.each([
      ['without the state cookie', (state: string, _cookie: string) => ({ state, cookie: '' })],
      [
        'with a state that is not this browser’s',
        (_state: string, cookie: string) => ({ state: 'forged', cookie }),
      ],
    ])('refuses a return %s', async (_, pick) => {
      const started = await start();
      const { state, cookie } = pick(started.state, started.cookie);
      const res = await server.fetch(
        `/google/login?code=code-ok&state=${encodeURIComponent(state)}`,
        { headers: cookie ? { cookie } : {} },
      );
      expect(res.status).toBe(400);
      // No redirect means that no one-time code was handed out either.
      expect(res.headers.get('location')).toBeNull();
    });

    it('refuses an address Google has not verified', async () => {
      // State and cookie are both right in this flow, so the 403 can come only from email_verified
      // being false.
      const { state, cookie } = await start();
      const res = await server.fetch(
        `/google/login?code=code-unverified&state=${encodeURIComponent(state)}`,
        { headers: { cookie } },
      );
      expect(res.status).toBe(403);
      expect(res.headers.get('location')).toBeNull();
    });
  });
});
