import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, openSync, rmSync } from 'node:fs';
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
      FACEBOOK_APP_ID: 'e2e-app',
      FACEBOOK_SDK_URL: 'https://sdk.social.invalid',
      GTM_CONTAINER: '',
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
    rmSync(dir, { recursive: true, force: true });
  };
}
