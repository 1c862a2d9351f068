/*
 * Checks the requests that the account, user, category, equipment and speciality operations send.
 * A table gives, for each call, the expected method, path, token header and body, and one
 * parameterised test runs it through `checkRequest`. Two separate tests cover what the table
 * cannot express: the order of the fields in a multipart body, and what the caller of `login`
 * receives on success and on refusal.
 */
import { HttpResponse } from '@angular/common/http';
import { socialLoginForm, type Registration } from '../models/requests-accounts';
import { apiTestBed, BASE, checkRequest, type Call } from '../testing/api-table';

/**
 * Stored token given to the test bed, and the value expected in whichever header a row names.
 */
const TOKEN = 'tok-123';

/**
 * Which token header a row expects: the stored token under one of two header names, no token at
 * all, or, for 'given', a token the caller passes as an argument.
 */
type Header = 'authtoken' | 'is-approved' | 'none' | 'given';
/**
 * `call` is a function, so the request is made inside the test and not while the table is being
 * built. A GET row has null as its body, which is what Angular's `HttpRequest` holds when none is
 * sent.
 */
type Row = [name: string, call: Call, method: string, path: string, header: Header, body: unknown];

/**
 * Shared by `registerUser` and `registerEditor`: the two rows send the same record and differ in
 * path and in whether the token goes along.
 */
const visitor: Registration = {
  firstname: 'Ana',
  lastname: 'Belle',
  email: 'ana@x.cm',
  phone: '+237690000000',
  password: 'Secret12',
};
/**
 * Same type as the visitor, with the optional `name` and `social_term` filled in as well; the row
 * expects both to be sent unchanged.
 */
const merchant: Registration = {
  firstname: 'Paul',
  lastname: 'Kom',
  name: 'Chez Paul',
  email: 'paul@x.cm',
  phone: '+237690000001',
  password: 'Secret12',
  social_term: 'SARL',
};
/**
 * The key order matters here: the multipart test expects the form's fields in this sequence, with
 * `accessToken` at the end.
 */
const facebook = {
  firstname: 'Ana',
  lastname: 'Belle',
  email: 'ana@x.cm',
  fbUserId: 'fb1',
  accessToken: 'fbtok',
};
/**
 * A form prepared ahead by the caller. Its row uses this one object both as argument and as
 * expected body, while the multipart test hands `socialLogin` the plain record, so both accepted
 * kinds of input are covered.
 */
const builtByCaller = socialLoginForm(facebook);

// method, path (values percent-encoded), header and body of every operation of the family
const ROWS: Row[] = [
  [
    'login',
    (api) => api.login({ email: 'Ana@x.cm', password: 'p' }),
    'POST',
    '/auth/login',
    'none',
    { email: 'Ana@x.cm', password: 'p' },
  ],
  ['logout', (api) => api.logout(), 'POST', '/auth/logout', 'authtoken', {}],
  [
    'socialLogin (form)',
    (api) => api.socialLogin(builtByCaller),
    'POST',
    '/auth/social-login',
    'none',
    builtByCaller,
  ],
  ['registerUser', (api) => api.registerUser(visitor), 'POST', '/auth/register', 'none', visitor],
  [
    'registerMarchand',
    (api) => api.registerMarchand(merchant),
    'POST',
    '/auth/register/merchand',
    'none',
    merchant,
  ],
  [
    'registerEditor',
    (api) => api.registerEditor(visitor),
    'POST',
    '/auth/add/editor',
    'authtoken',
    visitor,
  ],
  [
    'activateUser',
    (api) => api.activateUser({ code_verification: '123456' }),
    'POST',
    '/auth/activate',
    'is-approved',
    { code_verification: '123456' },
  ],
  [
    'initRecoveryPass',
    (api) => api.initRecoveryPass({ email: 'ana@x.cm' }),
    'POST',
    '/auth/initresetpassword',
    'none',
    { email: 'ana@x.cm' },
  ],
  [
    'updatePass',
    (api) => api.updatePass({ link: 'l1', password: 'Secret12' }),
    'POST',
    '/auth/updatepassword',
    'none',
    { link: 'l1', password: 'Secret12' },
  ],
  ['getUser', (api) => api.getUser(), 'GET', '/user', 'authtoken', null],
  ['getUser (given token)', (api) => api.getUser('code-9'), 'GET', '/user', 'given', null],
  [
    'updateUser',
    (api) => api.updateUser({ firstname: 'A', lastname: 'B' }),
    'POST',
    '/user/update',
    'authtoken',
    { firstname: 'A', lastname: 'B' },
  ],
  ['getAllEditors', (api) => api.getAllEditors(), 'GET', '/user/editor/list', 'authtoken', null],
  [
    'enableDisableEditor',
    (api) => api.enableDisableEditor('ed 1/2'),
    'GET',
    '/user/editor/canedit/ed%201%2F2',
    'authtoken',
    null,
  ],
  [
    'rubrique',
    (api) => api.rubrique({ idRubrique: 'r1' }),
    'POST',
    '/rubrique/getrubrique',
    'none',
    { idRubrique: 'r1' },
  ],
  [
    'createRubrique',
    (api) => api.createRubrique({ label: 'Sortir', position: 2, isPublish: 'true' }),
    'POST',
    '/rubrique/create',
    'authtoken',
    { label: 'Sortir', position: 2, isPublish: 'true' },
  ],
  [
    'createSubRubrique',
    (api) =>
      api.createSubRubrique({ idRubrique: 'r1', label: 'Bars', position: 1, isPublish: 'false' }),
    'POST',
    '/rubrique/create/subrubrique',
    'authtoken',
    { idRubrique: 'r1', label: 'Bars', position: 1, isPublish: 'false' },
  ],
  [
    'updateRubrique (category)',
    (api) =>
      api.updateRubrique({ idRubrique: 'r1', label: 'Sortir', position: null, isPublish: true }),
    'POST',
    '/rubrique/update',
    'authtoken',
    { idRubrique: 'r1', label: 'Sortir', position: null, isPublish: true },
  ],
  [
    'updateRubrique (sub-category)',
    (api) =>
      api.updateRubrique({
        rubriqueIdParent: 'r1',
        rubriqueIdChildren: 's1',
        label: 'Bars',
        position: 3,
        isPublish: 'true',
      }),
    'POST',
    '/rubrique/update',
    'authtoken',
    {
      rubriqueIdParent: 'r1',
      rubriqueIdChildren: 's1',
      label: 'Bars',
      position: 3,
      isPublish: 'true',
    },
  ],
  [
    'getEquipementByRubrique',
    (api) => api.getEquipementByRubrique({ idRubrique: 'r1' }),
    'POST',
    '/equipement/findequipement',
    'none',
    { idRubrique: 'r1' },
  ],
  [
    'creatEquipement',
    (api) => api.creatEquipement({ name: 'Wifi', idRubrique: ['r2', 'r1'], display: null }),
    'POST',
    '/equipement/create',
    'authtoken',
    { name: 'Wifi', idRubrique: ['r2', 'r1'], display: null },
  ],
  [
    'updateEquipement',
    (api) => api.updateEquipement({ name: 'Wifi', idEquipement: 'e1', display: 'false' }),
    'POST',
    '/equipement/update',
    'authtoken',
    { name: 'Wifi', idEquipement: 'e1', display: 'false' },
  ],
  [
    'getSpecialityByRubrique',
    (api) => api.getSpecialityByRubrique({ idRubrique: 'r1' }),
    'POST',
    '/speciality/findspeciality',
    'none',
    { idRubrique: 'r1' },
  ],
  [
    'creatSpeciality',
    (api) => api.creatSpeciality({ name: 'Grillades', idRubrique: ['r1'], display: 'true' }),
    'POST',
    '/speciality/create',
    'authtoken',
    { name: 'Grillades', idRubrique: ['r1'], display: 'true' },
  ],
  [
    'updateSpeciality',
    (api) => api.updateSpeciality({ name: 'Grillades', idSpeciality: 's1', display: true }),
    'POST',
    '/speciality/update',
    'authtoken',
    { name: 'Grillades', idSpeciality: 's1', display: true },
  ],
];

describe('ApiService: accounts, users, categories, equipments, specialities', () => {
  // Called in the describe body, so one bed object is shared by the tests below; its `api` and
  // `http` are read only while a test runs.
  const bed = apiTestBed(TOKEN);

  // `%s` takes the row's first element as the test name. The `enableDisableEditor` row shows the
  // path encoding: 'ed 1/2' must arrive as 'ed%201%2F2', since a bare slash would add a path
  // segment.
  it.each(ROWS)('%s', (_, call, method, path, header, body) => {
    // 'code-9' is the argument in the `getUser (given token)` row. As the bed's own token is
    // 'tok-123', the row passes only if the argument wins over the stored one.
    const authtoken = header === 'authtoken' ? TOKEN : header === 'given' ? 'code-9' : null;
    // Both headers are stated for each row, with null for the one not expected. For `activateUser`
    // this gives `authtoken` null and `is-approved` 'tok-123', so a token under the wrong name
    // does not match.
    const headers = { authtoken, 'is-approved': header === 'is-approved' ? TOKEN : null };
    checkRequest(bed, call, { method, path, headers, body });
  });

  it('socialLogin builds its multipart body field by field, the access token last', () => {
    // `HttpClient` sends nothing until someone subscribes; without this, `expectOne` would find no
    // request.
    bed.api.socialLogin(facebook).subscribe();
    const req = bed.http.expectOne(`${BASE}/auth/social-login`);
    const sent = req.request.body as FormData;

    expect(sent).toBeInstanceOf(FormData);
    // `entries()` yields the pairs in the order they were appended, so comparing arrays checks the
    // order, the names and the values at once. A repeated field would show up as an extra pair.
    expect([...sent.entries()]).toEqual([
      ['firstname', 'Ana'],
      ['lastname', 'Belle'],
      ['email', 'ana@x.cm'],
      ['fbUserId', 'fb1'],
      ['accessToken', 'fbtok'],
    ]);
    // Answers the request so that it completes and the subscription ends.
    req.flush({ data: null, token: 't' });
  });

  it('login yields the whole response, and a refusal reaches the caller with its status', () => {
    let response: HttpResponse<unknown> | undefined;
    // The callback stores what `login` emits. Reading `status` and `body` from it below works only
    // because the operation passes on the full `HttpResponse` and not just its body.
    bed.api.login({ email: 'a@x.cm', password: 'p' }).subscribe((res) => (response = res));
    bed.http
      .expectOne(`${BASE}/auth/login`)
      .flush({ token: 't1', data: { _id: 'u1' } }, { status: 200, statusText: 'OK' });
    expect(response?.status).toBe(200);
    expect(response?.body).toEqual({ token: 't1', data: { _id: 'u1' } });

    let status: number | undefined;
    // Only an error callback is given: had the refusal been swallowed or turned into a value,
    // `status` would stay undefined and the check for 403 would fail. This second login can use
    // the same address because `expectOne` has already taken the first request off the pending
    // list.
    bed.api
      .login({ email: 'a@x.cm', password: 'p' })
      .subscribe({ error: (err) => (status = err.status) });
    bed.http
      .expectOne(`${BASE}/auth/login`)
      .flush({ error: 'x' }, { status: 403, statusText: 'Forbidden' });
    expect(status).toBe(403);
  });
});
