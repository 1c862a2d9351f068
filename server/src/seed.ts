import { nowDate } from './clock.ts';
import { foldSearchTexts } from './modules/search/queries.ts';
import type { PictureStore } from './pictures.ts';
import type { Db } from './storage.ts';
import { seedContent } from './seed/content.ts';
import { DEMO } from './seed/demo.ts';
import { FIXTURE, FIXTURE_CONTENT } from './seed/fixture.ts';

export { FIXTURE };

/**
 * The demo guide of Kelvane, with dates relative to `now`. Meant for an empty database. `scale`
 * writes it that many times over (see `SeedOptions.copies`), to measure the server on grown data.
 */
export async function seedDemo(
  db: Db,
  pictures: PictureStore,
  now = nowDate(),
  scale = 1,
): Promise<void> {
  await seedContent(db, pictures, DEMO, now, { copies: scale });
  // the first search would otherwise fold every record's text
  foldSearchTexts(db);
}

/** The small, stable set that browser journeys and tests use (names in FIXTURE). */
export async function seedFixture(db: Db, pictures: PictureStore, now = nowDate()): Promise<void> {
  await seedContent(db, pictures, FIXTURE_CONTENT, now);
  foldSearchTexts(db);
}
