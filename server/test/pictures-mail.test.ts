/*
 * Checks picture storage and the mail outbox against real folders. The first two tests go through
 * a running server, from storePicture to a fetch of the address it returned. The others build a
 * store or a mailer on a temporary folder of their own, so a listing of that folder shows exactly
 * what was written or removed. Each of those deletes its folder as its last step.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createMailer } from '../src/mail.ts';
import { createPictureStore, SIZES } from '../src/pictures.ts';
import { readOutbox, startTestServer, type TestServer } from './helpers.ts';

const png = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#ee4c24' } })
    .png()
    .toBuffer();

describe('pictures', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('stores three webp sizes under random names and serves them with long caching', async () => {
    const picture = await server.pictures.storePicture(await png(2000, 1000));
    // Filled in the order sm, md, lg, so the comparison after the loop also catches two sizes
    // being swapped.
    const widths: number[] = [];
    for (const key of ['img_sm', 'img_md', 'img_lg'] as const) {
      expect(picture[key]).toMatch(/^\/uploads\/[0-9a-f]{32}-(sm|md|lg)\.webp$/);
      const res = await fetch(server.url + picture[key]);
      expect(res.status).toBe(200);
      expect(res.headers.get('cache-control')).toContain('immutable');
      const meta = await sharp(Buffer.from(await res.arrayBuffer())).metadata();
      expect(meta.format).toBe('webp');
      widths.push(meta.width);
    }
    // The source is 2000 pixels wide, more than the widest size, so each file must come out at its
    // full target width.
    expect(widths).toEqual([SIZES.img_sm, SIZES.img_md, SIZES.img_lg]);
    // Storing the same bytes again must give another address: names do not derive from content, so
    // a replaced picture is not hidden behind an address already cached as immutable.
    const again = await server.pictures.storePicture(await png(2000, 1000));
    expect(again.img_sm).not.toBe(picture.img_sm);
  });

  it('never enlarges a small picture', async () => {
    const picture = await server.pictures.storePicture(await png(200, 100));
    // The large size has the widest target, so a 200 pixel source that keeps its width here was
    // not stretched.
    const res = await fetch(server.url + picture.img_lg);
    expect((await sharp(Buffer.from(await res.arrayBuffer())).metadata()).width).toBe(200);
  });

  it.each([
    ['a text file', Buffer.from('not a picture at all')],
    [
      'an SVG document',
      Buffer.from(
        '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><script>alert(1)</script></svg>',
      ),
    ],
    ['a truncated PNG', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0])],
  ])('refuses %s with 415 and writes nothing', async (_name, buffer) => {
    const dir = await mkdtemp(join(tmpdir(), 'tazmelo-pic-'));
    // The folder starts empty, so anything listed after the refusal was left behind by it.
    const store = createPictureStore(dir);
    await expect(store.storePicture(buffer)).rejects.toMatchObject({ status: 415 });
    expect(await readdir(dir)).toEqual([]);
    await rm(dir, { recursive: true, force: true });
  });

  it('removes only files it made', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'tazmelo-pic-'));
    const store = createPictureStore(dir);
    const picture = await store.storePicture(await png(400, 300));
    expect(await readdir(dir)).toHaveLength(3);
    // Neither address has the form the store gives out: one climbs out of the folder, the other
    // names another host. The call must still resolve, and the three real files must stay.
    await store.removePicture({
      img_sm: '/uploads/../../etc/passwd',
      img_md: 'https://elsewhere/x.webp',
    });
    expect(await readdir(dir)).toHaveLength(3);
    await store.removePicture(picture);
    expect(await readdir(dir)).toEqual([]);
    // The files are gone by now, so the answer rests on the form of the address and not on a file
    // being there.
    expect(store.isStoredAddress(picture.img_md)).toBe(true);
    expect(store.isStoredAddress('/uploads/x/../y.webp')).toBe(false);
    await rm(dir, { recursive: true, force: true });
  });
});

describe('mail outbox', () => {
  it('writes one JSON file per message, in sending order', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'tazmelo-mail-'));
    // Without SMTP settings the messages go to outboxDir, here a subfolder that does not exist
    // before the mailer needs it.
    const mailer = createMailer({ smtp: null, outboxDir: join(dir, 'outbox') });
    await mailer.send({ to: 'a@example.test', subject: 'Code', text: 'Votre code : 123456' });
    await mailer.send({
      to: 'b@example.test',
      subject: 'Lien',
      text: 'https://site/auth/reset?token=x',
    });
    const messages = await readOutbox(join(dir, 'outbox'));
    expect(messages.map((m) => [m.to, m.subject, m.text])).toEqual([
      ['a@example.test', 'Code', 'Votre code : 123456'],
      ['b@example.test', 'Lien', 'https://site/auth/reset?token=x'],
    ]);
    // Date.parse gives NaN for text it cannot read, so this asks for a usable date without fixing
    // its value.
    expect(Number.isNaN(Date.parse(messages[0].date))).toBe(false);
    await rm(dir, { recursive: true, force: true });
  });
});
