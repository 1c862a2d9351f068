import { mkdir, unlink, writeFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { randomBytes } from 'node:crypto';
import sharp from 'sharp';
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

export const NOT_AN_IMAGE = 'Le fichier envoyé n’est pas une image valide.';
export const PICTURE_TOO_LARGE = `L’image est trop grande : ${MAX_INPUT_PIXELS / 1_000_000} millions de pixels au plus.`;

export interface PictureStore {
  /** Checks the bytes really are a picture, then writes its three sizes under server-made names. */
  storePicture(buffer: Buffer): Promise<Picture>;
  /** Deletes the files of a stored picture; addresses outside /uploads/ are ignored. */
  removePicture(picture: Partial<Picture>): Promise<void>;
  /** True when the address is one this store hands out. */
  isStoredAddress(address: unknown): boolean;
}

export function createPictureStore(uploadsDir: string): PictureStore {
  async function storePicture(buffer: Buffer): Promise<Picture> {
    let format: string | undefined;
    try {
      const meta = await sharp(buffer, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' }).metadata();
      format = meta.format;
      if (!meta.width || !meta.height) format = undefined;
    } catch (err) {
      // a real picture, only too many pixels to decode safely: say so rather than "not a picture"
      if (/pixel limit/i.test((err as Error).message)) throw new HttpError(413, PICTURE_TOO_LARGE);
      format = undefined;
    }
    if (!format || !ACCEPTED.has(format)) throw new HttpError(415, NOT_AN_IMAGE);

    await mkdir(uploadsDir, { recursive: true });
    const stem = randomBytes(16).toString('hex');
    const out: Record<string, string> = {};
    try {
      for (const [key, width] of Object.entries(SIZES)) {
        const data = await sharp(buffer, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error', animated: false })
          .rotate()
          .resize({ width, withoutEnlargement: true })
          .webp({ quality: 80 })
          .toBuffer();
        const name = `${stem}-${key.slice(4)}.webp`;
        await writeFile(join(uploadsDir, name), data);
        out[key] = UPLOADS_PATH + name;
      }
    } catch (err) {
      await removePicture(out);
      if (err instanceof HttpError) throw err;
      throw new HttpError(415, NOT_AN_IMAGE);
    }
    return { img_sm: out.img_sm, img_md: out.img_md, img_lg: out.img_lg };
  }

  function fileOf(address: unknown): string | null {
    if (typeof address !== 'string' || !address.startsWith(UPLOADS_PATH)) return null;
    const name = address.slice(UPLOADS_PATH.length);
    // only names this store makes; anything else (slashes, dots) never reaches the file system
    if (!/^[0-9a-f]{32}-(sm|md|lg)\.webp$/.test(name) || basename(name) !== name) return null;
    return join(uploadsDir, name);
  }

  async function removePicture(picture: Partial<Picture>): Promise<void> {
    for (const address of [picture.img_sm, picture.img_md, picture.img_lg]) {
      const file = fileOf(address);
      if (file) await unlink(file).catch(() => undefined);
    }
  }

  return { storePicture, removePicture, isStoredAddress: (address) => fileOf(address) !== null };
}
