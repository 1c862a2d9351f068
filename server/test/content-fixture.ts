// A small world for the content tests: one city, two categories, two merchants with a place
// and an event each, price cards, and session tokens for every role.
import sharp from 'sharp';
import { addActivity, addEvent, addRubrique, addService, addVille } from '../src/seed/build.ts';
import type { Db } from '../src/storage.ts';
import {
  createUser,
  startTestServer,
  type FilePart,
  type TestServer,
  type TestServerOptions,
} from './helpers.ts';

/**
 * Encodes a real PNG, so the server can decode it as a picture. Three channels mean no
 * transparency.
 */
export async function png(width = 16, height = 16, colour = '#e05a2b'): Promise<FilePart> {
  const data = await sharp({ create: { width, height, channels: 3, background: colour } })
    .png()
    .toBuffer();
  return { data, filename: 'picture.png', type: 'image/png' };
}

/** Text that claims to be a picture. */
export const notAPicture: FilePart = {
  data: Buffer.from('<script>alert(1)</script>'),
  filename: 'x.png',
  type: 'image/png',
};

/**
 * Order matters here: categories and users come first because places and events need their ids,
 * and price cards come last because they hang on a place or an event.
 */
export async function world(db: Db) {
  addVille(db, 'Kelvane', ['Centre-Ville', 'Le Port', 'Bord de Mer']);
  const resto = addRubrique(db, {
    label: 'Restauration',
    title: 'Restaurants',
    subs: [{ label: 'Grillades' }],
  });
  const culture = addRubrique(db, { label: 'Culture', subs: [{ label: 'Musées' }] });
  const merchant = await createUser(db, {
    role: 'marchand',
    firstName: 'Ada',
    lastName: 'Nkoulou',
    phone: '+237690000001',
  });
  const rival = await createUser(db, { role: 'marchand', firstName: 'Sami' });
  const visitor = await createUser(db, {
    role: 'registered',
    firstName: 'Léa',
    lastName: 'Mvondo',
    phone: '+237690000002',
  });
  const other = await createUser(db, { role: 'registered', firstName: 'Paul' });
  const admin = await createUser(db, { role: 'admin' });
  const editor = await createUser(db, { role: 'editor' });

  // The builder returns the id itself, which the cards below take as their owner.
  const place = addActivity(db, {
    title: 'Chez Ada',
    rubrique: resto._id,
    author: merchant.user._id,
    quartier: 'Le Port',
  });
  const rivalPlace = addActivity(db, {
    title: 'Le Baobab',
    rubrique: resto._id,
    author: rival.user._id,
  });
  // Counted from the moment of the run, ten days ahead, so the event is still to come whenever the
  // tests are started. It ends three hours later.
  const start = new Date(Date.now() + 10 * 24 * 3600 * 1000);
  const event = addEvent(db, {
    title: 'Concert du Port',
    start,
    end: new Date(start.getTime() + 3 * 3600 * 1000),
    rubrique: culture._id,
    author: merchant.user._id,
    area: 'Le Port',
  });
  const menu = addService(db, {
    owner: { activity: place },
    title: 'Menu découverte',
    coast: 8000,
    quantity: 10,
    maxQuantityPerBooking: 4,
  });
  // Hangs on the event where the other cards hang on a place. Its limit per booking equals its
  // quantity, 10 of 10, whereas the menu allows 4 of 10.
  const ticket = addService(db, {
    owner: { event },
    title: 'Entrée concert',
    coast: 5000,
    quantity: 10,
    maxQuantityPerBooking: 10,
  });
  // A price of zero, with no limit per booking given.
  const free = addService(db, {
    owner: { activity: place },
    title: 'Dessert offert',
    coast: 0,
    quantity: 5,
  });
  // The only card switched off, for tests that need one that is not active.
  const off = addService(db, {
    owner: { activity: place },
    title: 'Brunch',
    coast: 15000,
    isActive: false,
  });
  // Belongs to the other merchant, so a test can set one owner against another's card.
  const rivalCard = addService(db, {
    owner: { activity: rivalPlace },
    title: 'Cocktail',
    coast: 3000,
    quantity: 50,
  });

  // The shapes differ: categories are records read through _id, users hold both user and token,
  // while places, the event and cards are bare ids.
  return {
    rubriques: { resto, culture },
    users: { merchant, rival, visitor, other, admin, editor },
    places: { place, rivalPlace },
    event,
    cards: { menu, ticket, free, off, rivalCard },
  };
}

/**
 * Derived from the function above, so a record added to its result is typed for the tests at once.
 */
export type World = Awaited<ReturnType<typeof world>>;

/** A test server whose database holds the world. */
export async function startWorld(
  options?: TestServerOptions,
): Promise<{ s: TestServer; w: World }> {
  // The server comes first because the world is written into its database. The caller owns it and
  // must close it.
  const s = await startTestServer(options);
  return { s, w: await world(s.db) };
}

/** Form fields of a place creation as the merchant's dialog sends them, in its order. */
export function placeForm(
  rubrique: string,
  overrides: Record<string, string | FilePart> = {},
): Record<string, string | FilePart> {
  // Overrides are spread last, so they win. A replaced field keeps its place in the order, and a
  // new one, such as a picture, goes to the end.
  return {
    title: 'La Terrasse du Port',
    phone: '+237690000003',
    email: '',
    localisation_comp: 'Face au quai',
    equipements: '[]',
    facebook: '',
    instagram: '',
    twitter: '',
    site: '',
    speciality: '[]',
    description: '<p>Une terrasse</p>',
    quartier: 'Le Port',
    tarif: '5000',
    rubrique,
    subrubrique: '',
    weekOpen: '08:00',
    weekClose: '22:00',
    weekEndOpen: '10:00',
    weekEndClose: '23:00',
    offDayOpen: '10:00',
    offDayClose: '18:00',
    localisation: '',
    tags: 'mer, poisson',
    videoLink: '',
    ...overrides,
  };
}
