// An uploads folder belongs to one database. The start-up sweep removes the picture files no
// record names, so run against another database's folder (a mistyped TAZMELO_DB, a restored
// backup, two databases left on the default folder) it would erase every picture: the folder
// holds a marker with its database's id, and a folder marked for another one, or holding files
// from before any marker, is never swept.
import { mkdir, open, readdir, readFile, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { PictureStore } from './pictures.ts';

/** The marker's name: a dotfile, so it is never served and never taken for a picture. */
export const UPLOADS_MARKER = '.tazmelo-database';

export type UploadsOwner =
  | { state: 'ours' }
  /** Marked for another database. */
  | { state: 'foreign'; markedFor: string }
  /** No marker, and files already there: whose they are is unknown. */
  | { state: 'unmarked' };

async function readMarker(file: string): Promise<string | null> {
  try {
    return (await readFile(file, 'utf8')).trim();
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw err;
  }
}

/**
 * Whose the folder is. An empty folder (or none yet) is marked for this database now: call it
 * before anything is stored there (the seed included), so that a new install owns its folder.
 */
export async function claimUploads(uploadsDir: string, databaseId: string): Promise<UploadsOwner> {
  const file = join(uploadsDir, UPLOADS_MARKER);
  let marked = await readMarker(file);
  if (marked === null) {
    const names = await readdir(uploadsDir).catch((err: NodeJS.ErrnoException) => {
      if (err.code === 'ENOENT') return [] as string[];
      throw err;
    });
    if (names.some((name) => name !== UPLOADS_MARKER)) return { state: 'unmarked' };
    await mkdir(uploadsDir, { recursive: true });
    try {
      const handle = await open(file, 'wx', 0o644);
      try {
        await handle.writeFile(`${databaseId}\n`);
        await handle.sync();
      } catch (err) {
        // a half-written marker would name no database: the next start tries again
        await handle.close().catch(() => undefined);
        await unlink(file).catch(() => undefined);
        throw err;
      }
      await handle.close();
      return { state: 'ours' };
    } catch (err) {
      // another process starting on the same folder marked it first (maybe still writing it)
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
      for (let i = 0; i < 20 && !(marked = await readMarker(file)); i++)
        await new Promise((resolve) => setTimeout(resolve, 25));
    }
  }
  return marked === databaseId ? { state: 'ours' } : { state: 'foreign', markedFor: marked ?? '' };
}

/** The part of a logger the sweep uses. */
export interface SweepLog {
  info(details: object, message: string): void;
  warn(details: object, message: string): void;
}

/**
 * The start-up sweep of the picture files no record names, run only on this database's own
 * folder, and never when the database names no picture at all (a database that holds nothing
 * yet has no say over the files). Gives how many files went.
 */
export async function sweepAtStart(
  options: {
    owner: UploadsOwner;
    uploadsDir: string;
    databaseId: string;
    named: Iterable<string>;
    pictures: PictureStore;
  },
  log: SweepLog,
): Promise<number> {
  const { owner, uploadsDir, databaseId } = options;
  const marker = join(uploadsDir, UPLOADS_MARKER);
  if (owner.state === 'foreign') {
    log.warn(
      { uploads: uploadsDir, markedFor: owner.markedFor, database: databaseId },
      `unused pictures not swept: the uploads folder belongs to another database (${marker} names ${owner.markedFor || 'none'}); give each database its own folder`,
    );
    return 0;
  }
  if (owner.state === 'unmarked') {
    log.warn(
      { uploads: uploadsDir, database: databaseId },
      `unused pictures not swept: the uploads folder holds files but no ${UPLOADS_MARKER}; if it is this database's own folder, write ${databaseId} into ${marker}`,
    );
    return 0;
  }
  const named = [...options.named];
  if (!named.some((address) => options.pictures.isStoredAddress(address))) return 0;
  const removed = await options.pictures.sweepUnused(named);
  if (removed > 0) log.info({ removed }, 'unused picture files removed');
  return removed;
}
