// Renders the footer's pictures: the white logo (from the full logo's SVG source)
// and the QR code of our contact card. Outputs are committed; run
// `node scripts/make-shell-images.mjs` after changing a source.
import sharp from 'sharp';
import QRCode from 'qrcode';
import { readFileSync } from 'node:fs';

const img = 'src/assets/img';

// Same drawing as the full logo, with the word in white for the dark footer.
const white = readFileSync(`${img}/logo-full.svg`, 'utf8').replace(/fill="#2b2b2b"/g, 'fill="#ffffff"');
await sharp(Buffer.from(white), { density: 300 }).resize({ height: 120 }).webp({ quality: 90 }).toFile(`${img}/logo_blanc.webp`);

const card = ['BEGIN:VCARD', 'VERSION:3.0', 'FN:Tazmelo', 'ORG:Tazmelo', 'ADR;TYPE=WORK:;;;Kelvane;;;', 'END:VCARD'].join('\r\n');
await QRCode.toFile(`${img}/qrcode.png`, card, { width: 180, margin: 1, color: { dark: '#222222', light: '#ffffff' } });
console.log('footer pictures written');
