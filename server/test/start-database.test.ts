/*
 * Starts the real server as a child process on database paths it cannot use, and expects exit
 * status 1 with a single line on stderr. Each case has an arrange function that builds the bad
 * path inside one shared temporary folder; expectOneLine hands that path to start, which blocks
 * until the process has ended. When the tests run as root, the read-only cases switch the child to
 * uid 65534.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/storage.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const dir = mkdtempSync(join(tmpdir(), 'tazmelo-start-'));
// the cases below are read by another user when the tests run as root, whom no file mode stops
chmodSync(dir, 0o755);
const asRoot = process.getuid?.() === 0;
const otherUser = asRoot ? { uid: 65534, gid: 65534 } : {};
// That user must be able to read the checkout: a clone inside a private folder (mode 700) stops
// it before any database is opened, and only then are the read-only cases left out.
const otherUserReadsCheckout =
  !asRoot ||
  spawnSync(
    process.execPath,
    [
      '-e',
      'require("node:fs").accessSync(process.argv[1])',
      join(root, 'server', 'src', 'main.ts'),
    ],
    otherUser,
  ).status === 0;

afterAll(() => {
  // A user other than root needs write permission on a folder to delete what is in it, so the mode
  // set to 0o555 by one case is undone before the removal. The folder is missing when that case
  // was skipped.
  if (existsSync(join(dir, 'read-only-folder'))) chmodSync(join(dir, 'read-only-folder'), 0o755);
  rmSync(dir, { recursive: true, force: true });
});

/** A database of the current schema, then closed. */
function database(file: string): string {
  mkdirSync(dirname(file), { recursive: true });
  openDatabase(file).close();
  return file;
}

/**
 * Waits for the process to exit. If the server did start, the timeout kills it after 20 seconds
 * and the status is null, so the check for status 1 fails instead of hanging. An empty `user`
 * keeps the current one.
 */
function start(dbFile: string, user: { uid?: number; gid?: number } = {}) {
  const writable = join(dir, 'writable');
  mkdirSync(writable, { recursive: true, mode: 0o777 });
  // The umask cuts the mode given to mkdirSync (0o777 under umask 022 gives 0o755), so it is set
  // again for the other user to write here.
  chmodSync(writable, 0o777);
  return spawnSync(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      HOME: writable,
      TAZMELO_DB: dbFile,
      TAZMELO_SEED: 'none',
      TAZMELO_UPLOADS: join(writable, 'uploads'),
      TAZMELO_OUTBOX: join(writable, 'outbox'),
      PORT: '0',
      LOG_LEVEL: 'fatal',
    },
    encoding: 'utf8',
    timeout: 20_000,
    ...user,
  });
}

/**
 * The path is expected twice, since start sets TAZMELO_DB to the same string. More text may follow
 * `reason` on the line.
 */
function expectOneLine(file: string, user: { uid?: number; gid?: number }, reason: string): void {
  const res = start(file, user);
  expect(res.status).toBe(1);
  const lines = res.stderr.trim().split('\n');
  expect(lines).toHaveLength(1);
  expect(lines[0]).toContain(
    `tazmelo: cannot open the database ${file} (TAZMELO_DB=${file}): ${reason}`,
  );
  expect(res.stderr).not.toMatch(/\n\s+at /);
}

describe('a database the server cannot use stops it with one line naming the file', () => {
  it.skipIf(!otherUserReadsCheckout).each<[string, () => string]>([
    [
      'a read-only file',
      () => {
        const file = database(join(dir, 'read-only-file', 'tazmelo.db'));
        // The folder stays writable, so the file's own mode is what stops the server.
        chmodSync(dirname(file), 0o777);
        chmodSync(file, 0o444);
        return file;
      },
    ],
    [
      'a read-only folder',
      () => {
        const file = database(join(dir, 'read-only-folder', 'tazmelo.db'));
        // SQLite creates its journal beside the database, which a folder without write permission
        // refuses.
        chmodSync(dirname(file), 0o555);
        return file;
      },
    ],
  ])('%s', (_name, arrange) =>
    expectOneLine(arrange(), otherUser, 'it is read-only for this user'),
  );

  // These cases do not depend on permissions, so they run as the current user, root included. The
  // comma expressions do the setup first, then yield the path.
  it.each<[string, () => string, string]>([
    [
      'a folder in place of the file',
      () => (mkdirSync(join(dir, 'a-folder.db'), { recursive: true }), join(dir, 'a-folder.db')),
      'it cannot be opened',
    ],
    [
      'a file that is no database',
      () => (
        writeFileSync(join(dir, 'notes.db'), 'not a database, only some text\n'.repeat(200)),
        join(dir, 'notes.db')
      ),
      'the file is not a database',
    ],
    [
      'a file where its folder should be',
      () => (writeFileSync(join(dir, 'plain-file'), ''), join(dir, 'plain-file', 'tazmelo.db')),
      'a file stands where its folder should be',
    ],
  ])('%s', (_name, arrange, reason) => expectOneLine(arrange(), {}, reason));
});
