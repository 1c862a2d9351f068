import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, openSync, rmSync } from 'node:fs';
import { createHmac, randomBytes } from 'node:crypto';
import {
  createServer as createHttpServer,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BACKOFFICE_ADMIN, BACKOFFICE_UPLOAD_BYTES, FIXTURE_ACCOUNTS } from './backoffice';
import { PUBLIC_STAFF } from './fixtures';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

async function waitUntilUp(url: string, deadline: number): Promise<void> {
  while (Date.now() < deadline) {
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`server did not answer ${url} in time`);
}

type Send = (status: number, body: unknown) => void;

/** Starts a stand-in on a free loopback port; `handle` answers JSON through `send`. */
function loopbackStub(
  handle: (url: URL, req: IncomingMessage, res: ServerResponse, send: Send) => void,
): Promise<{ url: string; server: Server }> {
  const server = createHttpServer((req, res) => {
    const send: Send = (status, body) => {
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(body));
    };
    handle(new URL(req.url ?? '/', 'http://stub'), req, res, send);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve({
        url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`,
        server,
      });
    }),
  );
}

/** The Facebook account the journeys' stub SDK signs in with, as Facebook's own check vouches for it. */
export const E2E_FACEBOOK = {
  appId: 'e2e-app',
  appSecret: 'e2e-app-secret',
  accessToken: 'e2e-fb-token',
  userId: 'fb-e2e',
  email: 'fb.e2e@example.test',
  firstName: 'Fanta',
  lastName: 'Bello',
};

/** A loopback stand-in for Facebook's token check and profile read. */
function startFacebookStub(): Promise<{ url: string; server: Server }> {
  const fb = E2E_FACEBOOK;
  return loopbackStub((url, req, res, send) => {
    const token = url.searchParams.get(
      url.pathname === '/fb/debug_token' ? 'input_token' : 'access_token',
    );
    if (url.pathname === '/fb/debug_token') {
      if (url.searchParams.get('access_token') !== `${fb.appId}|${fb.appSecret}`)
        return send(400, {});
      return send(200, {
        data: { app_id: fb.appId, user_id: fb.userId, is_valid: token === fb.accessToken },
      });
    }
    if (url.pathname === '/fb/me') {
      const proof = createHmac('sha256', fb.appSecret)
        .update(token ?? '')
        .digest('hex');
      if (token !== fb.accessToken || url.searchParams.get('appsecret_proof') !== proof)
        return send(400, {});
      return send(200, {
        id: fb.userId,
        email: fb.email,
        first_name: fb.firstName,
        last_name: fb.lastName,
      });
    }
    send(404, {});
  });
}

/** The Google account the loopback stand-in of Google's sign-in signs in with. */
export const E2E_GOOGLE = {
  clientId: 'e2e-google-client',
  clientSecret: 'e2e-google-secret',
  code: 'e2e-google-code',
  accessToken: 'e2e-google-access',
  sub: 'g-e2e',
  email: 'g.e2e@example.test',
  firstName: 'Gaëlle',
  lastName: 'Mbida',
};

/**
 * A loopback stand-in for Google's consent page, token service and profile read: the consent
 * page sends the browser straight back with the one code the token service takes.
 */
function startGoogleStub(): Promise<{ url: string; server: Server }> {
  const g = E2E_GOOGLE;
  return loopbackStub((url, req, res, send) => {
    if (url.pathname === '/google/auth') {
      const back = new URL(url.searchParams.get('redirect_uri') ?? '');
      back.searchParams.set('code', g.code);
      back.searchParams.set('state', url.searchParams.get('state') ?? '');
      res.writeHead(url.searchParams.get('client_id') === g.clientId ? 302 : 400, {
        location: back.href,
      });
      return res.end();
    }
    if (url.pathname === '/google/token' && req.method === 'POST') {
      let body = '';
      req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
      req.on('end', () => {
        const form = new URLSearchParams(body);
        const right =
          form.get('code') === g.code &&
          form.get('client_id') === g.clientId &&
          form.get('client_secret') === g.clientSecret;
        send(
          right ? 200 : 400,
          right
            ? { access_token: g.accessToken, token_type: 'Bearer' }
            : { error: 'invalid_grant' },
        );
      });
      return;
    }
    if (url.pathname === '/google/userinfo') {
      if (req.headers.authorization !== `Bearer ${g.accessToken}`) return send(401, {});
      return send(200, {
        sub: g.sub,
        email: g.email,
        email_verified: true,
        given_name: g.firstName,
        family_name: g.lastName,
      });
    }
    send(404, {});
  });
}

interface Stubs {
  facebookUrl: string;
  googleUrl: string;
}

/** One run of the real server on a free loopback port, over its own fresh fixture database. */
async function startServer(
  name: string,
  { facebookUrl, googleUrl }: Stubs,
  extraEnv: Record<string, string> = {},
) {
  const dir = mkdtempSync(join(tmpdir(), `tazmelo-${name}-`));
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  const outbox = join(dir, 'outbox');
  const db = join(dir, 'tazmelo.db');
  const log = openSync(`${process.env['TEST_RESULTS'] ?? 'test-results'}/${name}-server.log`, 'w');
  const server = spawn('node', ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      TAZMELO_DB: db,
      TAZMELO_UPLOADS: join(dir, 'uploads'),
      TAZMELO_OUTBOX: outbox,
      TAZMELO_SEED: 'fixture',
      SITE_URL: baseUrl,
      FACEBOOK_APP_ID: E2E_FACEBOOK.appId,
      FACEBOOK_APP_SECRET: E2E_FACEBOOK.appSecret,
      FACEBOOK_TOKEN_CHECK_URL: `${facebookUrl}/fb/debug_token`,
      FACEBOOK_SDK_URL: 'https://sdk.social.invalid',
      GOOGLE_CLIENT_ID: E2E_GOOGLE.clientId,
      GOOGLE_CLIENT_SECRET: E2E_GOOGLE.clientSecret,
      GOOGLE_AUTH_URL: `${googleUrl}/google/auth`,
      GOOGLE_TOKEN_URL: `${googleUrl}/google/token`,
      GOOGLE_USERINFO_URL: `${googleUrl}/google/userinfo`,
      GTM_CONTAINER: '',
      // journeys run side by side from one address and mail the same accounts often
      TAZMELO_MAIL_GAP_SECONDS: '0',
      TAZMELO_CLIENT_SENDS_PER_HOUR: '0',
      TAZMELO_CLIENT_LOGIN_FAILURES: '0',
      ...extraEnv,
    },
    stdio: ['ignore', log, log],
  });
  const exited = new Promise<never>((_, reject) =>
    server.once('exit', (code) =>
      reject(new Error(`${name} server exited early with code ${code}`)),
    ),
  );
  await Promise.race([waitUntilUp(`${baseUrl}/api/v1/rubrique`, Date.now() + 60_000), exited]);
  const stop = () => {
    server.removeAllListeners('exit');
    server.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  };
  return { dir, baseUrl, outbox, db, stop };
}

/** The gap between two mails to one address on the mail-gap server: short, as a journey waits it out. */
export const E2E_MAIL_GAP_SECONDS = 4;

/** A password made for this run only: 8 to 32 characters with a digit, a lower and an upper case letter. */
const runPassword = () => `Bo${randomBytes(12).toString('hex')}9`;

/** Gives an account of the back-office database its role and the run's password, through the accounts command. */
function setAccount(
  db: string,
  password: string,
  account: { email: string; role: string; firstName?: string; lastName?: string },
) {
  const args = [
    '--import',
    'tsx',
    'server/src/accounts-cli.ts',
    '--email',
    account.email,
    '--role',
    account.role,
  ];
  if (account.firstName) args.push('--firstname', account.firstName);
  if (account.lastName) args.push('--lastname', account.lastName);
  execFileSync('node', args, {
    env: { ...process.env, TAZMELO_DB: db, TAZMELO_PASSWORD: password },
    stdio: 'pipe',
  });
}

/**
 * Starts the real server twice, each over a fresh temporary database seeded with the fixture
 * set, serving the production build: one for the public journeys (E2E_BASE_URL, E2E_OUTBOX),
 * one for the back office's (BACKOFFICE_URL, BACKOFFICE_OUTBOX), with a low upload limit and
 * the fixture accounts plus one administrator signed in with the run's password.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  mkdirSync(process.env['TEST_RESULTS'] ?? 'test-results', { recursive: true });
  const [facebook, google] = await Promise.all([startFacebookStub(), startGoogleStub()]);
  const stubs = { facebookUrl: facebook.url, googleUrl: google.url };
  const [site, backoffice, mailGap] = await Promise.all([
    startServer('e2e', stubs),
    startServer('backoffice', stubs, { TAZMELO_MAX_UPLOAD_BYTES: String(BACKOFFICE_UPLOAD_BYTES) }),
    // the one server that keeps a gap between two mails to one address, for the journeys about it
    startServer('mail-gap', stubs, { TAZMELO_MAIL_GAP_SECONDS: String(E2E_MAIL_GAP_SECONDS) }),
  ]);
  process.env['E2E_BASE_URL'] = site.baseUrl;
  process.env['E2E_OUTBOX'] = site.outbox;
  process.env['E2E_DIR'] = site.dir;
  process.env['MAIL_GAP_URL'] = mailGap.baseUrl;
  process.env['MAIL_GAP_OUTBOX'] = mailGap.outbox;

  const password = runPassword();
  const accounts = [
    { email: FIXTURE_ACCOUNTS.merchant, role: 'marchand' },
    { email: FIXTURE_ACCOUNTS.merchant2, role: 'marchand' },
    { email: FIXTURE_ACCOUNTS.visitor, role: 'registered' },
    { email: FIXTURE_ACCOUNTS.editor, role: 'editor' },
    {
      email: BACKOFFICE_ADMIN.email,
      role: 'admin',
      firstName: BACKOFFICE_ADMIN.firstName,
      lastName: BACKOFFICE_ADMIN.lastName,
    },
  ];
  for (const account of accounts) setAccount(backoffice.db, password, account);
  // the public server's own staff, for the journeys about the signed-in header
  const { editor, admin, firstName, lastName } = PUBLIC_STAFF;
  for (const [email, role] of [
    [editor, 'editor'],
    [admin, 'admin'],
  ])
    setAccount(site.db, password, { email, role, firstName, lastName });
  process.env['E2E_STAFF_PASSWORD'] = password;
  process.env['BACKOFFICE_URL'] = backoffice.baseUrl;
  process.env['BACKOFFICE_OUTBOX'] = backoffice.outbox;
  process.env['BACKOFFICE_PASSWORD'] = password;

  return async () => {
    site.stop();
    backoffice.stop();
    mailGap.stop();
    facebook.server.close();
    google.server.close();
  };
}
