/*
 * Runs the accounts command as a separate process on a temporary database file, then reads the
 * file to see what was stored. run() starts the command with given arguments, environment and
 * standard input, and blocks until it ends, so account() can look up the row straight afterwards.
 * The tests share one file, so those that create an account each use an address of their own.
 */
import { spawnSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { verifyPassword } from '../src/passwords.ts';
import { openDatabase } from '../src/storage.ts';

/**
 * Two levels above this directory. run() uses it as the working directory, which the relative
 * script path needs.
 */
const root = join(import.meta.dirname, '..', '..');
const NAMES = ['--firstname', 'Ada', '--lastname', 'Martin'];

describe('accounts command', () => {
  let dir: string;
  let dbFile: string;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'tazmelo-cli-'));
    dbFile = join(dir, 'cli.db');
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  // The order of the spreads matters: the password is reset before `env`, so one from the
  // developer's shell does not reach the command but a case can still set it. TAZMELO_DB comes
  // last, so no case can point the command at another file.
  const run = (
    args: string[],
    { env = {}, input }: { env?: Record<string, string>; input?: string } = {},
  ) =>
    spawnSync(process.execPath, ['--import', 'tsx', 'server/src/accounts-cli.ts', ...args], {
      cwd: root,
      env: { ...process.env, TAZMELO_PASSWORD: '', ...env, TAZMELO_DB: dbFile },
      input: input ?? '',
      encoding: 'utf8',
    });
  // Opens the file anew for each lookup and closes it even when the query throws. The result is
  // undefined when the address has no row.
  const account = (email: string) => {
    const db = openDatabase(dbFile);
    try {
      return db.prepare('SELECT * FROM users WHERE email = ?').get(email) as any;
    } finally {
      db.close();
    }
  };

  it('creates an active account from the environment password, then updates it from standard input', async () => {
    const created = run(
      [
        '--email',
        'Admin@Example.test',
        '--role',
        'admin',
        '--firstname',
        'Ada',
        '--lastname',
        'Root',
      ],
      {
        env: { TAZMELO_PASSWORD: 'Secret123' },
      },
    );
    expect(created.status).toBe(0);
    expect(created.stdout).not.toContain('Secret123');
    let row = account('admin@example.test');
    expect(row).toMatchObject({ role: 'admin', active: 1, first_name: 'Ada', last_name: 'Root' });
    expect(await verifyPassword('Secret123', row.password_hash)).toBe(true);

    // No password in the environment this time, so the one on standard input is used. The names
    // are left out too, and the stored ones must stay.
    const updated = run(['--email', 'admin@example.test', '--role', 'editor'], {
      input: 'Autre456x\n',
    });
    expect(updated.status).toBe(0);
    row = account('admin@example.test');
    expect(row).toMatchObject({ role: 'editor', first_name: 'Ada' });
    // The line break that ended the input must not be part of the password, or this check would
    // fail.
    expect(await verifyPassword('Autre456x', row.password_hash)).toBe(true);
    expect(await verifyPassword('Secret123', row.password_hash)).toBe(false);
  });

  // Each row spoils one thing. The first also has a good password in the environment, so its
  // refusal can come only from the --password argument.
  it.each([
    [
      'a password on the command line',
      ['--email', 'x@example.test', '--role', 'admin', ...NAMES, '--password', 'Secret123'],
      'Secret123',
    ],
    ['an unknown role', ['--email', 'x@example.test', '--role', 'root', ...NAMES], 'Secret123'],
    ['a weak password', ['--email', 'x@example.test', '--role', 'admin', ...NAMES], 'short'],
    ['no password at all', ['--email', 'x@example.test', '--role', 'admin', ...NAMES], ''],
    ['a new account without names', ['--email', 'x@example.test', '--role', 'admin'], 'Secret123'],
    [
      'a new account without its last name',
      ['--email', 'x@example.test', '--role', 'admin', '--firstname', 'Ada'],
      'Secret123',
    ],
  ])('refuses %s and writes nothing', (_name, args, password) => {
    const res = run(args, { env: { TAZMELO_PASSWORD: password } });
    expect(res.status).toBe(1);
    expect(res.stderr).toMatch(/erreur/);
    // The rows share this address, so an account written by one refused run would make the
    // following rows fail as well.
    expect(account('x@example.test')).toBeUndefined();
  });

  it('prints its usage for --help, with an example that gives names', () => {
    const res = run(['--help']);
    expect(res.status).toBe(0);
    expect(res.stdout).toMatch(/^usage : npm run accounts/);
    expect(res.stdout).toMatch(/--firstname Ada --lastname Martin/);
  });

  it('tells what it changes on an existing address before doing it', () => {
    expect(
      run(['--email', 'seen@example.test', '--role', 'registered', ...NAMES], {
        env: { TAZMELO_PASSWORD: 'Secret123' },
      }).status,
    ).toBe(0);
    // Names are required for a new address only, so this run may leave them out and must keep Ada
    // Martin.
    const again = run(['--email', 'seen@example.test', '--role', 'admin'], {
      env: { TAZMELO_PASSWORD: 'Autre456x' },
    });
    expect(again.status).toBe(0);
    expect(again.stdout).toContain(
      'compte existant seen@example.test : rôle : registered → admin ; mot de passe remplacé, sessions ouvertes fermées',
    );
    expect(account('seen@example.test')).toMatchObject({
      role: 'admin',
      first_name: 'Ada',
      last_name: 'Martin',
    });
  });
});
