// Renders the logo, favicon and web-app icons from the SVG sources in src/assets/img.
// Run with `node scripts/make-icons.mjs` after changing a source; the outputs are committed.
import sharp from 'sharp';
import { readFileSync, mkdirSync } from 'node:fs';

const img = 'src/assets/img';
const icons = 'src/assets/icons';
mkdirSync(icons, { recursive: true });

const mark = readFileSync(`${img}/logo-mark.svg`);
const full = readFileSync(`${img}/logo-full.svg`);

await sharp(mark, { density: 300 })
  .resize(256, 256)
  .webp({ quality: 90 })
  .toFile(`${img}/logo.webp`);
await sharp(full, { density: 300 })
  .resize({ height: 120 })
  .webp({ quality: 90 })
  .toFile(`${img}/logo-full.webp`);
await sharp(mark, { density: 300 }).resize(64, 64).png().toFile(`${img}/favicon.png`);
for (const size of [72, 96, 128, 144, 152, 192, 384, 512]) {
  // maskable icons keep their content inside the central safe zone
  const inner = Math.round(size * 0.8);
  const pad = Math.floor((size - inner) / 2);
  await sharp(mark, { density: 300 })
    .resize(inner, inner)
    .extend({
      top: pad,
      bottom: size - inner - pad,
      left: pad,
      right: size - inner - pad,
      background: '#ee4c24',
    })
    .png()
    .toFile(`${icons}/icon-${size}x${size}.png`);
}
const calendar = readFileSync(`${img}/calendar.svg`);
await sharp(calendar, { density: 150 }).resize(1200, 630).png().toFile(`${img}/calendar.png`);
console.log('icons written');
