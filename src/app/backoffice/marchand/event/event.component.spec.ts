/*
 * Drives EventComponent through its public methods and answers its HTTP requests by hand. The
 * render helper brings the page to its loaded or failed state, then returns the handles the tests
 * use: the page, the request controller, the dialog texts and the navigation spy. Each test then
 * triggers an action, checks the request it sends and flushes an answer. After each one, verify
 * fails the test if a request was sent that it did not expect, which is how a blocked update is
 * shown to send nothing.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { ActivatedRoute, Router, convertToParamMap, provideRouter } from '@angular/router';
import { provideMockStore } from '@ngrx/store/testing';
import { EventRecord } from '../../../core/models/records';
import { resetBrowserStorage } from '../../../core/testing/browser-storage';
import { REQUIRED_FIELDS_TEXT } from '../../event-form/event-forms';
import { DELETE_FAILURE_TEXT } from '../../event-form/event-forms';
import { COMPANY_PROFILE_ADDRESS, EventComponent } from './event.component';

/**
 * The end is late in the evening in UTC on purpose: 23:00 on 11 July already falls on 12 July one
 * hour further east, which the update test relies on.
 */
const EVENT = {
  _id: 'ev1',
  title: 'Nuit du jazz',
  description: '<p>Du <b>jazz</b></p>',
  picture: { img_sm: '', img_md: '/md.png', img_lg: '' },
  main_picture: '/uploads/ev1.png',
  start_date: '2026-07-10T08:00:00.000Z',
  end_date: '2026-07-11T23:00:00.000Z',
  rubrique: { _id: 'r1', label: 'Concerts', position: 1, isPublish: true, subrubrique: [] },
  promoter: { name: 'Ada', description: 'Organisatrice' },
  promoterPhone: '+237 600',
  place: { area: 'Akwa' },
  completeLocation: 'Quai 3',
  tags: ['jazz', 'nuit'],
  display: true,
  free: false,
  services: [],
} as EventRecord;

/**
 * Creates the page and answers its first requests; pass another body or status to test a failed
 * load.
 */
function render(answer: object = { data: EVENT }, status = 200) {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([]),
      provideMockStore({ initialState: { rubrics: [EVENT.rubrique] } }),
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { paramMap: convertToParamMap({ id: 'ev1' }) } },
      },
    ],
  });
  const fixture = TestBed.createComponent(EventComponent);
  // The first change detection runs ngOnInit, which sends the requests answered just below.
  fixture.detectChanges();
  const http = TestBed.inject(HttpTestingController);
  http.expectOne((r) => r.url.endsWith('/activity/ville')).flush({ data: [{ name: ['Akwa'] }] });
  // Answers one pending load of the event. Tests call it again after each reload, since expectOne
  // fails when there is no request or more than one.
  const answerFind = (body: object | null, code = 200) =>
    http
      .expectOne((r) => r.url.endsWith('/event/find/ev1'))
      .flush(body, { status: code, statusText: code === 200 ? 'OK' : 'Err' });
  answerFind(answer, status);
  fixture.detectChanges();
  // The spy still opens real dialogs, so their texts can be read; navigation is replaced, because
  // no routes are provided.
  const open = vi.spyOn(TestBed.inject(MatDialog), 'open');
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  // Lists the error texts in the order the dialogs were opened. Dialogs without such a text, like
  // one made from a template, are filtered out.
  const messages = () =>
    open.mock.results.map((r) => r.value.componentInstance?.messageError?.()).filter(Boolean);
  return {
    fixture,
    page: fixture.componentInstance,
    http,
    answerFind,
    messages,
    navigate,
    el: fixture.nativeElement as HTMLElement,
  };
}

/**
 * Turns a FormData into ordered pairs, so key order is compared too; a file becomes 'FILE'.
 */
const entries = (body: FormData) =>
  [...body.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : 'FILE']);

describe('EventComponent', () => {
  afterEach(() => {
    // Dialogs live in an overlay outside the fixture, so they are closed here to keep them from
    // the next test.
    TestBed.inject(MatDialog).closeAll();
    TestBed.inject(HttpTestingController).verify();
    resetBrowserStorage();
  });

  it('an untouched update sends the stored values in order, the days shown, the tags joined, the picture address', () => {
    const { page, http } = render();
    page.updateInfoEvent();
    const req = http.expectOne((r) => r.url.endsWith('/event/update'));
    // The days differ from the stored text where the zone matters: the start at 08:00 UTC stays on
    // 10 July, while the end at 23:00 UTC on 11 July is sent as 12 July.
    expect(entries(req.request.body)).toEqual([
      ['title', 'Nuit du jazz'],
      ['picture', '/uploads/ev1.png'],
      ['description', '<p>Du <b>jazz</b></p>'],
      ['promoterDescription', 'Organisatrice'],
      ['promoterPhone', '+237 600'],
      ['promoterName', 'Ada'],
      ['idRubrique', 'r1'],
      ['idSubRubrique', ''],
      ['display', 'true'],
      ['free', 'false'],
      ['area', 'Akwa'],
      ['completeLocation', 'Quai 3'],
      ['tags', 'jazz,nuit'],
      ['id', 'ev1'],
      ['end_date', '2026/07/12'],
      ['start_date', '2026/07/10'],
    ]);
  });

  it('a start before today stays valid; an erased date stops the update with the required message', () => {
    const { page, http, messages } = render({
      data: { ...EVENT, start_date: '2020-01-01T08:00:00.000Z' },
    });
    page.updateInfoEvent();
    // Finding this request proves the 2020 start was accepted. The failure ends the update, which
    // frees the page for a second attempt.
    http
      .expectOne((r) => r.url.endsWith('/event/update'))
      .flush(null, { status: 500, statusText: 'Oops' });
    page.formGroup.controls.end_date!.setValue(null);
    page.updateInfoEvent();
    // The last text is read because the failed first update has already opened a dialog of its
    // own.
    expect(messages().at(-1)).toBe(REQUIRED_FIELDS_TEXT);
  });

  it('a reload from the price cards keeps unsent edits; a saved update rebuilds the form and leaves the dates', () => {
    const { page, http, answerFind } = render();
    page.modifyEvent();
    page.infoForm()!.controls.title.setValue('Titre en cours');
    // Setting a value from code does not mark a control dirty as typing does, so the test does it;
    // eventGet relies on that flag to keep the edits.
    page.infoForm()!.markAsDirty();
    page.eventGet();
    answerFind({ data: { ...EVENT, services: [{ _id: 'c1' }] } });
    expect(page.infoForm()!.controls.title.value).toBe('Titre en cours');
    expect(page.activityServices().length).toBe(1);
    page.formGroup.controls.start_date!.setValue(new Date(2026, 6, 20));
    page.updateInfoEvent();
    http.expectOne((r) => r.url.endsWith('/event/update')).flush({ data: {} });
    // The saved update has asked for the event again, and this answers that second load.
    answerFind({ data: { ...EVENT, title: 'Titre enregistré' } });
    expect([page.infoForm()!.controls.title.value, page.modify()]).toEqual([
      'Titre enregistré',
      false,
    ]);
    // The answer still carries 10 July, yet the picker keeps the 20 July chosen before the save
    // (month 6 is July).
    expect(page.formGroup.controls.start_date!.value).toEqual(new Date(2026, 6, 20));
  });

  it('a failed update shows the server text; the edit form stays', () => {
    const { page, http, messages } = render();
    page.modifyEvent();
    page.updateInfoEvent();
    http
      .expectOne((r) => r.url.endsWith('/event/update'))
      .flush(
        { error: 'Veuillez choisir une rubrique existante.' },
        { status: 400, statusText: 'Bad' },
      );
    expect([messages(), page.modify()]).toEqual([
      ['Veuillez choisir une rubrique existante.'],
      true,
    ]);
  });

  it('deletion posts every key of the form and lands on the company profile; a refusal keeps the confirmation', () => {
    const { page, http, messages, navigate } = render();
    page.deleteEvent();
    const req = http.expectOne((r) => r.url.endsWith('/event/delete'));
    // Object.keys gives the body's order. The two dates are absent because they belong to a
    // separate group.
    expect(Object.keys(req.request.body)).toEqual([
      'title',
      'completeLocation',
      'description',
      'promoterDescription',
      'promoterPhone',
      'promoterName',
      'display',
      'free',
      'tags',
      'area',
      'main_picture',
      'idRubrique',
      'idSubRubrique',
      'id',
    ]);
    req.flush(null, { status: 500, statusText: 'Oops' });
    expect(messages()).toEqual([DELETE_FAILURE_TEXT]);
    // A second deletion goes out, which shows that the failure released the lock.
    page.deleteEvent();
    http.expectOne((r) => r.url.endsWith('/event/delete')).flush({ data: {} });
    expect(navigate).toHaveBeenCalledWith(COMPANY_PROFILE_ADDRESS);
  });

  it.each([
    [404, "Cet évènement n'existe pas ou a été supprimé."],
    [500, 'Une erreur est survenu veuillez réessayer plus tard!'],
  ])('a load failing with %s shows its line instead of the spinner', (status, line) => {
    // The server's own text is passed but not expected: the page shows its own line for each
    // status.
    const { el, fixture } = render({ error: 'Évènement introuvable.' }, status);
    fixture.detectChanges();
    expect(el.querySelector('mat-spinner')).toBeNull();
    expect(el.textContent).toContain(line);
  });
});
