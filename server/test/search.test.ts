/*
 * Checks the site search and the slugs under which places are found, against one server filled
 * once with a few places, events and articles. The titles are chosen for their accents, blanks,
 * ligatures and wildcard signs, and each keyword row relies on them. The slug tests add places of
 * their own at the end, so the search tests above see only the seeded world and these records.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addActivity, addArticle, addEvent } from '../src/seed/build.ts';
import { placeForm, png, startWorld, type World } from './content-fixture.ts';
import type { TestServer } from './helpers.ts';

let s: TestServer;
let w: World;

beforeAll(async () => {
  ({ s, w } = await startWorld());
  // Counted from the current time, so the events lie ahead on whatever day the tests run.
  const day = new Date(Date.now() + 5 * 86400000);
  addActivity(s.db, {
    title: 'Café des Arts',
    rubrique: w.rubriques.culture._id,
    quartier: 'Centre-Ville',
    tags: ['expositions'],
  });
  addActivity(s.db, { title: 'Bar & Grill', rubrique: w.rubriques.resto._id });
  addActivity(s.db, { title: '100% Sport', rubrique: w.rubriques.culture._id });
  // The three blanks in the title and the ligature in the tag are deliberate: the rows on blanks
  // and on "oeuvres" have nothing to find without them.
  addEvent(s.db, {
    title: 'Fête   de la musique',
    start: day,
    end: day,
    rubrique: w.rubriques.culture._id,
    tags: ['Œuvres'],
  });
  // Hidden, yet its title matches "cafe", as does that of the hidden article below. If either
  // leaked into the results, the exact lists of the first row would fail.
  addEvent(s.db, {
    title: 'Café secret',
    start: day,
    end: day,
    rubrique: w.rubriques.culture._id,
    display: false,
  });
  addArticle(s.db, {
    title: 'Les CAFÉS de Kelvane',
    rubrique: w.rubriques.resto._id,
    resume: 'Où boire un café',
  });
  addArticle(s.db, { title: 'Café caché', rubrique: w.rubriques.resto._id, display: false });
});
afterAll(() => s.close());

const titles = (list: { title: string }[]) => list.map((r) => r.title);

describe('the site search', () => {
  it.each([
    [
      'folds case and accents in both directions',
      'cafe',
      ['Café des Arts'],
      [],
      ['Les CAFÉS de Kelvane'],
    ],
    ['matches an accented keyword', 'CAFÉ', ['Café des Arts'], [], ['Les CAFÉS de Kelvane']],
    ['takes "&" as text', 'bar & gr', ['Bar & Grill'], [], []],
    ['collapses blanks on both sides', '  fête de   la ', [], ['Fête   de la musique'], []],
    ['folds ligatures of tags', 'oeuvres', [], ['Fête   de la musique'], []],
    ['takes "%" literally, not as a wildcard', '0%', ['100% Sport'], [], []],
    ['takes "_" literally', 'caf_', [], [], []],
    ['searches districts and categories of places', 'centre-ville', ['Café des Arts'], [], []],
    ['finds nothing for blanks only', '   ', [], [], []],
  ])('%s', async (_, keyword, activities, events, articles) => {
    // Without the encoding, "&" would end the parameter early, leaving "bar " as the keyword, and
    // "%" would begin an escape sequence.
    const res = await s.api(`/find?keyword=${encodeURIComponent(keyword)}`);
    expect(res.status).toBe(200);
    // Full lists are compared, so a hit too many fails as surely as one too few. For "caf_" all
    // three must be empty, though a wildcard "_" would match "café".
    expect(titles(res.body.data.activities)).toEqual(activities);
    expect(titles(res.body.data.events)).toEqual(events);
    expect(titles(res.body.data.articles)).toEqual(articles);
  });

  it('always answers the three lists, even without a keyword', async () => {
    // The keys are there even when nothing was asked, so a page can loop over each list without
    // testing for it.
    expect((await s.api('/find')).body).toEqual({
      data: { activities: [], events: [], articles: [] },
    });
  });

  it('answers what the results show: a place’s category, an event’s dates, an article’s category as text', async () => {
    const { data } = (await s.api('/find?keyword=caf')).body;
    expect(data.activities[0]).toMatchObject({
      title: 'Café des Arts',
      quartier: 'Centre-Ville',
      rubrique: { label: 'Culture' },
      picture: { img_md: '' },
    });
    // The category is plain text here, whereas a place above carries an object with a label.
    expect(data.articles[0]).toMatchObject({
      title: 'Les CAFÉS de Kelvane',
      rubrique: 'Restauration',
      resume: 'Où boire un café',
    });
    const fete = (await s.api('/find?keyword=musique')).body.data.events[0];
    expect(fete).toMatchObject({
      start_date: expect.stringMatching(/T/),
      end_date: expect.stringMatching(/T/),
      picture: expect.any(Object),
    });
  });
});

describe('look-up slugs', () => {
  // The application builds public links with its own slug function; a record must be found under
  // the very slug that function gives for its title.
  it.each([
    ['Hôtel Les Palmiers', 'hotel-les-palmiers'],
    ['Crêpes & Co', 'crepes-co'],
    ['L’Étoile: café/bar', 'letoile-cafe-bar'],
    ['  Naïve   Ñandú ', 'naive-nandu'],
    ['Chez_Ada, le port; côté mer', 'chez-ada-le-port-cote-mer'],
  ])('%s is stored and found as %s', async (title, slug) => {
    // Goes through the public create route instead of the seed helpers, so the slug is the one the
    // server itself stores for a merchant's form.
    const created = await s.api('/activity/create', {
      token: w.users.merchant.token,
      form: placeForm(w.rubriques.resto._id, { title, main_image: await png() }),
    });
    // For "L’Étoile: café/bar" the apostrophe vanishes without a dash, the slash becomes one, and
    // the colon with its blank gives a single dash: "letoile-cafe-bar".
    expect(created.body.data.slug).toBe(slug);
    expect((await s.api(`/activity/user/find/${slug}`)).body.data._id).toBe(created.body.data._id);
  });
});
