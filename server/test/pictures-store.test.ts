/*
 * Follows picture files through their whole life on disk: written by the store, kept or swept by
 * age and by what the database names, and drawn by the seed. Every test gets a fresh temporary
 * folder, which often holds the database too, under `db`. The sweep tests share one arrangement of
 * dated files and one list of survivors, used first on the store alone, then through sweepAtStart,
 * which also looks at who owns the folder. The last sweep test starts the real server in a child
 * process and reads its log. Databases are closed in `finally`, before the folder is removed.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdir, mkdtemp, readdir, readFile, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nowMs } from '../src/clock.ts';
import {
  createPictureStore,
  DISK_FILES,
  NOT_AN_IMAGE,
  type Picture,
  type PictureFiles,
} from '../src/pictures.ts';
import { seedDemo } from '../src/seed.ts';
import { seedContent, type SeedContent } from '../src/seed/content.ts';
import { addActivity, addRubrique } from '../src/seed/build.ts';
import { openDatabase, type Db } from '../src/storage.ts';
import { databaseId, pictureAddresses } from '../src/database-facts.ts';
import { claimUploads, sweepAtStart, UPLOADS_MARKER } from '../src/uploads-folder.ts';
import { moveClock } from './helpers.ts';

/**
 * Two levels above this folder, the working directory the child process needs for its relative
 * path to the server's main file.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const HOUR = 3600_000;
const png = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#2b8ae0' } })
    .png()
    .toBuffer();
/**
 * Reads the size from the written file itself, as [width, height], so it shows what really reached
 * the disk.
 */
const sizeOf = async (file: string) => {
  const { width, height } = await sharp(file).metadata();
  return [width, height];
};

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'tazmelo-store-'));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

/**
 * Turns a public address into its path on disk by cutting the `/uploads/` prefix. It expects a
 * well-formed address and checks nothing.
 */
const fileOf = (address: string) => join(dir, address.slice('/uploads/'.length));

describe('storing a picture', () => {
  // The first picture is narrower than the smallest target and is kept as it is. In the second the
  // height decides: 16383 / 20000 × 120 is about 98.3, so 98 wide. In the third the width decides:
  // 320 / 24000 × 100 is about 1.3, so one pixel high, then 3 for 768 and 6 for 1440.
  it.each([
    [
      'a tall one',
      200,
      6000,
      [
        [200, 6000],
        [200, 6000],
        [200, 6000],
      ],
    ],
    // beyond what one side of a WebP holds: scaled to fit, never refused
    [
      'a very tall one',
      120,
      20000,
      [
        [98, 16383],
        [98, 16383],
        [98, 16383],
      ],
    ],
    [
      'a very wide one',
      24000,
      100,
      [
        [320, 1],
        [768, 3],
        [1440, 6],
      ],
    ],
  ])('accepts %s within the pixel limit (%i × %i)', async (_name, width, height, sizes) => {
    const picture = await createPictureStore(dir).storePicture(await png(width, height));
    expect(
      await Promise.all(
        [picture.img_sm, picture.img_md, picture.img_lg].map((a) => sizeOf(fileOf(a))),
      ),
    ).toEqual(sizes);
  });

  it('writes each size under a temporary name, flushed, then renamed, and flushes the folder before it answers', async () => {
    const steps: string[] = [];
    // Cuts the folder and its separator, then hides the random id, so that the steps can be
    // compared with fixed text.
    const short = (file: string) => file.slice(dir.length + 1).replace(/[0-9a-f]{32}/, '<id>');
    // Each wrapper does the real disk work first and records the step only once it is done, so the
    // list gives the order of completion, not of the calls.
    const files: PictureFiles = {
      writeFlushed: async (file, data) => {
        await DISK_FILES.writeFlushed(file, data);
        steps.push(`flushed ${short(file)}`);
      },
      rename: async (from, to) => {
        await DISK_FILES.rename(from, to);
        steps.push(`renamed ${short(from)} to ${short(to)}`);
      },
      syncFolder: async (folder) => {
        await DISK_FILES.syncFolder(folder);
        // The path is added only for a folder other than the store's own, which would make the
        // comparison below fail.
        steps.push(`flushed the folder${folder === dir ? '' : ` ${folder}`}`);
      },
    };
    const picture = await createPictureStore(dir, files).storePicture(await png(900, 600));
    // Pushed after the await, so a folder flush still running when storePicture resolved would
    // show up after this entry or not at all.
    steps.push('answered');
    // The sizes go strictly one after another. A file gets its final name only when its data is
    // flushed, so a crash midway leaves a temporary name and not a half-written picture under a
    // public one.
    expect(steps).toEqual([
      ...['sm', 'md', 'lg'].flatMap((size) => [
        `flushed .<id>-${size}.webp.tmp`,
        `renamed .<id>-${size}.webp.tmp to <id>-${size}.webp`,
      ]),
      'flushed the folder',
      'answered',
    ]);
    // The folder holds exactly the three files the answer names, with no temporary one left over.
    expect((await readdir(dir)).sort()).toEqual(
      Object.values(picture)
        .map((a: string) => a.slice('/uploads/'.length))
        .sort(),
    );
  });

  it('throws a failed write as it is and leaves no file, temporary or whole', async () => {
    let writes = 0;
    const full = Object.assign(new Error('ENOSPC: no space left on device, write'), {
      code: 'ENOSPC',
    });
    // Only the write is replaced. By the order checked above, the small size already has its final
    // name when the second write fails, so the cleanup has two kinds of file to remove: a finished
    // one and a half-written temporary one.
    const store = createPictureStore(dir, {
      writeFlushed: async (file, data) => {
        // the second size finds the disk full, half written
        if (++writes === 2) {
          await writeFile(file, data.subarray(0, 10));
          throw full;
        }
        await DISK_FILES.writeFlushed(file, data);
      },
    });
    // `toBe` compares identity: the disk error must come through as the same object, neither
    // wrapped nor turned into the refusal meant for bad pictures.
    await expect(store.storePicture(await png(900, 600))).rejects.toBe(full);
    expect(await readdir(dir)).toEqual([]);
    // while a picture that is none still is told as such
    await expect(store.storePicture(Buffer.from('not a picture'))).rejects.toMatchObject({
      status: 415,
      message: NOT_AN_IMAGE,
    });
  });
});

describe('the sweep of unused pictures', () => {
  /** A file `ageMs` old by the server's clock. */
  async function fileAged(file: string, ageMs: number): Promise<void> {
    await writeFile(file, 'x');
    // utimes takes seconds while the clock gives milliseconds. The age counts from the server's
    // clock and not from Date.now, because the sweep judges age by that clock and a test here
    // moves it.
    const at = (nowMs() - ageMs) / 1000;
    await utimes(file, at, at);
  }
  /** A picture's three files in `folder`. */
  async function filesOf(picture: Picture, ageMs: number, folder = dir): Promise<void> {
    for (const address of Object.values(picture))
      await fileAged(join(folder, address.slice('/uploads/'.length)), ageMs);
  }
  const pictureNamed = (stem: string): Picture => ({
    img_sm: `/uploads/${stem}-sm.webp`,
    img_md: `/uploads/${stem}-md.webp`,
    img_lg: `/uploads/${stem}-lg.webp`,
  });
  // The letters used here are a to f, so 32 of one make an id of the same form as the random
  // hexadecimal ones. A name of another form would not stand for a stored picture.
  const stem = (c: string) => c.repeat(32);

  // Lays out one case for each rule of the sweep. Of the files written here, four are due at once:
  // the three sizes of `c` and the temporary file of `e`. The caller opens the database and closes
  // it.
  async function arrange(db: Db): Promise<void> {
    const rubrique = addRubrique(db, { label: 'Culture' })._id;
    // named by a place's own picture and by a gallery's: both kinds of columns count
    addActivity(db, {
      title: 'Le Musée',
      rubrique,
      picture: pictureNamed(stem('a')),
      gallery: [{ picture: pictureNamed(stem('b')), display: true }],
    });
    await filesOf(pictureNamed(stem('a')), 5 * HOUR);
    await filesOf(pictureNamed(stem('b')), 5 * HOUR);
    await filesOf(pictureNamed(stem('c')), 2 * HOUR); // named by nothing, long ago
    await filesOf(pictureNamed(stem('d')), 10 * 60_000); // named by nothing yet: an upload waiting for its record
    for (const [name, ageMs] of [
      [`.${stem('e')}-sm.webp.tmp`, 2 * HOUR],
      [`.${stem('f')}-sm.webp.tmp`, 60_000],
      ['notes.txt', 5 * HOUR],
    ] as const) {
      await fileAged(join(dir, name), ageMs);
    }
  }

  // What must survive the first sweep, eleven names: three sizes each for `a`, `b` and `d`, the
  // young temporary file, and a text file that is not the store's although it is five hours old.
  const kept = [
    ...['a', 'b', 'd'].flatMap((c) => ['lg', 'md', 'sm'].map((size) => `${stem(c)}-${size}.webp`)),
    `.${stem('f')}-sm.webp.tmp`,
    'notes.txt',
  ].sort();

  it('removes the files no record names and the temporary ones once an hour old, and nothing else', async () => {
    // The database sits inside the uploads folder of this test, so the listings below leave `db`
    // out.
    const db = openDatabase(join(dir, 'db', 'test.db'));
    try {
      await arrange(db);
      // pictureAddresses gives the addresses the records name, and the sweep compares the files
      // with them. The number it returns counts files, not pictures.
      expect(await createPictureStore(dir).sweepUnused(pictureAddresses(db))).toBe(4);
      expect((await readdir(dir)).filter((n) => n !== 'db').sort()).toEqual(kept);

      // the young ones go once they are old enough, by the server's clock
      moveClock(HOUR);
      // One hour later the `d` files are 70 minutes old and the temporary `f` file 61, so four
      // more files pass the limit. Those of `a` and `b` are far older but still named.
      expect(await createPictureStore(dir).sweepUnused(pictureAddresses(db))).toBe(4);
      expect((await readdir(dir)).filter((n) => n !== 'db').sort()).toEqual(
        kept.filter((n) => !n.includes(stem('d')) && !n.includes(stem('f'))),
      );
    } finally {
      db.close();
    }
  });

  describe('only in its own database’s folder', () => {
    const warnings: string[] = [];
    const log = {
      info: () => undefined,
      warn: (_: object, message: string) => void warnings.push(message),
    };
    // Empties the array in place, because the log above holds on to this same array.
    beforeEach(() => void warnings.splice(0));
    const everything = async () => (await readdir(dir)).filter((n) => n !== 'db').sort();

    it('marks an empty folder as its database’s, and tells a folder marked for another or holding older files', async () => {
      // The folder does not exist yet: claiming it creates it and writes the marker, the
      // database's id followed by a newline.
      expect(await claimUploads(join(dir, 'new'), 'a'.repeat(32))).toEqual({ state: 'ours' });
      expect(await readFile(join(dir, 'new', UPLOADS_MARKER), 'utf8')).toBe(`${'a'.repeat(32)}\n`);
      // Claiming again with the same id changes nothing, which is what happens at each restart.
      // With another id the claim fails and gives the owner's id back without the newline.
      expect(await claimUploads(join(dir, 'new'), 'a'.repeat(32))).toEqual({ state: 'ours' });
      expect(await claimUploads(join(dir, 'new'), 'b'.repeat(32))).toEqual({
        state: 'foreign',
        markedFor: 'a'.repeat(32),
      });

      await fileAged(join(dir, `${stem('c')}-sm.webp`), HOUR);
      expect(await claimUploads(dir, 'a'.repeat(32))).toEqual({ state: 'unmarked' });
      // a folder of unknown owner is never marked: it stays unswept until the operator says whose it is
      expect((await readdir(dir)).includes(UPLOADS_MARKER)).toBe(false);
    });

    // Each row prepares the folder in its own way and gives the number of warnings expected. The
    // last one expects none: the folder is the database's own, and yet nothing may go while no
    // record names a picture.
    it.each<[string, (db: Db) => Promise<void> | void, number]>([
      [
        'another database’s folder (a mistyped TAZMELO_DB, a restored backup)',
        (_db) => writeFile(join(dir, UPLOADS_MARKER), `${'f'.repeat(32)}\n`),
        1,
      ],
      ['a folder holding files from before any marker', () => undefined, 1],
      [
        'a database that names no picture at all',
        async (db) => {
          // Removes the records behind both picture columns, so the set of named addresses is
          // empty and every picture file would otherwise count as unused.
          db.exec(`DELETE FROM activity_gallery; DELETE FROM activities`);
          await writeFile(join(dir, UPLOADS_MARKER), `${databaseId(db)}\n`);
        },
        0,
      ],
    ])('keeps every file of %s', async (_name, arrangeFolder, warned) => {
      const db = openDatabase(join(dir, 'db', 'test.db'));
      try {
        await arrange(db);
        await arrangeFolder(db);
        // Listed before the claim, so that a marker wrongly written by the claim would show as a
        // difference as well.
        const before = await everything();
        const owner = await claimUploads(dir, databaseId(db));
        const store = createPictureStore(dir);
        expect(
          await sweepAtStart(
            {
              owner,
              uploadsDir: dir,
              databaseId: databaseId(db),
              named: pictureAddresses(db),
              pictures: store,
            },
            log,
          ),
        ).toBe(0);
        expect(await everything()).toEqual(before);
        expect(warnings).toHaveLength(warned);
      } finally {
        db.close();
      }
    });

    it('sweeps its own folder', async () => {
      const db = openDatabase(join(dir, 'db', 'test.db'));
      try {
        await arrange(db);
        // The folder already holds files, so it has to be marked by hand first. Without this the
        // claim would answer `unmarked` and nothing would be swept.
        await writeFile(join(dir, UPLOADS_MARKER), `${databaseId(db)}\n`);
        const owner = await claimUploads(dir, databaseId(db));
        expect(
          await sweepAtStart(
            {
              owner,
              uploadsDir: dir,
              databaseId: databaseId(db),
              named: pictureAddresses(db),
              pictures: createPictureStore(dir),
            },
            log,
          ),
        ).toBe(4);
        // The same survivors as for the bare store: knowing the owner decides whether the sweep
        // runs, not which files it takes.
        expect((await everything()).filter((n) => n !== UPLOADS_MARKER)).toEqual(kept);
        expect(warnings).toEqual([]);
      } finally {
        db.close();
      }
    });
  });

  /** Starts the server on the files given until it listens; gives its output. */
  async function startOn(dbFile: string, uploads: string): Promise<string> {
    // The settings come after the spread of process.env, so they win over any set in the shell.
    // Port 0 lets the system pick a free port, and the error output goes straight to the test's
    // own.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: root,
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        TAZMELO_DB: dbFile,
        TAZMELO_UPLOADS: uploads,
        TAZMELO_SEED: 'none',
        TAZMELO_OUTBOX: join(dir, 'outbox'),
        TAZMELO_STATIC: join(dir, 'none'),
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      let out = '';
      child.stdout!.on('data', (chunk: Buffer) => (out += chunk.toString()));
      // Looks in the whole text gathered so far, since a chunk may end in the middle of a line.
      // The listener that gathers it was added first, so it runs first. An early exit rejects with
      // the output; the exit caused by the kill below comes after the promise has settled and does
      // nothing.
      await new Promise<void>((resolve, reject) => {
        child.stdout!.on('data', () => out.includes('Server listening') && resolve());
        child.once('exit', (code) => reject(new Error(`the server ended (${code}): ${out}`)));
      });
      return out;
    } finally {
      child.kill('SIGTERM');
      // Waits for the process to be gone, so the next start and the removal of the folder do not
      // meet a server still using the files. A process that had already ended with a code would
      // emit no further `exit`, and waiting for one would hang.
      if (child.exitCode === null) await once(child, 'exit');
    }
  }

  it('runs when the server starts, and never on a folder marked for another database', async () => {
    const uploads = join(dir, 'uploads');
    await mkdir(uploads);
    const dbFile = join(dir, 'db', 'test.db');
    const db = openDatabase(dbFile);
    try {
      const rubrique = addRubrique(db, { label: 'Culture' })._id;
      addActivity(db, { title: 'Le Musée', rubrique, picture: pictureNamed(stem('a')) });
      // Marks the folder for this database while it is open. It is closed before the servers
      // start, each of which opens its own file.
      await writeFile(join(uploads, UPLOADS_MARKER), `${databaseId(db)}\n`);
    } finally {
      db.close();
    }
    await filesOf(pictureNamed(stem('a')), 5 * HOUR, uploads);
    await filesOf(pictureNamed(stem('c')), 2 * HOUR, uploads);
    await filesOf(pictureNamed(stem('d')), 2 * HOUR, uploads);

    // another database on the same folder (a mistyped TAZMELO_DB): one warning, every file kept
    const before = (await readdir(uploads)).sort();
    // The path names a database that does not exist, so the server creates one with an id other
    // than the one in the marker.
    const elsewhere = await startOn(join(dir, 'db', 'mistyped.db'), uploads);
    expect(elsewhere.split('\n').filter((line) => line.includes('not swept'))).toHaveLength(1);
    expect((await readdir(uploads)).sort()).toEqual(before);

    // Six files: three sizes each of `c` and `d`, both unnamed and two hours old. Finding the
    // count in this output means the sweep had been logged by the time the server was seen to
    // listen.
    expect(await startOn(dbFile, uploads)).toContain('"removed":6');
    expect((await readdir(uploads)).sort()).toEqual([
      UPLOADS_MARKER,
      ...['lg', 'md', 'sm'].map((size) => `${stem('a')}-${size}.webp`),
    ]);
  });
});

describe('seeding', () => {
  const named = (db: Db) =>
    new Set([...pictureAddresses(db)].map((address) => address.slice('/uploads/'.length)));

  it('the demo content leaves no picture file that no record names', async () => {
    const db = openDatabase(join(dir, 'demo.db'));
    try {
      await seedDemo(db, createPictureStore(join(dir, 'uploads')));
      const files = await readdir(join(dir, 'uploads'));
      // Guards the next check, which an empty folder would pass without showing anything.
      expect(files.length).toBeGreaterThan(100);
      expect(files.filter((name) => !named(db).has(name))).toEqual([]);
    } finally {
      db.close();
    }
  }, 30_000);

  it('a seed whose write fails takes its pictures with it', async () => {
    // The smallest content that still draws a picture: one place in one category, with one opinion
    // that cannot be written.
    const content: SeedContent = {
      city: 'Kelvane',
      districts: ['Le Port'],
      rubriques: [{ label: 'Culture', title: 'Culture', description: '', keywords: '', subs: [] }],
      equipements: [],
      specialities: [],
      accounts: [],
      places: [
        {
          title: 'Le Musée',
          rubrique: 'Culture',
          quartier: 'Le Port',
          hours: {
            weekOpen: '09:00',
            weekClose: '18:00',
            weekEndOpen: '',
            weekEndClose: '',
            offDayOpen: '',
            offDayClose: '',
          },
          tarif: 0,
          lead: 'Un musée.',
          // names an account the content does not hold: the write fails after every picture is drawn
          opinions: [{ user: 'nobody', marks: [5, 5, 5, 5], comment: 'Bien', daysAgo: 1 }],
        },
      ],
      events: [],
      articles: [],
    };
    const db = openDatabase(join(dir, 'failed.db'));
    try {
      await expect(
        seedContent(db, createPictureStore(join(dir, 'uploads')), content),
      ).rejects.toThrow(/unknown account/);
      // readdir rejects when a folder is missing, so an empty list shows that the folder was
      // created and then left without files.
      expect(await readdir(join(dir, 'uploads'))).toEqual([]);
    } finally {
      db.close();
    }
  });
});
