/*
 * Checks the requests that ApiService builds for price cards, bookings, opinions, search,
 * newsletter and contact. Each row of ROWS pairs a call with the request expected from it, and one
 * loop hands both to checkRequest. A form built at the top is both passed to the call and expected
 * as the body, which holds the service to sending it unchanged. getLatLng has its own test,
 * because its address starts from environment.geocoderUrl.
 */
import { environment } from '../environment/environment';
import { apiTestBed, BASE, checkRequest, form, type Call } from '../testing/api-table';

const TOKEN = 'tok-456';

const picture = new Blob(['x'], { type: 'image/png' });
const card = form([
  ['title', 'Entrée'],
  ['isActive', ''],
  ['picture', picture],
  ['coast', '0'],
  ['description', '<p>d</p>'],
  ['quantity', '100'],
  ['maxQuantityPerBooking', '10'],
  ['idEvenement', 'e1'],
]);
const cardUpdate = form([
  ['id', 's1'],
  ['title', 'Entrée'],
  ['isActive', 'true'],
  ['coast', '2500'],
  ['description', '<p>d</p>'],
  ['quantity', '40'],
  ['maxQuantityPerBooking', '1'],
  ['idActivity', 'a1'],
]);
const cardPicture = form([
  ['id', 's1'],
  ['picture', picture],
]);
const opinion = form([
  ['dateVisite', '2025/03/05'],
  ['placement', '4'],
  ['cleanliness', '0'],
  ['service', '5'],
  ['ratio', '3'],
  ['comment', 'Très bon accueil'],
  ['picture', ''],
  ['IdUser', 'u1'],
  ['activity', 'a1'],
]);
const newsletter = form([['email', 'ana@example.org']]);
const message = form([
  ['name', 'Ana'],
  ['email', 'ana@example.org'],
  ['phone', '+237600000000'],
  ['message', 'Bonjour'],
]);
/**
 * createBooking gets this list wrapped in { payload } and must post it bare, so sending the
 * wrapper fails the row. The empty date in the second line has to go out as it is.
 */
const basket = [
  { quantity: 2, service: 's1', date: '2025-03-05' },
  { quantity: 1, service: 's2', date: '' },
];

/**
 * it.each spreads these by position, so their order must match the parameters of the loop's
 * callback. method and path are both strings, and swapping them would still compile.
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
  ['addService', (api) => api.addService(card), 'POST', '/service/create', true, card],
  [
    'editService',
    (api) => api.editService(cardUpdate),
    'POST',
    '/service/update',
    true,
    cardUpdate,
  ],
  [
    'addServiceGallery',
    (api) => api.addServiceGallery(cardPicture),
    'POST',
    '/service/gallery',
    true,
    cardPicture,
  ],
  [
    'createBooking posts the list alone',
    (api) => api.createBooking({ payload: basket }),
    'POST',
    '/booking',
    true,
    basket,
  ],
  [
    'getBookingByRef',
    (api) => api.getBookingByRef('AB12 /?'),
    'GET',
    '/booking/AB12%20%2F%3F',
    true,
    null,
  ],
  [
    'bookingByMerchant keeps the closing slash',
    (api) => api.bookingByMerchant(),
    'GET',
    '/booking/',
    true,
    null,
  ],
  ['bookingByUser', (api) => api.bookingByUser('u1'), 'GET', '/booking/user/u1', true, null],
  ['createOpinion', (api) => api.createOpinion(opinion), 'POST', '/opinion/create', true, opinion],
  [
    'search keeps "&", blanks and accents in one keyword',
    (api) => api.search('café & bar #1?'),
    'GET',
    '/find?keyword=caf%C3%A9%20%26%20bar%20%231%3F',
    false,
    null,
  ],
  [
    'sendNewsletter',
    (api) => api.sendNewsletter(newsletter),
    'POST',
    '/newsletter',
    false,
    newsletter,
  ],
  ['sendMessage', (api) => api.sendMessage(message), 'POST', '/contact', false, message],
];

describe('ApiService: price cards, bookings, opinions, search, newsletter, contact', () => {
  const bed = apiTestBed(TOKEN);

  it.each(ROWS)('%s', (_, call, method, path, withToken, body) => {
    // null means the header must be absent: the search row expects { authtoken: null }, a booking
    // row { authtoken: 'tok-456' }.
    const headers = { authtoken: withToken ? TOKEN : null };
    expect(checkRequest(bed, call, { method, path, headers, body })).toEqual({ data: 'ok' });
  });

  it('getLatLng asks the geocoding service with its four keys in order and no token', () => {
    let answered: unknown;
    bed.api.getLatLng('Bord de Mer').subscribe((res) => (answered = res));
    // A string given to expectOne has to equal the whole address, query order included. The comma
    // is encoded with the area as one value, so 'Bord de Mer' becomes Bord%20de%20Mer%2Ckelvane.
    const req = bed.http.expectOne(
      `${environment.geocoderUrl}/search?q=Bord%20de%20Mer%2Ckelvane&format=json&polygon=1&addressdetails=1`,
    );

    expect(req.request.method).toBe('GET');
    // An empty key list rules out every header, not just authtoken.
    expect(req.request.headers.keys()).toEqual([]);
    req.flush([{ lat: '1.5', lon: '2.5' }]);
    expect(answered).toEqual([{ lat: '1.5', lon: '2.5' }]);
  });

  it("the default geocoder is the server's own district table", () => {
    // The test above reads the address from environment and would follow a change to it; this one
    // pins the value.
    expect(environment.geocoderUrl).toBe(`${BASE}/geocode`);
  });
});
