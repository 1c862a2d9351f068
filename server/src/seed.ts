import type { PictureStore } from './pictures.ts';
import type { Db } from './storage.ts';

// Demo and fixture content come next; until then both leave the database empty.
export async function seedDemo(_db: Db, _pictures: PictureStore): Promise<void> {}
export async function seedFixture(_db: Db, _pictures: PictureStore): Promise<void> {}
