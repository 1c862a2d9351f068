/*
 * Runs the administrator's event form in creation and in edit mode, against a fake HTTP backend
 * and a store holding fixed categories. `render` builds the form, answers its first request and
 * hands back the tools with which a test fills, submits and reads the outcome. The outcome is read
 * in three places: the request body, the texts of the opened dialogs and the `done` output. After
 * each test the backend is checked for requests that nobody expected.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { Router, provideRouter } from '@angular/router';
import { provideMockStore } from '@ngrx/store/testing';
import type { EventRecord } from '../../../core/models/records';
import { resetBrowserStorage } from '../../../core/testing/browser-storage';
import {
  DELETE_FAILURE_TEXT,
  REQUIRED_FIELDS_TEXT,
  UPDATE_FAILURE_TEXT,
} from '../../event-form/event-forms';
import { ListedEvent, listedPage } from '../events/admin-events';
import { AddEventComponent } from './add-event.component';
import { TRY_LATER_SURVENU_PLAIN as CREATION_FAILURE_TEXT } from '../../../core/failure-text';

/**
 * Published and unpublished entries are mixed at both levels: r3 and s2 must stay out of the
 * selects, while r2 is published without any sub-category.
 */
const RUBRICS = [
  {
    _id: 'r1',
    label: 'Concerts',
    position: 1,
    isPublish: true,
    subrubrique: [
      { _id: 's1', label: 'Jazz', position: 1, isPublish: true },
      { _id: 's2', label: 'Caché', position: 2, isPublish: false },
    ],
  },
  { _id: 'r2', label: 'Théâtre', position: 2, isPublish: true, subrubrique: [] },
  { _id: 'r3', label: 'Brouillon', position: 3, isPublish: false, subrubrique: [] },
];
/**
 * Exactly 80 characters, the minimum length that the description's message names.
 */
const LONG = 'x'.repeat(80);

/**
 * A stored event as the list hands it to the form, since it passes through `listedPage`. Both
 * dates are at 23:00 UTC, so in a city one hour ahead they fall on the next day: 31 March becomes
 * 1 April. `over` replaces whole fields, without merging nested ones.
 */
function stored(over: Partial<EventRecord> = {}): ListedEvent {
  const record = {
    _id: 'ev1',
    title: 'Nuit du jazz',
    description: '<p>Une <strong>nuit</strong></p>',
    picture: { img_sm: '/uploads/sm.jpg', img_md: '/uploads/md.jpg', img_lg: '/uploads/lg.jpg' },
    start_date: '2027-03-31T23:00:00.000Z',
    end_date: '2027-04-02T23:00:00.000Z',
    rubrique: { _id: 'r1', label: 'Concerts' },
    promoter: { name: 'Ada', description: LONG },
    promoterPhone: '+237 600',
    place: { area: 'Akwa' },
    completeLocation: 'Quai 3',
    tags: ['jazz', 'nuit'],
    free: false,
    display: true,
    ...over,
  } as EventRecord;
  return listedPage([record])[0];
}

/**
 * Without an event the form is in creation mode, with one it is in edit mode.
 */
function render(event?: ListedEvent) {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([]),
      provideMockStore({ initialState: { rubrics: RUBRICS } }),
    ],
  });
  const fixture = TestBed.createComponent(AddEventComponent);
  // The input must be set before the first change detection, because the form is filled from it
  // once, in `ngOnInit`.
  if (event) fixture.componentRef.setInput('event', event);
  fixture.detectChanges();
  const http = TestBed.inject(HttpTestingController);
  // The form asks for the districts as it starts. Answering here keeps that request out of the
  // check made after each test.
  http
    .expectOne((r) => r.url.endsWith('/activity/ville'))
    .flush({ data: [{ name: ['Akwa', 'Bonapriso'] }] });
  fixture.detectChanges();
  const form = fixture.componentInstance;
  // The spy still opens the real dialog, so its text can be read afterwards. Navigation, on the
  // other hand, is replaced: the router's address does not move during a test.
  const open = vi.spyOn(TestBed.inject(MatDialog), 'open');
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  const done = vi.fn();
  form.done.subscribe(done);
  // Fills in a complete creation form; a test passes only the fields it wants different. The cast
  // lets it put in values the controls' types would refuse, such as an empty text for the picture.
  const fill = (over: Record<string, unknown> = {}) =>
    form.eventForm.patchValue({
      title: 'Nuit',
      picture: new File(['x'], 'a.png', { type: 'image/png' }),
      description: LONG,
      start_date: new Date(2099, 6, 10),
      end_date: new Date(2099, 6, 12),
      promoterName: 'Ada',
      promoterDescription: LONG,
      promoterPhone: '+237 600',
      tags: 'jazz, nuit',
      area: 'Akwa',
      completeLocation: 'Quai 3',
      idRubrique: 'r1',
      ...over,
    } as never);
  // One text for each dialog opened since `render`, in order, so comparing the whole list also
  // proves that no further error was shown.
  const messages = () =>
    open.mock.results.map((r) => r.value.componentInstance?.messageError?.()).filter(Boolean);
  // Keeps the body's order and any repeated name, which reading by key would hide. A file is
  // reduced to a marker, so that text and file can be told apart.
  const entries = (body: FormData) =>
    [...body.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : 'FILE']);
  const el = fixture.nativeElement as HTMLElement;
  return { fixture, form, http, fill, messages, entries, done, navigate, el };
}

/**
 * Throws when no request or more than one matches, so each use also asserts that a single one was
 * sent.
 */
const expectPost = (http: HttpTestingController, path: string) =>
  http.expectOne((r) => r.url.endsWith(path));

describe('AddEventComponent, creation', () => {
  afterEach(() => {
    // Dialogs are attached to the document, outside the fixture, and would otherwise stay open for
    // the next test.
    TestBed.inject(MatDialog).closeAll();
    // Fails on any request that no expectation has matched. The tests that say "nothing sent" rest
    // on this line.
    TestBed.inject(HttpTestingController).verify();
    resetBrowserStorage();
  });

  it('offers "Sélectionnez" then the published categories; a category brings its published sub-categories', () => {
    const { fixture, form, el } = render();
    expect(
      [...el.querySelectorAll('select[formcontrolname="idRubrique"] option')].map((o) =>
        o.textContent?.trim(),
      ),
    ).toEqual(['Sélectionnez', 'Concerts', 'Théâtre']);
    form.eventForm.controls.idRubrique.setValue('r1');
    // Setting the control from code fires no change event in the page, so the handler is called by
    // hand.
    form.onChange();
    fixture.detectChanges();
    expect(form.subRubrique().map((s) => s._id)).toEqual(['s1']);
    expect(el.textContent).toContain('Ajouter');
    expect(el.textContent).not.toContain('Supprimer');
  });

  // Apart from the first row, each case spoils one field of a complete form. The invalid date is
  // still a Date object, so a test for mere presence would let it through.
  it.each([
    ['an untouched form', null],
    ['no picture', { picture: '' }],
    ['an erased date', { end_date: null }],
    ['an invalid date', { start_date: new Date('nope') }],
    ['no district', { area: '' }],
    ['no category', { idRubrique: '' }],
  ])('%s: the required message, nothing sent', (_, over) => {
    const { form, fill, messages } = render();
    if (over) fill(over);
    form.submit();
    expect(messages()).toEqual([REQUIRED_FIELDS_TEXT]);
  });

  // The rows cover both values of each switch, with and without a sub-category.
  it.each([
    [true, true, 's1'],
    [false, false, ''],
    [true, false, ''],
  ])(
    'display %s, free %s: the body in its order, switches as text, the sub-category under idSububrique',
    (display, free, sub) => {
      const { form, http, fill, entries } = render();
      // "court" has 5 characters, under the minimum of 80, and is sent all the same: a minimum
      // length shows a message but does not block the administrator's submission.
      fill({ description: 'court', display, free });
      form.eventForm.controls.idSubRubrique.setValue(sub);
      form.submit();
      const req = expectPost(http, '/event/create');
      // Comparing lists of pairs fixes the order as well as the values. Months count from 0 in a
      // Date, so month 6 gives "2099/07/10".
      expect(entries(req.request.body)).toEqual([
        ['title', 'Nuit'],
        ['picture', 'FILE'],
        ['description', 'court'],
        ['start_date', '2099/07/10'],
        ['end_date', '2099/07/12'],
        ['promoterName', 'Ada'],
        ['promoterDescription', LONG],
        ['promoterPhone', '+237 600'],
        ['tags', 'jazz, nuit'],
        ['area', 'Akwa'],
        ['completeLocation', 'Quai 3'],
        ['display', String(display)],
        ['free', String(free)],
        ['idRubrique', 'r1'],
        ['idSububrique', sub],
      ]);
      req.flush({ data: {} });
    },
  );

  it('runs one submission at a time; success goes back to the list', () => {
    const { fixture, form, http, fill, done, navigate, el } = render();
    fill();
    form.submit();
    // Sent while the first request is still unanswered, so it must be ignored; a second request
    // would make the expectation below throw.
    form.submit();
    fixture.detectChanges();
    expect((el.querySelector('button[type="submit"]') as HTMLButtonElement).disabled).toBe(true);
    expectPost(http, '/event/create').flush({ data: {} });
    expect([form.spin(), done.mock.calls.length]).toEqual([false, 1]);
    // The test router is not at the list's address, so `done` is followed by a navigation. Had it
    // been there, only `done` would fire.
    expect(navigate).toHaveBeenCalledWith('/app/profileAdmin/events');
  });

  // The three ways to a message: the form's fallback when the server gives no reason, the server's
  // own sentence, and a fixed text for status 413.
  it.each([
    ['a 5xx', { status: 500, body: null }, CREATION_FAILURE_TEXT],
    [
      'a refusal with its text',
      { status: 400, body: { error: 'La date de fin ne peut pas précéder la date de début.' } },
      'La date de fin ne peut pas précéder la date de début.',
    ],
    [
      'a picture too large',
      { status: 413, body: null },
      'Le fichier est trop lourd veuillez essayez avec un autre.',
    ],
  ])('%s: its text in the error dialog, the form kept with its picture', (_, answer, text) => {
    const { form, http, fill, messages, done } = render();
    fill();
    form.submit();
    expectPost(http, '/event/create').flush(answer.body, {
      status: answer.status,
      statusText: 'x',
    });
    expect(messages()).toEqual([text]);
    expect(form.eventForm.controls.picture.value).toBeInstanceOf(File);
    expect(form.eventForm.controls.title.value).toBe('Nuit');
    expect(done).not.toHaveBeenCalled();
    // A second submission goes out, which proves that the failure released the one-at-a-time
    // guard.
    form.submit();
    expectPost(http, '/event/create');
  });

  // Two fields are marked as changed and two as merely visited, since either is enough to show a
  // message.
  it('shows the field messages once changed: required, and the minimum lengths 3 and 80', () => {
    const { fixture, form, el } = render();
    const c = form.eventForm.controls;
    c.title.setValue('ab');
    c.title.markAsDirty();
    c.description.setValue('court');
    c.description.markAsDirty();
    c.promoterName.markAsTouched();
    c.start_date.markAsTouched();
    fixture.detectChanges();
    // The messages come in the order of the fields on the page, not in the order in which the test
    // marked them.
    expect([...el.querySelectorAll('.field-error')].map((p) => p.textContent)).toEqual([
      ' Minimum 3 caractères. ',
      ' Minimum 80 caractères. ',
      'Ce champ est obligatoire.',
      'Ce champ est obligatoire.',
    ]);
  });
});

describe('AddEventComponent, edit mode', () => {
  afterEach(() => {
    TestBed.inject(MatDialog).closeAll();
    TestBed.inject(HttpTestingController).verify();
    resetBrowserStorage();
  });

  it('fills the form from the event: its city day in the date fields, tags joined, the medium picture, its category first', () => {
    const { form, el } = render(stored());
    const v = form.eventForm.getRawValue();
    expect([
      v.title,
      v.tags,
      v.picture,
      v.area,
      v.idRubrique,
      v.idSubRubrique,
      v.free,
      v.display,
    ]).toEqual(['Nuit du jazz', 'jazz,nuit', '/uploads/md.jpg', 'Akwa', 'r1', '', false, true]);
    // The controls hold midnight of the city's day in the browser's own zone. Month 3 is April, so
    // 31 March 23:00 UTC shows as 1 April.
    expect(form.formGroup.controls.start_date?.value).toEqual(new Date(2027, 3, 1));
    expect(form.formGroup.controls.end_date?.value).toEqual(new Date(2027, 3, 3));
    // "Concerts" appears twice: the event's own category takes the first place, where creation has
    // "Sélectionnez", and the published list after it contains it again.
    expect(
      [...el.querySelectorAll('select[formcontrolname="idRubrique"] option')].map((o) =>
        o.textContent?.trim(),
      ),
    ).toEqual(['Concerts', 'Concerts', 'Théâtre']);
    expect((el.querySelector('input[aria-label="Date de debut"]') as HTMLInputElement).value).toBe(
      '2027-04-01',
    );
    expect(el.textContent).toContain('Modifier');
    expect(el.textContent).toContain('Supprimer');
  });

  it('sends an untouched update in its order: id after the title, the stored picture address, the shown days', () => {
    const { form, http, entries, done } = render(stored());
    form.submit();
    const req = expectPost(http, '/event/update');
    // No file was chosen, so the picture travels as its stored address. The days are those shown
    // in the fields, not the stored UTC ones, so saving without a change does not shift them.
    expect(entries(req.request.body)).toEqual([
      ['title', 'Nuit du jazz'],
      ['id', 'ev1'],
      ['picture', '/uploads/md.jpg'],
      ['description', '<p>Une <strong>nuit</strong></p>'],
      ['start_date', '2027/04/01'],
      ['end_date', '2027/04/03'],
      ['promoterName', 'Ada'],
      ['promoterDescription', LONG],
      ['promoterPhone', '+237 600'],
      ['tags', 'jazz,nuit'],
      ['area', 'Akwa'],
      ['completeLocation', 'Quai 3'],
      ['display', 'true'],
      ['free', 'false'],
      ['idRubrique', 'r1'],
      ['idSububrique', ''],
    ]);
    req.flush({ data: {} });
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('an unpublished category leaves "Sélectionnez" and sends idRubrique empty; a new picture goes as a file', () => {
    // Category r3 exists in the store but is unpublished, so it cannot be kept as the selected
    // one.
    const { form, http, entries, el } = render(
      stored({ rubrique: { _id: 'r3', label: 'Brouillon' } as never }),
    );
    expect(
      (
        el.querySelector('select[formcontrolname="idRubrique"] option') as HTMLOptionElement
      ).textContent?.trim(),
    ).toBe('Sélectionnez');
    // Stands in for the file input's change event, reduced to its target and files.
    form.onFileSelect({
      target: { files: [new File(['y'], 'b.png', { type: 'image/png' })] },
    } as never);
    form.submit();
    const body = entries(expectPost(http, '/event/update').request.body);
    expect(body).toContainEqual(['idRubrique', '']);
    expect(body).toContainEqual(['picture', 'FILE']);
  });

  it('"Supprimer" sends the id alone, once while it runs, and goes back to the list', () => {
    const { form, http, done } = render(stored());
    form.deleteEvent();
    form.deleteEvent();
    // The update is tried too: deletion and submission share one guard, so neither can start while
    // the other runs.
    form.submit();
    const req = expectPost(http, '/event/delete');
    expect(req.request.body).toEqual({ id: 'ev1' });
    req.flush({ data: {} });
    expect(done).toHaveBeenCalledTimes(1);
  });

  // Each row gives an action, its address, the server's answer and the expected text. With an
  // empty 500 each action falls back on its own sentence; with 404 or 409 the server's sentence
  // wins.
  it.each([
    [
      'update',
      (f: AddEventComponent) => f.submit(),
      '/event/update',
      { status: 500, body: null },
      UPDATE_FAILURE_TEXT,
    ],
    [
      'update of a gone event',
      (f: AddEventComponent) => f.submit(),
      '/event/update',
      { status: 404, body: { error: 'Évènement introuvable.' } },
      'Évènement introuvable.',
    ],
    [
      'deletion',
      (f: AddEventComponent) => f.deleteEvent(),
      '/event/delete',
      { status: 500, body: null },
      DELETE_FAILURE_TEXT,
    ],
    [
      'deletion of a booked event',
      (f: AddEventComponent) => f.deleteEvent(),
      '/event/delete',
      { status: 409, body: { error: 'Cet évènement a des réservations.' } },
      'Cet évènement a des réservations.',
    ],
  ])('a failed %s shows its text and keeps the form', (_, act, path, answer, text) => {
    const { form, http, messages, done } = render(stored());
    // A title unlike the stored one shows that the failure does not fill the form again from the
    // event.
    form.eventForm.controls.title.setValue('Titre tapé');
    act(form);
    expectPost(http, path).flush(answer.body, { status: answer.status, statusText: 'x' });
    expect(messages()).toEqual([text]);
    expect([form.eventForm.controls.title.value, form.spin(), done.mock.calls.length]).toEqual([
      'Titre tapé',
      false,
      0,
    ]);
  });
});
