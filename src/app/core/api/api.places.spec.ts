/*
 * Checks the method, address, headers and body that ApiService produces for places, events,
 * articles and merchants. The rows of the main table run with a token available, and their flag
 * says whether the call must send it or leave it out. A second, shorter table clears the token
 * first and repeats three reads that must then go out without the header. Both tables end in
 * checkRequest, which has to return { data: 'ok' }.
 */
import { apiTestBed, checkRequest, form, type Call } from '../testing/api-table';

const TOKEN = 'tok-123';

const picture = new Blob(['x'], { type: 'image/png' });
/**
 * FormData holds only text and files, so lists travel as text. Here equipements and speciality are
 * JSON arrays, '["e1","e2"]' and '[]' when empty; activityUpdate uses another shape, 's1,s2'
 * joined by commas and '' when empty.
 */
const activityCreation = form([
  ['title', 'Chez Paul'],
  ['phone', '+237'],
  ['email', ''],
  ['localisation_comp', ''],
  ['main_image', picture],
  ['equipements', '["e1","e2"]'],
  ['facebook', ''],
  ['instagram', ''],
  ['twitter', ''],
  ['site', ''],
  ['speciality', '[]'],
  ['description', '<p>Bon</p>'],
  ['quartier', 'Le Port'],
  ['tarif', '5000'],
  ['rubrique', 'r1'],
  ['subrubrique', ''],
  ['weekOpen', '08:00'],
  ['weekClose', '22:00'],
  ['weekEndOpen', '10:00'],
  ['weekEndClose', '23:00'],
  ['offDayOpen', '10:00'],
  ['offDayClose', '18:00'],
  ['localisation', ''],
  ['tags', 'a,b'],
  ['videoLink', ''],
]);
const activityUpdate = form([
  ['title', 'Chez Paul'],
  ['main_image', ''],
  ['id', 'a1'],
  ['speciality', 's1,s2'],
  ['equipements', ''],
]);
const gallery = form([
  ['photo', picture],
  ['display', 'true'],
  ['activityId', 'a1'],
]);
/**
 * The place goes under id here but under activityId in the gallery form above. display is the text
 * 'false', since a form field cannot hold a boolean.
 */
const galleryVisibility = form([
  ['display', 'false'],
  ['path', '/uploads/x-sm.webp'],
  ['id', 'a1'],
]);
/**
 * The key is idSububrique in this form and idSubRubrique in eventUpdate. Form keys are exact text,
 * so these are two separate fields and renaming either changes what is sent.
 */
const eventCreation = form([
  ['title', 'Fête'],
  ['picture', picture],
  ['idRubrique', 'r1'],
  ['idSububrique', 's1'],
]);
const eventUpdate = form([
  ['title', 'Fête'],
  ['id', 'e1'],
  ['picture', '/uploads/e-md.webp'],
  ['idSubRubrique', ''],
]);
const articleCreation = form([
  ['photos', ''],
  ['name', 'Ana'],
  ['title', 'Sortir'],
  ['tags', 'x'],
]);
const articleUpdate = form([
  ['photos', 'stored-ref'],
  ['title', 'Sortir'],
  ['id', 'ar1'],
]);
const comment = form([
  ['content', 'Super'],
  ['id', 'ar1'],
]);

/**
 * The boolean is an expectation, not an input: the call runs the same way for both values, and
 * only the header it is checked against changes.
 */
type Row = [
  name: string,
  call: Call,
  method: string,
  path: string,
  withToken: boolean,
  body: unknown,
];

// method, path (values percent-encoded), header and body of every operation of the family
const ROWS: Row[] = [
  [
    'findActivity',
    (api) => api.findActivity('chez paul/é'),
    'GET',
    '/activity/user/find/chez%20paul%2F%C3%A9',
    false,
    null,
  ],
  [
    'getRelatedActivity',
    (api) => api.getRelatedActivity('r1'),
    'GET',
    '/activity/related/r1',
    false,
    null,
  ],
  [
    'getActivityMarchand',
    (api) => api.getActivityMarchand({ id: 'u 1' }),
    'GET',
    '/activity/owner/list/u%201',
    true,
    null,
  ],
  [
    'createActivity',
    (api) => api.createActivity(activityCreation),
    'POST',
    '/activity/create',
    true,
    activityCreation,
  ],
  [
    'updateActivity',
    (api) => api.updateActivity(activityUpdate),
    'POST',
    '/activity/update',
    true,
    activityUpdate,
  ],
  [
    'putActivityGallery',
    (api) => api.putActivityGallery(gallery),
    'PUT',
    '/activity/gallery',
    true,
    gallery,
  ],
  [
    'updateActivityPicture',
    (api) => api.updateActivityPicture(galleryVisibility),
    'POST',
    '/activity/updatePicture',
    true,
    galleryVisibility,
  ],
  [
    'deleteGalleryImage',
    (api) => api.deleteGalleryImage('a/1', '/uploads/x-sm.webp'),
    'PUT',
    '/activity/gallery/remove/a%2F1',
    true,
    { path: '/uploads/x-sm.webp' },
  ],
  [
    'deleteActivity',
    (api) => api.deleteActivity({ id: 'a1', title: 'T', equipements: ['e1'], speciality: [] }),
    'POST',
    '/activity/delete',
    true,
    { id: 'a1', title: 'T', equipements: ['e1'], speciality: [] },
  ],
  [
    'findEvent',
    (api) => api.findEvent('fete-de-la-musique'),
    'GET',
    '/event/find/fete-de-la-musique',
    true,
    null,
  ],
  [
    'getEventsMarchand',
    (api) => api.getEventsMarchand('u1'),
    'GET',
    '/event/userevents/u1',
    true,
    null,
  ],
  [
    'createEvent',
    (api) => api.createEvent(eventCreation),
    'POST',
    '/event/create',
    true,
    eventCreation,
  ],
  [
    'updateEvent',
    (api) => api.updateEvent(eventUpdate),
    'POST',
    '/event/update',
    true,
    eventUpdate,
  ],
  [
    'deleteEvent',
    (api) => api.deleteEvent({ id: 'e1' }),
    'POST',
    '/event/delete',
    true,
    { id: 'e1' },
  ],
  ['getArticles', (api) => api.getArticles(2), 'GET', '/article/list/2', false, null],
  ['listAtricles', (api) => api.listAtricles(1), 'GET', '/article/admin/1', true, null],
  [
    'getEditorArticles',
    (api) => api.getEditorArticles('ed1'),
    'GET',
    '/article/editor/ed1',
    true,
    null,
  ],
  [
    'getUniqArticle',
    (api) => api.getUniqArticle('a?b#c'),
    'GET',
    '/article/find/a%3Fb%23c',
    true,
    null,
  ],
  [
    'getRelatedArticle',
    (api) => api.getRelatedArticle('r1'),
    'GET',
    '/article/related/r1',
    false,
    null,
  ],
  [
    'createArticle',
    (api) => api.createArticle(articleCreation),
    'POST',
    '/article/create',
    true,
    articleCreation,
  ],
  [
    'updateArticle',
    (api) => api.updateArticle(articleUpdate),
    'POST',
    '/article/update',
    true,
    articleUpdate,
  ],
  [
    'postCommentArticle',
    (api) => api.postCommentArticle(comment),
    'POST',
    '/article/comment',
    true,
    comment,
  ],
  ['getAllMerchants', (api) => api.getAllMerchants(), 'GET', '/marchand', true, null],
  ['getOneMerchant', (api) => api.getOneMerchant('m1'), 'GET', '/marchand/m1', true, null],
  [
    'updateMerchantCertif',
    (api) => api.updateMerchantCertif({ id: 'm1', certified: true }),
    'POST',
    '/marchand/update',
    true,
    { id: 'm1', certified: true },
  ],
];

// Several rows use awkward values to hold the service to encoding them. 'a/1' must become a%2F1,
// or the slash would open another path segment; 'a?b#c' must become a%3Fb%23c, or the path would
// end at the question mark and the rest would be read as query and fragment.
describe('ApiService: places, events, articles, merchants', () => {
  const bed = apiTestBed(TOKEN);

  it.each(ROWS)('%s', (_, call, method, path, withToken, body) => {
    // is-approved must be absent in every row, so a call that put the token in that header would
    // fail. getActivityMarchand, for one, expects { authtoken: 'tok-123', 'is-approved': null }.
    const headers = { authtoken: withToken ? TOKEN : null, 'is-approved': null };
    expect(checkRequest(bed, call, { method, path, headers, body })).toEqual({ data: 'ok' });
  });

  // These operations also stand in ROWS, where they must send the token, so the two tables
  // together cover both states of an optional header. The type argument gives `api` its type
  // inside the arrow functions.
  it.each<[string, Call, string]>([
    ['findEvent', (api) => api.findEvent('fete'), '/event/find/fete'],
    ['getUniqArticle', (api) => api.getUniqArticle('sortir'), '/article/find/sortir'],
    ['listAtricles', (api) => api.listAtricles(1), '/article/admin/1'],
  ])('%s without a signed-in token sends no authtoken', (_, call, path) => {
    // Has to come before checkRequest, because the headers are built from the stored token at the
    // moment the call is made.
    sessionStorage.clear();
    expect(
      checkRequest(bed, call, { method: 'GET', path, headers: { authtoken: null }, body: null }),
    ).toEqual({ data: 'ok' });
  });
});
