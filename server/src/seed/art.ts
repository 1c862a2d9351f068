// Pictures for the demo content, drawn here: a coloured gradient with the record's title.
import sharp from 'sharp';
import type { Picture, PictureStore } from '../pictures.ts';

function escapeXml(text: string): string {
  return text.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!,
  );
}

/** Splits a title into at most three lines of about `width` characters. */
function lines(title: string, width: number): string[] {
  const out: string[] = [];
  let line = '';
  for (const word of title.split(/\s+/)) {
    if (line && (line + ' ' + word).length > width) {
      out.push(line);
      line = word;
    } else {
      line = line ? `${line} ${word}` : word;
    }
  }
  if (line) out.push(line);
  return out.slice(0, 3);
}

/** A stable hue from a text, so each record keeps its colour from one seeding to the next. */
export function hueOf(text: string): number {
  let h = 0;
  for (const c of text) h = (h * 31 + c.codePointAt(0)!) % 360;
  return h;
}

export interface ArtOptions {
  width?: number;
  height?: number;
  caption?: string;
  hue?: number;
}

export function artSvg(
  title: string,
  { width = 1440, height = 810, caption = '', hue = hueOf(title) }: ArtOptions = {},
): Buffer {
  const size = Math.round(width / 16);
  const rows = lines(title, 22);
  const top = height / 2 - ((rows.length - 1) * size * 1.2) / 2;
  const text = rows
    .map(
      (row, i) =>
        `<text x="50%" y="${Math.round(top + i * size * 1.2)}" font-size="${size}" font-weight="700">${escapeXml(row)}</text>`,
    )
    .join('');
  const small = caption
    ? `<text x="50%" y="${Math.round(height - size)}" font-size="${Math.round(size / 2.2)}" opacity="0.85">${escapeXml(caption)}</text>`
    : '';
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
      `<stop offset="0" stop-color="hsl(${hue}, 72%, 56%)"/><stop offset="1" stop-color="hsl(${(hue + 48) % 360}, 64%, 28%)"/>` +
      `</linearGradient></defs><rect width="100%" height="100%" fill="url(#g)"/>` +
      `<circle cx="${width * 0.85}" cy="${height * 0.2}" r="${height * 0.35}" fill="#fff" opacity="0.08"/>` +
      `<g fill="#fff" text-anchor="middle" dominant-baseline="middle" font-family="Lato, DejaVu Sans, Liberation Sans, sans-serif">${text}${small}</g>` +
      `</svg>`,
  );
}

/** Draws the picture and stores it through the same path as an upload. */
export async function makePicture(
  pictures: PictureStore,
  title: string,
  options: ArtOptions = {},
): Promise<Picture> {
  const png = await sharp(artSvg(title, options)).png({ compressionLevel: 1 }).toBuffer();
  return pictures.storePicture(png);
}
