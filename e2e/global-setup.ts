import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, openSync, rmSync } from 'node:fs';
import { createHmac } from 'node:crypto';
import { createServer as createHttpServer, type Server } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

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
  const server = createHttpServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://stub');
    const send = (status: number, body: unknown) => {
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(body));
    };
    const token = url.searchParams.get(url.pathname === '/fb/debug_token' ? 'input_token' : 'access_token');
    if (url.pathname === '/fb/debug_token') {
      if (url.searchParams.get('access_token') !== `${fb.appId}|${fb.appSecret}`) return send(400, {});
      return send(200, { data: { app_id: fb.appId, user_id: fb.userId, is_valid: token === fb.accessToken } });
    }
    if (url.pathname === '/fb/me') {
      const proof = createHmac('sha256', fb.appSecret).update(token ?? '').digest('hex');
      if (token !== fb.accessToken || url.searchParams.get('appsecret_proof') !== proof) return send(400, {});
      return send(200, { id: fb.userId, email: fb.email, first_name: fb.firstName, last_name: fb.lastName });
    }
    send(404, {});
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve({ url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`, server });
    }),
  );
}

/**
 * Starts the real server on a free loopback port with a fresh temporary database seeded
 * with the fixture set, serving the production build. Journeys read E2E_BASE_URL and E2E_OUTBOX.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const dir = mkdtempSync(join(tmpdir(), 'tazmelo-e2e-'));
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  const outbox = join(dir, 'outbox');
  mkdirSync('test-results', { recursive: true });
  const log = openSync('test-results/e2e-server.log', 'w');
  const facebook = await startFacebookStub();
  const server = spawn('node', ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      TAZMELO_DB: join(dir, 'tazmelo.db'),
      TAZMELO_UPLOADS: join(dir, 'uploads'),
      TAZMELO_OUTBOX: outbox,
      TAZMELO_SEED: 'fixture',
      SITE_URL: baseUrl,
      FACEBOOK_APP_ID: E2E_FACEBOOK.appId,
      FACEBOOK_APP_SECRET: E2E_FACEBOOK.appSecret,
      FACEBOOK_TOKEN_CHECK_URL: `${facebook.url}/fb/debug_token`,
      FACEBOOK_SDK_URL: 'https://sdk.social.invalid',
      GTM_CONTAINER: '',
      // journeys run side by side from one address and mail the same accounts often
      TAZMELO_MAIL_GAP_SECONDS: '0',
      TAZMELO_CLIENT_SENDS_PER_HOUR: '0',
      TAZMELO_CLIENT_LOGIN_FAILURES: '0',
    },
    stdio: ['ignore', log, log],
  });
  const exited = new Promise<never>((_, reject) =>
    server.once('exit', (code) => reject(new Error(`server exited early with code ${code}`))),
  );
  await Promise.race([waitUntilUp(`${baseUrl}/api/v1/rubrique`, Date.now() + 60_000), exited]);
  process.env['E2E_BASE_URL'] = baseUrl;
  process.env['E2E_OUTBOX'] = outbox;
  process.env['E2E_DIR'] = dir;

  return async () => {
    server.removeAllListeners('exit');
    server.kill('SIGTERM');
    facebook.server.close();
    rmSync(dir, { recursive: true, force: true });
  };
}
