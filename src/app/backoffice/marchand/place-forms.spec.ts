/*
 * Drives the place creation and place editor components through their class members, with HTTP
 * answers flushed by hand and a stub in place of the dialog service. setUp prepares the test bed
 * and hands back the stub and the HTTP controller; the controller is also kept in a module
 * variable so that afterEach can fail a test that left a request unclaimed. Whole bodies are
 * compared as ordered pairs of key and text, so a change in key order fails just as a change in
 * value does.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { provideMockStore } from '@ngrx/store/testing';
import type { Activity } from '../../core/models/records';
import { TITLE_TOO_LONG } from '../../../../shared/title-length';
import { AddActivityComponent, REQUIRED_TEXT } from './add-activity/add-activity.component';
import { ActivityComponent } from './activity/activity.component';

const BASE = '/api/v1';
/**
 * One published category with a published and a hidden sub-category, plus a hidden category, so
 * each publication filter has something to drop.
 */
const RUBRICS = [
  {
    _id: 'r1',
    label: 'Restaurants',
    position: 1,
    isPublish: true,
    subrubrique: [
      { _id: 's1', label: 'Grillades', position: 1, isPublish: true },
      { _id: 's2', label: 'Caché', position: 2, isPublish: false },
    ],
  },
  { _id: 'r2', label: 'Brouillon', position: 2, isPublish: false, subrubrique: [] },
];

/**
 * An array of pairs keeps the append order, which toEqual would ignore between the keys of an
 * object. A file is reduced to its name, so the comparison stays plain text.
 */
const entries = (body: FormData) =>
  [...body.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : `file:${(v as File).name}`]);

function setUp() {
  // `open` returns just the parts the tests need: the setInput spy on componentRef is where they
  // read the error message.
  const dialog = {
    open: vi.fn(() => ({ componentRef: { setInput: vi.fn() }, close: vi.fn() })),
    closeAll: vi.fn(),
  };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([]),
      provideMockStore({ initialState: { rubrics: RUBRICS } }),
      { provide: MatDialog, useValue: dialog },
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { paramMap: convertToParamMap({ id: 'a1' }) } },
      },
    ],
  });
  // Stored before the component under test is created; the creation test expects this value back
  // in the authtoken header.
  sessionStorage.setItem('token', 'tok');
  // The variable is declared further down, which works because setUp runs only inside tests, after
  // the module has loaded.
  http = TestBed.inject(HttpTestingController);
  return { dialog, http };
}

let http: HttpTestingController | null = null;
afterEach(() => {
  // Fails the test if a request was sent that no expectOne claimed, so each test also proves that
  // nothing else went out. The optional call covers a test that stopped before setUp assigned the
  // controller.
  http?.verify();
  http = null;
  sessionStorage.clear();
});

describe('place creation', () => {
  // The request for the quarters goes out as the component is created, so it is answered here
  // before a test acts.
  function create() {
    const bed = setUp();
    const fixture = TestBed.createComponent(AddActivityComponent);
    bed.http
      .expectOne(`${BASE}/activity/ville`)
      .flush({ data: [{ name: ['Le Port', 'Bonamoussadi'] }] });
    // the component under test: its protected members are its behaviour here
    const c = fixture.componentInstance as unknown as Record<string, any>;
    return { ...bed, fixture, c };
  }

  // The phone control holds an object, of which the body must carry only the e164Number text.
  // Instagram, twitter, site and videoLink are left unfilled so the body test can see them travel
  // as empty text.
  function fill(c: Record<string, any>) {
    c['activityForm'].patchValue({
      title: 'Chez Ada',
      phone: { e164Number: '+237699000000' },
      localisation_comp: 'Près du marché',
      description: `<p>${'Une cuisine du marché, '.repeat(4)}</p>`,
      quartier: 'Le Port',
      tarif: 5000,
      rubrique: 'r1',
      subrubrique: 's1',
      weekOpen: '08:00',
      weekClose: '22:00',
      weekEndOpen: '10:00',
      weekEndClose: '23:30',
      offDayOpen: '11:00',
      offDayClose: '18:00',
      tags: 'grill,terrasse',
      facebook: 'facebook.com/ada',
    });
    c['activityForm'].controls.main_image.setValue(
      new File(['x'], 'ada.png', { type: 'image/png' }),
    );
  }

  it("offers published categories only, and a category's published sub-categories", () => {
    const { c, http } = create();
    c['open']({});
    // r2 is in the store but not published, so only r1 may be offered.
    expect(c['rubrics']().map((r: { _id: string }) => r._id)).toEqual(['r1']);
    // Choosing a category sends the equipment and speciality requests; both must be claimed below
    // or afterEach fails.
    c['onChange']('r1');
    http
      .expectOne(`${BASE}/equipement/findequipement`)
      .flush({ data: [{ _id: 'e1', name: 'Wifi' }] });
    http.expectOne(`${BASE}/speciality/findspeciality`).flush({ data: [] });
    expect(c['subRubrics']().map((s: { _id: string }) => s._id)).toEqual(['s1']);
  });

  it('the title keeps to the shared limit: its note at the limit, invalid over it', () => {
    const { c } = create();
    const title = c['activityForm'].controls.title;
    // The boundary differs for the two signs: at 150 characters the title is still valid yet the
    // note already shows, and at 151 the control carries the error.
    title.setValue('a'.repeat(150));
    expect([title.valid, c['titleMax'], c['titleNote'](title.value)]).toEqual([
      true,
      150,
      TITLE_TOO_LONG,
    ]);
    title.setValue('a'.repeat(151));
    expect(title.hasError('titleTooLong')).toBe(true);
  });

  it('sends nothing while a required value is missing', () => {
    const { c, dialog, http } = create();
    c['createActivity']();
    http.expectNone(`${BASE}/activity/create`);
    // The first setInput call on the first dialog opened, as a pair of input name and text.
    const message = dialog.open.mock.results[0].value.componentRef.setInput.mock.calls[0];
    expect(message).toEqual(['messageError', REQUIRED_TEXT]);
  });

  it('posts the body in order, lists as JSON in ticking order, one submission at a time', () => {
    const { c, http, dialog } = create();
    const saved = vi.fn();
    (c as unknown as AddActivityComponent).saved.subscribe(saved);
    fill(c);
    // e2 is ticked before e1, so the expected '["e2","e1"]' proves ticking order and not a sorted
    // list. e3 is ticked and unticked and must leave no trace.
    c['onCheckboxChange']({ _id: 'e2' }, true);
    c['onCheckboxChange']({ _id: 'e1' }, true);
    c['onCheckboxChange']({ _id: 'e3' }, true);
    c['onCheckboxChange']({ _id: 'e3' }, false);
    c['createActivity']();
    // Called again while the first request is still open; expectOne below fails if two requests
    // match.
    c['createActivity']();
    const req = http.expectOne(`${BASE}/activity/create`);
    expect(req.request.headers.get('authtoken')).toBe('tok');
    expect(entries(req.request.body)).toEqual([
      ['title', 'Chez Ada'],
      ['phone', '+237699000000'],
      ['email', ''],
      ['localisation_comp', 'Près du marché'],
      ['main_image', 'file:ada.png'],
      ['equipements', '["e2","e1"]'],
      ['facebook', 'facebook.com/ada'],
      ['instagram', ''],
      ['twitter', ''],
      ['site', ''],
      ['speciality', '[]'],
      ['description', c['activityForm'].value.description],
      ['quartier', 'Le Port'],
      ['tarif', '5000'],
      ['rubrique', 'r1'],
      ['subrubrique', 's1'],
      ['weekOpen', '08:00'],
      ['weekClose', '22:00'],
      ['weekEndOpen', '10:00'],
      ['weekEndClose', '23:30'],
      ['offDayOpen', '11:00'],
      ['offDayClose', '18:00'],
      ['localisation', ''],
      ['tags', 'grill,terrasse'],
      ['videoLink', ''],
    ]);
    req.flush({ data: {} });
    expect(dialog.closeAll).toHaveBeenCalled();
    expect(saved).toHaveBeenCalledTimes(1);
  });

  // Three sources of text: the 413 has no body, so its sentence comes from the status; the 400
  // passes the server's own sentence on; the 500 hides 'boom' behind the general text.
  it.each([
    [413, null, 'Le fichier est trop lourd veuillez essayez avec un autre.'],
    [
      400,
      { error: 'Le tarif moyen doit être un nombre positif.' },
      'Le tarif moyen doit être un nombre positif.',
    ],
    [500, { error: 'boom' }, 'Une erreur est survenu veuillez réessayer plus tard'],
  ])('a %s failure says its text and keeps the form', (status, body, text) => {
    const { c, http, dialog } = create();
    fill(c);
    c['createActivity']();
    http.expectOne(`${BASE}/activity/create`).flush(body, { status, statusText: 'x' });
    expect(dialog.open.mock.results[0].value.componentRef.setInput).toHaveBeenCalledWith(
      'messageError',
      text,
    );
    expect(c['activityForm'].value.title).toBe('Chez Ada');
    // The chosen file must survive along with the text, so that a retry does not need it picked
    // again.
    expect(c['activityForm'].controls.main_image.value).toBeInstanceOf(File);
    expect(c['sending']()).toBe(false);
  });
});

describe('place editor', () => {
  // Two stored values are out of step with what is offered: sub-category s2 is not published, and
  // equipment 'gone' is missing from the list that open answers with. Instagram, twitter and site
  // are absent, to test the fallback to empty text.
  const place: Activity = {
    _id: 'a1',
    slug: 'chez-ada',
    title: 'Chez Ada',
    description: '<p>Bon</p>',
    tags: ['grill', 'terrasse'],
    rubrique: RUBRICS[0],
    subrubrique: 's2',
    gallery: [],
    quartier: 'Le Port',
    localisation: 'Rue 1',
    localisation_comp: '',
    tarif: 5000,
    weekOpen: '08:00',
    weekClose: '22:00',
    weekEndOpen: '10:00',
    weekEndClose: '23:00',
    offDayOpen: '11:00',
    offDayClose: '18:00',
    phone: '+237699000000',
    facebook: 'facebook.com/ada',
    videoLink: '',
    equipements: [
      { _id: 'e1', name: 'Wifi', display: true },
      { _id: 'gone', name: 'Ancien', display: true },
    ],
    speciality: [],
    services: [],
  };

  function open() {
    const bed = setUp();
    const fixture = TestBed.createComponent(ActivityComponent);
    const c = fixture.componentInstance as unknown as Record<string, any>;
    // Claims the three requests of a full load. The equipment and speciality requests follow the
    // answer to the first one, so the place must be flushed before they can be expected. Tests
    // call it again after a save or a new fetch.
    const answer = (p: Activity) => {
      bed.http.expectOne(`${BASE}/activity/user/find/a1`).flush({ data: p });
      bed.http.expectOne(`${BASE}/equipement/findequipement`).flush({
        data: [
          { _id: 'e1', name: 'Wifi' },
          { _id: 'e2', name: 'Parking' },
        ],
      });
      bed.http
        .expectOne(`${BASE}/speciality/findspeciality`)
        .flush({ data: [{ _id: 'p1', name: 'Poisson' }] });
    };
    answer(place);
    return { ...bed, c, answer };
  }

  it('offers every sub-category of the stored category, and ticks only what the category still offers', () => {
    const { c } = open();
    // The creation drops the unpublished s2; here it stays, so a place already filed under it
    // keeps its choice.
    expect(c['subRubrics']().map((s: { _id: string }) => s._id)).toEqual(['s1', 's2']);
    // 'gone' is stored on the place but no longer offered, so it is not ticked and would not be
    // part of the next update.
    expect(c['checkedList']()).toEqual(['e1']);
  });

  it('sends the update body in order: stored tags joined, no new picture, comma lists last', () => {
    const { c, http, answer } = open();
    c['infoForm']().patchValue({ title: 'Chez Ada II' });
    // A preview is set without any file in the form: main_image must still travel empty, which
    // proves that the body takes the picture from the form and not from the preview.
    c['mainPreview'].set('data:image/png;base64,AA');
    c['onCheckboxChange']({ _id: 'e2' }, true);
    c['onCheckboxChangeSpec']({ _id: 'p1' }, true);
    c['updateInfoActivity']();
    const req = http.expectOne(`${BASE}/activity/update`);
    // The stored equipment e1 comes before the newly ticked e2, and the absent links arrive as ''
    // and not as the text 'undefined'. Closing precedes opening for the holiday hours only.
    expect(entries(req.request.body)).toEqual([
      ['title', 'Chez Ada II'],
      ['phone', '+237699000000'],
      ['localisation_comp', ''],
      ['description', '<p>Bon</p>'],
      ['quartier', 'Le Port'],
      ['tarif', '5000'],
      ['main_image', ''],
      ['rubrique', 'r1'],
      ['subrubrique', 's2'],
      ['weekOpen', '08:00'],
      ['weekClose', '22:00'],
      ['weekEndOpen', '10:00'],
      ['weekEndClose', '23:00'],
      ['offDayClose', '18:00'],
      ['offDayOpen', '11:00'],
      ['localisation', 'Rue 1'],
      ['id', 'a1'],
      ['facebook', 'facebook.com/ada'],
      ['instagram', ''],
      ['twitter', ''],
      ['site', ''],
      ['tags', 'grill,terrasse'],
      ['videoLink', ''],
      ['speciality', 'p1'],
      ['equipements', 'e1,e2'],
    ]);
    // The update is answered with the old title, and the fetch that follows brings the new one;
    // the title checked below shows that the form ends on the fetched place.
    req.flush({ data: place });
    answer({ ...place, title: 'Chez Ada II' });
    expect(c['editMode']()).toBe(false);
    expect(c['infoForm']().value.title).toBe('Chez Ada II');
    // a chosen picture's preview stays until the screen is left
    expect(c['mainPreview']()).toBe('data:image/png;base64,AA');
  });

  it('unticking everything sends empty lists; a failed update keeps edit mode and stops the spinner', () => {
    const { c, http, dialog } = open();
    // Edit mode is entered first, so the check after the failure shows that it stayed on.
    c['modifyctivity']();
    c['onCheckboxChange']({ _id: 'e1' }, false);
    c['updateInfoActivity']();
    const req = http.expectOne(`${BASE}/activity/update`);
    // get() returns null for an absent key, so '' proves that the key is sent even when nothing is
    // ticked.
    expect(req.request.body.get('equipements')).toBe('');
    expect(req.request.body.get('speciality')).toBe('');
    req.flush({ error: 'Interdit.' }, { status: 403, statusText: 'Forbidden' });
    expect(c['editMode']()).toBe(true);
    expect(c['updating']()).toBe(false);
    expect(dialog.open.mock.results[0].value.componentRef.setInput).toHaveBeenCalledWith(
      'messageError',
      'Interdit.',
    );
  });

  it('a fetch from another tab keeps unsent edits; a clean form follows the answer', () => {
    const { c, http, answer } = open();
    c['infoForm']().controls.title.setValue('Tapé');
    // Setting a value from code does not make a control dirty as typing does, so the mark is made
    // by hand.
    c['infoForm']().markAsDirty();
    c['activityGet']();
    // Only the place request is claimed: with unsent edits no equipment or speciality request may
    // follow, or afterEach would fail on it.
    http.expectOne(`${BASE}/activity/user/find/a1`).flush({ data: { ...place, title: 'Serveur' } });
    expect(c['infoForm']().value.title).toBe('Tapé');

    // With the form clean again the same answer is taken in and the two lists are fetched anew,
    // hence the full `answer` below.
    c['infoForm']().markAsPristine();
    c['activityGet']();
    answer({ ...place, title: 'Serveur' });
    expect(c['infoForm']().value.title).toBe('Serveur');
  });

  it.each([
    [404, 'missing'],
    [500, 'failed'],
  ])('a %s on the first fetch shows %s', (status, state) => {
    // Uses setUp and not open, because open answers the first fetch with a valid place.
    const { http } = setUp();
    const c = TestBed.createComponent(ActivityComponent).componentInstance as unknown as Record<
      string,
      any
    >;
    http
      .expectOne(`${BASE}/activity/user/find/a1`)
      .flush({ error: 'x' }, { status, statusText: 'x' });
    // A 404 is told apart from other failures. No list request is claimed here, so afterEach also
    // proves that a failed fetch stops the loading there.
    expect(c['state']()).toBe(state);
  });
});
