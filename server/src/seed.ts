import { nowDate } from './clock.ts';
import type { PictureStore } from './pictures.ts';
import type { Db } from './storage.ts';
import { seedContent } from './seed/content.ts';
import { DEMO } from './seed/demo.ts';
import { FIXTURE, FIXTURE_CONTENT } from './seed/fixture.ts';

export { FIXTURE };

/** The demo guide of Kelvane, with dates relative to `now`. Meant for an empty database. */
export function seedDemo(db: Db, pictures: PictureStore, now = nowDate()): Promise<void> {
  return seedContent(db, pictures, DEMO, now);
}

/** The small, stable set that browser journeys and tests use (names in FIXTURE). */
export function seedFixture(db: Db, pictures: PictureStore, now = nowDate()): Promise<void> {
  return seedContent(db, pictures, FIXTURE_CONTENT, now);
}
