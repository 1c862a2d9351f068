/*
 * Checks how settings from the environment are read: bad values must be refused with a message
 * that names them, and the settings script must tell the browser which sign-in providers work.
 * Refusals are tested first on loadConfig alone, then on the real server in a child process, where
 * exit code and error output count. The provider tests start a server for each case and run the
 * script it serves.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.ts';
import { startTestServer } from './helpers.ts';

/**
 * Two levels above this folder. The child process below runs from here, because its script path is
 * relative.
 */
const root = join(import.meta.dirname, '..', '..');

describe('bad settings', () => {
  it.each([
    ['PORT', 'abc'],
    ['PORT', '70000'],
    ['TAZMELO_SEED', 'bogus'],
    ['TRUST_PROXY', 'maybe'],
    ['TAZMELO_LOGIN_ATTEMPTS', '-1'],
  ])('%s=%s is refused, naming the setting and its value', (name, value) => {
    // Covers text that is no number as well as numbers out of range: 70000 is above 65535, the
    // highest port there is.
    expect(() => loadConfig({ [name]: value })).toThrow(`invalid setting ${name}="${value}"`);
  });

  describe('stop the server with one line', () => {
    let dir: string;
    let taken: Server;
    let port = 0;
    beforeAll(async () => {
      dir = mkdtempSync(join(tmpdir(), 'tazmelo-settings-'));
      taken = createServer();
      // Port 0 lets the system pick a free one. The socket stays open until the suite ends, so
      // that port is sure to be taken when the server tries it.
      await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
      port = (taken.address() as { port: number }).port;
    });
    afterAll(() => {
      taken.close();
      rmSync(dir, { recursive: true, force: true });
    });

    // Environment and message are functions because the table is built before beforeAll runs; read
    // at once, `port` would still be 0.
    it.each<[string, () => Record<string, string>, () => string]>([
      ['PORT=abc', () => ({ PORT: 'abc' }), () => 'tazmelo: invalid setting PORT="abc"'],
      [
        'TAZMELO_SEED=bogus',
        () => ({ TAZMELO_SEED: 'bogus' }),
        () => 'tazmelo: invalid setting TAZMELO_SEED="bogus"',
      ],
      [
        'TRUST_PROXY=true',
        () => ({ TRUST_PROXY: 'true' }),
        () => 'tazmelo: invalid setting TRUST_PROXY="true": trusting every forwarded address',
      ],
      [
        'a taken port',
        (): Record<string, string> => ({ PORT: String(port), HOST: '127.0.0.1' }),
        (): string => `tazmelo: cannot listen on 127.0.0.1:${port} (PORT=${port}`,
      ],
    ])('%s', (_name, env, line) => {
      // Runs the real entry point and blocks until it exits. The case's own variables are spread
      // last, so they override the defaults, such as the seed 'none'. A server that wrongly kept
      // running is killed after 20 seconds, and its null status then fails the check for 1.
      const res = spawnSync(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
        cwd: root,
        env: {
          ...process.env,
          TAZMELO_SEED: 'none',
          TAZMELO_DB: join(dir, 'db'),
          TAZMELO_UPLOADS: join(dir, 'u'),
          TAZMELO_OUTBOX: join(dir, 'o'),
          LOG_LEVEL: 'fatal',
          ...env(),
        },
        encoding: 'utf8',
        timeout: 20_000,
      });
      expect(res.status).toBe(1);
      const lines = res.stderr.trim().split('\n');
      expect(lines).toHaveLength(1);
      // Contains, not equals: the row for the taken port gives only the beginning of its line.
      expect(lines[0]).toContain(line());
      // Stack traces have indented lines starting with "at"; whoever starts the server should see
      // the message alone.
      expect(res.stderr).not.toMatch(/\n\s+at /);
    });
  });
});

describe('start-up settings name the sign-in providers this server completes', () => {
  const flagsWith = async (env: Record<string, string>) => {
    const server = await startTestServer({ env });
    try {
      const window: { TAZMELO_SETTINGS?: { facebookSignIn?: unknown; googleSignIn?: unknown } } =
        {};
      // Runs the served script with a plain object in the place of the browser's window, then
      // reads what it set there. A flag the script left out would be undefined, which doesn't
      // equal the expected false.
      new Function('window', (await server.fetch('/app-settings.js')).body)(window);
      const { facebookSignIn, googleSignIn } = window.TAZMELO_SETTINGS ?? {};
      return { facebookSignIn, googleSignIn };
    } finally {
      // In a finally block, so that a script that throws doesn't leave its server running.
      await server.close();
    }
  };

  it.each<[string, Record<string, string>, { facebookSignIn: boolean; googleSignIn: boolean }]>([
    ['none set', {}, { facebookSignIn: false, googleSignIn: false }],
    [
      'Facebook app id without its secret',
      { FACEBOOK_APP_ID: 'fb-1' },
      { facebookSignIn: false, googleSignIn: false },
    ],
    [
      'Facebook app id and secret',
      { FACEBOOK_APP_ID: 'fb-1', FACEBOOK_APP_SECRET: 's' },
      { facebookSignIn: true, googleSignIn: false },
    ],
    [
      'Google client id without its secret',
      { GOOGLE_CLIENT_ID: 'g-1' },
      { facebookSignIn: false, googleSignIn: false },
    ],
    [
      'Google client id and secret',
      { GOOGLE_CLIENT_ID: 'g-1', GOOGLE_CLIENT_SECRET: 's' },
      { facebookSignIn: false, googleSignIn: true },
    ],
  ])('%s', async (_, env, flags) => {
    // Both flags are compared each time, so setting up one provider must not switch on the other,
    // and an id without its secret counts as not set up.
    expect(await flagsWith(env)).toEqual(flags);
  });
});
