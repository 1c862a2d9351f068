/*
 * Makes storage fail on purpose and checks that the server keeps answering and recovers. The first
 * block runs a real server whose picture writer is switched between failing and working, and whose
 * database is kept from growing; its tests share that server. The second block drives the log
 * destination directly with fake write functions that refuse, stall or accept only part of the
 * data. Its last test joins the two, with a server logging to a destination that cannot write.
 */
import { closeSync, existsSync, openSync } from 'node:fs';
import { readdir } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLogDestination, type WriteFn } from '../src/log-destination.ts';
import { DISK_FILES, type PictureFiles } from '../src/pictures.ts';
import { sql } from '../src/statements.ts';
import { placeForm, png, world, type World } from './content-fixture.ts';
import { startTestServer, type TestServer } from './helpers.ts';

const DISK_FULL = 'Espace disque insuffisant, réessayez plus tard.';

/**
 * Mimics the error Node gives on a full disk; the tests below look for its `code` in the log.
 */
const enospc = () =>
  Object.assign(new Error('ENOSPC: no space left on device, write'), {
    code: 'ENOSPC',
    errno: -28,
  });

const until = async (done: () => boolean, ms = 2000) => {
  // The condition is tested before each 5 ms wait, so one that already holds returns at once. One
  // that stays false ends in an error after `ms` instead of a hang.
  for (const start = Date.now(); !done();) {
    if (Date.now() - start > ms) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
};

/** A real server whose picture writes and log destination the test chooses. */
function startServer(
  files: Partial<PictureFiles>,
  stream: { write(line: string): void },
): Promise<TestServer> {
  return startTestServer({ pictureFiles: files, logger: { level: 'info', stream } });
}

describe('a full disk', () => {
  let s: TestServer;
  let w: World;
  let diskFull = false;
  const logged: { level: number; msg: string; err?: { code?: string } }[] = [];

  beforeAll(async () => {
    const files: Partial<PictureFiles> = {
      // The flag is read at each write, so a test can fill and empty the disk without restarting
      // the server.
      writeFlushed: (file, data) =>
        diskFull ? Promise.reject(enospc()) : DISK_FILES.writeFlushed(file, data),
    };
    s = await startServer(files, { write: (line) => void logged.push(JSON.parse(line)) });
    w = await world(s.db);
  });
  // `s` is still undefined if the start itself failed; the `?.` keeps that first error from being
  // followed by a second one.
  afterAll(() => s?.close());

  const places = () =>
    sql<[], { n: number }>(s.db, `SELECT COUNT(*) AS n FROM activities`).get()!.n;
  const createPlace = async (title: string, description = '<p>Une terrasse</p>') =>
    s.api('/activity/create', {
      token: w.users.merchant.token,
      form: placeForm(w.rubriques.resto._id, {
        title,
        description,
        main_image: await png(400, 300),
      }),
    });

  it.each([
    ['a new place', () => createPlace('Le Quai')],
    // the one route that answers "not a picture" with a 200: a full disk is no such answer
    [
      'a gallery picture',
      async () =>
        s.api('/activity/gallery', {
          method: 'PUT',
          token: w.users.merchant.token,
          form: { activityId: w.places.place, photo: await png(400, 300) },
        }),
    ],
  ])('a picture that cannot be written: %s answers 507 and leaves no file', async (_name, send) => {
    diskFull = true;
    logged.length = 0;
    // Taken after the fixture has added its own places, so only a row left by the refused request
    // could change it.
    const before = places();
    try {
      const res = await send();
      expect({ status: res.status, body: res.body }).toEqual({
        status: 507,
        body: { error: DISK_FULL },
      });
    } finally {
      // In a `finally`, so that a failed expectation does not leave the disk full for the tests
      // that follow.
      diskFull = false;
    }
    expect(places()).toBe(before);
    // A missing directory counts as empty. The check covers the whole directory, so it needs a
    // server that has stored no picture yet; the one successful creation in this block comes at
    // the very end.
    expect(await readdir(s.config.uploadsDir).catch(() => [])).toEqual([]);
    expect(logged.filter((l) => l.level === 50).map((l) => [l.msg, l.err?.code])).toEqual([
      ['disk full', 'ENOSPC'],
    ]);
  });

  it('a database that cannot grow answers 507, keeps no picture of the lost write, and works again once it can', async () => {
    const pages = s.db.pragma('page_count', { simple: true }) as number;
    // Capping the database at its present size makes SQLite refuse any new page. The description
    // is about 28,000 characters (35 times 800), too long to fit in space left over in existing
    // pages.
    s.db.pragma(`max_page_count = ${pages}`);
    logged.length = 0;
    // the description alone needs pages the database may not take
    const long = `<p>${'Une grande terrasse face à la mer. '.repeat(800)}</p>`;
    try {
      const res = await createPlace('La Jetée', long);
      expect({ status: res.status, body: res.body }).toEqual({
        status: 507,
        body: { error: DISK_FULL },
      });
      // The same message as for a picture, but with SQLite's own code: both causes lead to one
      // answer.
      expect(logged.filter((l) => l.level === 50).map((l) => [l.msg, l.err?.code])).toEqual([
        ['disk full', 'SQLITE_FULL'],
      ]);
      // The picture writer works in this test, so an empty directory means that the failed
      // database write left no file behind.
      expect(await readdir(s.config.uploadsDir).catch(() => [])).toEqual([]);
    } finally {
      s.db.pragma('max_page_count = 4294967294');
    }
    // The same request now succeeds, so the refused one left the connection usable.
    expect((await createPlace('La Jetée', long)).status).toBe(200);
  });
});

describe('the log destination', () => {
  /** A destination whose writes fail as a full disk does until `space` is set. */
  function fullDisk() {
    const state = { space: false, calls: 0, out: '' };
    const write: WriteFn = (_fd, data, done) => {
      state.calls++;
      // Answers on a later turn of the event loop, as a real write does. `space` is read at that
      // moment, so a write already under way when it changes succeeds.
      setImmediate(() => {
        if (!state.space) return done(enospc(), 0);
        state.out += data.toString();
        done(null, data.length);
      });
    };
    return { state, write };
  }

  it('drops and counts the lines a full disk refuses, waits before trying again, and says how many went once it writes again', async () => {
    const { state, write } = fullDisk();
    const log = createLogDestination({ write, retryMs: 300 });
    for (let i = 0; i < 5; i++) expect(() => log.write(`{"n":${i}}\n`)).not.toThrow();
    await until(() => log.dropped === 5);
    // All five lines have been refused by now, so the pause of 300 ms has begun; the next line has
    // to wait for its end.
    const callsWhileFull = state.calls;
    log.write('{"n":5}\n');
    await new Promise((resolve) => setTimeout(resolve, 50));
    // within the pause nothing is tried
    expect(state.calls).toBe(callsWhileFull);

    state.space = true;
    await until(() => state.out.includes('"n":5'));
    log.write('{"n":6}\n');
    await until(() => state.out.includes('"n":6'));
    const lines = state.out
      .trim()
      .split('\n')
      .map((l) => JSON.parse(l));
    expect(lines).toEqual([
      expect.objectContaining({ level: 40, msg: 'log lines dropped', dropped: 5 }),
      { n: 5 },
      { n: 6 },
    ]);
    // Reporting the loss does not reset the counter: it is a running total.
    expect(log.dropped).toBe(5);
  });

  it('at exit writes the rest of the chunk under way, then the lines waiting, once', () => {
    // the first write takes 5 bytes, the next one hangs
    let calls = 0;
    // The first call reports 5 bytes written; from the second on `done` is not called, so that
    // write stays under way until the flush.
    const write: WriteFn = (_fd, _data, done) => void (++calls === 1 && done(null, 5));
    const out: string[] = [];
    const log = createLogDestination({
      write,
      writeSync: (_fd, data) => (out.push(data.toString()), data.length),
    });
    for (let i = 0; i < 3; i++) log.write(`{"n":${i}}\n`);
    log.flushSync();
    log.flushSync();
    expect(out.join('')).toBe('0}\n{"n":1}\n{"n":2}\n');
  });

  it.each<[string, () => number]>([
    [
      'refuses',
      () => {
        throw enospc();
      },
    ],
    ['takes nothing', () => 0],
    [
      'is busy for ever',
      () => {
        // EAGAIN normally means "try again", so the retries need a limit. A synchronous loop
        // without one would also block the timer behind the test's own time-out.
        throw Object.assign(new Error('EAGAIN'), { code: 'EAGAIN' });
      },
    ],
  ])('at exit, a destination that %s costs no throw and no hang', (_, writeSync) => {
    // The normal write does not complete, so both lines are still pending when the flush begins.
    const log = createLogDestination({ write: () => undefined, writeSync });
    log.write('{"n":0}\n');
    log.write('{"n":1}\n');
    expect(() => log.flushSync()).not.toThrow();
  });

  it('holds at most its buffer while a write hangs, dropping the rest without waiting', () => {
    const hung: WriteFn = () => undefined;
    const log = createLogDestination({ write: hung, maxBufferBytes: 100 });
    // A line is 41 bytes: 30 for the text, 10 for the JSON around it and 1 for the newline. Two
    // waiting lines make 82 bytes, and a third would make 123, over the limit of 100; the line in
    // flight does not count towards it.
    const line = `${JSON.stringify({ msg: 'x'.repeat(30) })}\n`;
    const started = performance.now();
    for (let i = 0; i < 1000; i++) log.write(line);
    expect(performance.now() - started).toBeLessThan(200);
    // the first line is in flight, two more wait: the other 997 are dropped
    expect(log.dropped).toBe(997);
  });

  // On Linux this device answers each write with ENOSPC, so the real write path is tested here
  // instead of a fake. Systems without it skip the test.
  it.skipIf(!existsSync('/dev/full'))('survives a device that is always full', async () => {
    const fd = openSync('/dev/full', 'w');
    try {
      const log = createLogDestination({ fd, retryMs: 10 });
      for (let i = 0; i < 3; i++) log.write('{"msg":"x"}\n');
      await until(() => log.dropped === 3);
      log.write('{"msg":"y"}\n');
      await until(() => log.dropped >= 4);
    } finally {
      // The test opened the descriptor, so the test closes it.
      closeSync(fd);
    }
  });

  it('lets the server answer every request while its log cannot be written', async () => {
    const { state, write } = fullDisk();
    const log = createLogDestination({ write, retryMs: 20, maxBufferBytes: 4096 });
    const s = await startServer({}, log);
    try {
      // Odd numbers ask for a known route and even ones for an unknown route, so 200 and 404 are
      // both proper answers here.
      const statuses = await Promise.all(
        Array.from({ length: 60 }, (_, i) =>
          s.api(i % 2 ? '/rubrique' : '/nowhere').then((r) => r.status),
        ),
      );
      expect(statuses.filter((st) => st !== 200 && st !== 404)).toEqual([]);
      // Space returns only after a line has been lost; otherwise there would be no loss to report
      // and the last wait would time out.
      await until(() => log.dropped > 0);
      state.space = true;
      expect((await s.api('/rubrique')).status).toBe(200);
      await until(() => state.out.includes('log lines dropped'));
    } finally {
      await s.close();
    }
  });
});
