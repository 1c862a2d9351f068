// Renders the shell's own pictures: the white logo of the footer (from the full
// logo's SVG source), the QR code of our contact card and the search's loading
// animation. Outputs are committed; run
// `node scripts/make-shell-images.mjs` after changing a source.
import sharp from 'sharp';
import QRCode from 'qrcode';
import { readFileSync } from 'node:fs';

const img = 'src/assets/img';

// Same drawing as the full logo, with the word in white for the dark footer.
const white = readFileSync(`${img}/logo-full.svg`, 'utf8').replace(
  /fill="#2b2b2b"/g,
  'fill="#ffffff"',
);
await sharp(Buffer.from(white), { density: 300 })
  .resize({ height: 120 })
  .webp({ quality: 90 })
  .toFile(`${img}/logo_blanc.webp`);

const card = [
  'BEGIN:VCARD',
  'VERSION:3.0',
  'FN:Tazmelo',
  'ORG:Tazmelo',
  'ADR;TYPE=WORK:;;;Kelvane;;;',
  'END:VCARD',
].join('\r\n');
await QRCode.toFile(`${img}/qrcode.png`, card, {
  width: 180,
  margin: 1,
  color: { dark: '#222222', light: '#ffffff' },
});

// Loading animation: eight brand-coloured dots, the brightest one going round.
const SIZE = 70;
const FRAMES = 12;
const frames = [];
for (let i = 0; i < FRAMES; i++) {
  const dots = Array.from({ length: 8 }, (_, k) => {
    const angle = (k / 8) * Math.PI * 2 - Math.PI / 2;
    const age = ((i * 8) / FRAMES - k + 16) % 8;
    const life = Math.max(0, 1 - age / 8);
    const cx = (35 + 24 * Math.cos(angle)).toFixed(2);
    const cy = (35 + 24 * Math.sin(angle)).toFixed(2);
    return `<circle cx="${cx}" cy="${cy}" r="${(3 + 3.5 * life).toFixed(2)}" fill="#ee4c24" fill-opacity="${Math.max(0.15, life).toFixed(2)}"/>`;
  }).join('');
  const frame = `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}">${dots}</svg>`;
  frames.push(await sharp(Buffer.from(frame)).png().toBuffer());
}
await sharp(frames, { join: { animated: true } })
  .gif({ delay: 80, loop: 0 })
  .toFile(`${img}/gif2.gif`);
console.log('shell pictures written');
