import { link, lstat, mkdir, open, readdir, readFile, rename, unlink } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { randomBytes } from 'node:crypto';
import sharp from 'sharp';
import { nowMs } from './clock.ts';
import { HttpError } from './http.ts';

export interface Picture {
  img_sm: string;
  img_md: string;
  img_lg: string;
}

export const EMPTY_PICTURE: Picture = Object.freeze({ img_sm: '', img_md: '', img_lg: '' });

export const UPLOADS_PATH = '/uploads/';

/** Widths of the three stored sizes; smaller originals are never enlarged. */
export const SIZES = { img_sm: 320, img_md: 768, img_lg: 1440 } as const;

// Decoders we accept from users. SVG and PDF are refused: they are documents, not pictures.
const ACCEPTED = new Set(['jpeg', 'png', 'webp', 'gif', 'avif', 'heif', 'tiff']);
const MAX_INPUT_PIXELS = 50_000_000;
// WebP holds at most this many pixels a side: a very tall (or wide) picture is scaled to fit
const WEBP_MAX_SIDE = 16383;

export const NOT_AN_IMAGE = 'Le fichier envoyé n’est pas une image valide.';
export const PICTURE_TOO_LARGE = `L’image est trop grande : ${MAX_INPUT_PIXELS / 1_000_000} millions de pixels au plus.`;

/** A picture stored without its record for this long is left over (by a crash or a failed write). */
export const UNUSED_PICTURE_AGE_MS = 60 * 60 * 1000;

// the names this store makes, and the temporary names it writes them under first
const STORED_NAME = /^[0-9a-f]{32}-(sm|md|lg)\.webp$/;
const TEMPORARY_NAME = /^\.[0-9a-f]{32}-(sm|md|lg)\.webp\.tmp$/;
const temporaryName = (name: string) => `.${name}.tmp`;
// what a file system without hard links (or at a file's most links) answers to one
const LINKLESS = new Set(['EPERM', 'ENOTSUP', 'EOPNOTSUPP', 'ENOSYS', 'EMLINK', 'EXDEV']);

export interface PictureStore {
  /**
   * Checks the bytes really are a picture, then writes its three sizes under server-made names,
   * each on the disk before it is answered: the caller then commits the record that names them.
   * A file system fault (a full disk) is thrown as it is, never as "not a picture".
   */
  storePicture(buffer: Buffer): Promise<Picture>;
  /** Deletes the files of a stored picture; addresses outside /uploads/ are ignored. */
  removePicture(picture: Partial<Picture>): Promise<void>;
  /**
   * The same picture under names of its own (a second link to each file, a copy where the file
   * system has no links), so that removing one of the two pictures leaves the other whole.
   */
  copyPicture(picture: Picture): Promise<Picture>;
  /** True when the address is one this store hands out. */
  isStoredAddress(address: unknown): boolean;
  /**
   * Removes the stored files that none of `named` (addresses) names and the temporary files,
   * once older than `minAgeMs`: a younger one may be waiting for its record (another process's
   * upload in flight). Other files of the folder are never touched. Gives how many went.
   */
  sweepUnused(named: Iterable<string>, minAgeMs?: number): Promise<number>;
}

/** The store's file writes; tests replace them to play a full disk. */
export interface PictureFiles {
  /** Writes a new file whole and flushes it to the disk. */
  writeFlushed(file: string, data: Buffer): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  /** Flushes a folder's entries, so that the renames in it survive a power loss. */
  syncFolder(dir: string): Promise<void>;
}

export const DISK_FILES: PictureFiles = {
  async writeFlushed(file, data) {
    const handle = await open(file, 'wx');
    try {
      await handle.writeFile(data);
      await handle.sync();
    } finally {
      await handle.close();
    }
  },
  rename,
  async syncFolder(dir) {
    let handle;
    try {
      handle = await open(dir, 'r');
      await handle.sync();
    } catch (err) {
      // some systems cannot open or flush a folder; their renames are as durable as they get
      if (
        !['EISDIR', 'EPERM', 'EINVAL', 'EACCES', 'EBADF'].includes(
          (err as NodeJS.ErrnoException).code ?? '',
        )
      )
        throw err;
    } finally {
      await handle?.close();
    }
  },
};

/** Turns the bytes into the three sizes; anything sharp refuses is no picture for us. */
async function renderSizes(buffer: Buffer): Promise<[key: keyof Picture, data: Buffer][]> {
  let format: string | undefined;
  try {
    const meta = await sharp(buffer, {
      limitInputPixels: MAX_INPUT_PIXELS,
      failOn: 'error',
    }).metadata();
    format = meta.width && meta.height ? meta.format : undefined;
  } catch (err) {
    // a real picture, only too many pixels to decode safely: say so rather than "not a picture"
    if (/pixel limit/i.test((err as Error).message)) throw new HttpError(413, PICTURE_TOO_LARGE);
    format = undefined;
  }
  if (!format || !ACCEPTED.has(format)) throw new HttpError(415, NOT_AN_IMAGE);
  const sizes: [keyof Picture, Buffer][] = [];
  try {
    // one after the other: each decodes the whole original, which may be large
    for (const [key, width] of Object.entries(SIZES) as [keyof Picture, number][]) {
      const data = await sharp(buffer, {
        limitInputPixels: MAX_INPUT_PIXELS,
        failOn: 'error',
        animated: false,
      })
        .rotate()
        .resize({ width, height: WEBP_MAX_SIDE, fit: 'inside', withoutEnlargement: true })
        .webp({ quality: 80 })
        .toBuffer();
      sizes.push([key, data]);
    }
    return sizes;
  } catch {
    // the header read well but the body does not decode (truncated, damaged)
    throw new HttpError(415, NOT_AN_IMAGE);
  }
}

export function createPictureStore(
  uploadsDir: string,
  files: Partial<PictureFiles> = {},
): PictureStore {
  const fs: PictureFiles = { ...DISK_FILES, ...files };

  async function storePicture(buffer: Buffer): Promise<Picture> {
    const sizes = await renderSizes(buffer);
    await mkdir(uploadsDir, { recursive: true });
    const stem = randomBytes(16).toString('hex');
    const out: Partial<Picture> = {};
    let temporary = '';
    try {
      // under a temporary name until whole and flushed: a crash never leaves half a picture
      // under a name a record may hold
      for (const [key, data] of sizes) {
        const name = `${stem}-${key.slice(4)}.webp`;
        temporary = join(uploadsDir, temporaryName(name));
        await fs.writeFlushed(temporary, data);
        await fs.rename(temporary, join(uploadsDir, name));
        temporary = '';
        out[key] = UPLOADS_PATH + name;
      }
      await fs.syncFolder(uploadsDir);
    } catch (err) {
      if (temporary) await unlink(temporary).catch(() => undefined);
      await removePicture(out);
      throw err;
    }
    return { img_sm: out.img_sm!, img_md: out.img_md!, img_lg: out.img_lg! };
  }

  async function copyPicture(picture: Picture): Promise<Picture> {
    const stem = randomBytes(16).toString('hex');
    const out: Partial<Picture> = {};
    try {
      for (const key of ['img_sm', 'img_md', 'img_lg'] as const) {
        const from = fileOf(picture[key]);
        if (!from) throw new Error(`not a stored picture: ${picture[key]}`);
        const name = `${stem}-${key.slice(4)}.webp`;
        const to = join(uploadsDir, name);
        await link(from, to).catch(async (err: NodeJS.ErrnoException) => {
          if (!LINKLESS.has(err.code ?? '')) throw err;
          const temporary = join(uploadsDir, temporaryName(name));
          try {
            await fs.writeFlushed(temporary, await readFile(from));
            await fs.rename(temporary, to);
          } catch (failed) {
            await unlink(temporary).catch(() => undefined);
            throw failed;
          }
        });
        out[key] = UPLOADS_PATH + name;
      }
      await fs.syncFolder(uploadsDir);
    } catch (err) {
      await removePicture(out);
      throw err;
    }
    return { img_sm: out.img_sm!, img_md: out.img_md!, img_lg: out.img_lg! };
  }

  function fileOf(address: unknown): string | null {
    if (typeof address !== 'string' || !address.startsWith(UPLOADS_PATH)) return null;
    const name = address.slice(UPLOADS_PATH.length);
    // only names this store makes; anything else (slashes, dots) never reaches the file system
    if (!STORED_NAME.test(name) || basename(name) !== name) return null;
    return join(uploadsDir, name);
  }

  async function removePicture(picture: Partial<Picture>): Promise<void> {
    for (const address of [picture.img_sm, picture.img_md, picture.img_lg]) {
      const file = fileOf(address);
      if (file) await unlink(file).catch(() => undefined);
    }
  }

  async function sweepUnused(
    named: Iterable<string>,
    minAgeMs = UNUSED_PICTURE_AGE_MS,
  ): Promise<number> {
    const keep = new Set<string>();
    for (const address of named) {
      const file = fileOf(address);
      if (file) keep.add(basename(file));
    }
    const names = await readdir(uploadsDir).catch((err: NodeJS.ErrnoException) => {
      if (err.code === 'ENOENT') return [] as string[];
      throw err;
    });
    const before = nowMs() - minAgeMs;
    let removed = 0;
    for (const name of names) {
      if (!(STORED_NAME.test(name) && !keep.has(name)) && !TEMPORARY_NAME.test(name)) continue;
      const file = join(uploadsDir, name);
      const stat = await lstat(file).catch(() => null);
      if (!stat?.isFile() || stat.mtimeMs >= before) continue;
      await unlink(file).then(
        () => removed++,
        () => undefined,
      );
    }
    return removed;
  }

  return {
    storePicture,
    removePicture,
    copyPicture,
    isStoredAddress: (address) => fileOf(address) !== null,
    sweepUnused,
  };
}
