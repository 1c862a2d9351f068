/*
 * Drives the merchant's event creation through a fake HTTP backend and a mock store. render()
 * mounts the component, answers its district request and returns helpers to fill the form and read
 * error dialogs. The tests cover the choices offered, the submissions that are stopped, the exact
 * body sent, and the handling of success, a 413 and another failure. The cleanup after each test
 * also checks that no unexpected request was left pending, which is how "nothing sent" is proved.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { Router, provideRouter } from '@angular/router';
import { provideMockStore } from '@ngrx/store/testing';
import { resetBrowserStorage } from '../../../core/testing/browser-storage';
import { REQUIRED_FIELDS_TEXT } from '../../event-form/event-forms';
import { AddEventMerchantComponent } from './add-event-merchant.component';

/**
 * One published and one unpublished entry at each level, so filtering shows at both: only r1
 * should remain among the categories and only s1 beneath it.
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
  { _id: 'r2', label: 'Brouillon', position: 2, isPublish: false, subrubrique: [] },
];
const LONG = 'x'.repeat(80);

function render() {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([]),
      provideMockStore({ initialState: { rubrics: RUBRICS } }),
    ],
  });
  const fixture = TestBed.createComponent(AddEventMerchantComponent);
  // The first change detection runs ngOnInit, which starts the form and triggers the district
  // request expected just below.
  fixture.detectChanges();
  const http = TestBed.inject(HttpTestingController);
  // expectOne() takes the request off the pending list; otherwise verify() would report it at the
  // end of every test.
  http
    .expectOne((r) => r.url.endsWith('/activity/ville'))
    .flush({ data: [{ name: ['Akwa', 'Bonapriso'] }] });
  const block = fixture.componentInstance;
  // The spy still calls the real open(), so dialogs are truly created and messages() can read
  // their component instance.
  const open = vi.spyOn(TestBed.inject(MatDialog), 'open');
  // Navigation is stubbed because the router has no routes here and a successful creation may
  // redirect.
  vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  // Fills a form that can be submitted, with "over" applied last so a test can spoil one field.
  // Months count from 0: new Date(2099, 6, 10) is 10 July, sent as 2099/07/10.
  const fill = (over: Record<string, unknown> = {}) =>
    block.eventForm.patchValue({
      title: 'Nuit du jazz',
      picture: new File(['x'], 'a.png', { type: 'image/png' }),
      description: LONG,
      promoterName: 'Ada',
      promoterDescription: LONG,
      idRubrique: 'r1',
      start_date: new Date(2099, 6, 10),
      end_date: new Date(2099, 6, 12),
      area: 'Akwa',
      completeLocation: 'Quai 3',
      promoterPhone: '+237 600',
      tags: 'jazz, nuit',
      ...over,
    } as never);
  // Lists the message of each error dialog opened so far. Dialogs opened from a template have no
  // component instance, so filter(Boolean) drops them.
  const messages = () =>
    open.mock.results.map((r) => r.value.componentInstance?.messageError?.()).filter(Boolean);
  return { fixture, block, http, fill, messages };
}

describe('AddEventMerchantComponent', () => {
  afterEach(() => {
    TestBed.inject(MatDialog).closeAll();
    // Fails the test if a request was made that no expectOne() claimed. The tests of refused forms
    // depend on it, as they make no HTTP assertion of their own.
    TestBed.inject(HttpTestingController).verify();
    resetBrowserStorage();
    // Restores the clock for the next test, even when the one that installed fake timers failed
    // midway.
    vi.useRealTimers();
  });

  it('offers the published categories and their published sub-categories, and the districts', () => {
    const { block } = render();
    // Called directly because the dialog, whose opening normally takes the categories, stays
    // closed in this test.
    block.getRubrique();
    expect(block.rubrique().map((r) => r._id)).toEqual(['r1']);
    block.eventForm.controls.idRubrique.setValue('r1');
    block.onChange();
    expect(block.subrubrique().map((s) => s._id)).toEqual(['s1']);
    expect(block.villes()).toEqual(['Akwa', 'Bonapriso']);
  });

  // A null second column leaves the form as rendered; otherwise the form is filled correctly
  // except for the one field named, so that field alone causes the refusal.
  it.each([
    ['an untouched form', null],
    ['a description typed then erased', { description: '' }],
    ['an erased date', { start_date: null }],
    ['an invalid date', { end_date: new Date('2099-02-30x') }],
    ['the category set back to "Sélectionnez"', { idRubrique: '' }],
    ['no district', { area: '' }],
  ])('%s: the required message, nothing sent', (_, over) => {
    const { block, fill, messages } = render();
    if (over) fill(over);
    block.createEvent();
    expect(messages()).toEqual([REQUIRED_FIELDS_TEXT]);
  });

  it('a start typed before today: the field says it is missing, and nothing is sent', () => {
    const { block, fixture, fill, messages } = render();
    // Everything is valid before the date is typed, so the message at the end can only come from
    // the start date.
    fill();
    block.open();
    fixture.detectChanges();
    // The dialog is rendered in an overlay attached to the body, outside the fixture's own
    // element.
    const input = document.body.querySelector<HTMLInputElement>(
      'input[aria-label="Date de début"]',
    )!;
    input.value = '2020-01-01';
    // Assigning value in code fires no event, so typing and leaving the field are both simulated
    // by hand.
    input.dispatchEvent(new Event('input'));
    input.dispatchEvent(new Event('blur'));
    fixture.detectChanges();
    expect(input.closest('.field')!.querySelector('.field-error')?.textContent).toBe(
      'Ce champ est obligatoire.',
    );
    block.createEvent();
    expect(messages()).toEqual([REQUIRED_FIELDS_TEXT]);
  });

  it('sends the body in order, switches "true", no sub-category as "", the tags as typed; one submission at a time', () => {
    const { block, http, fill } = render();
    // A five-letter description is sent as it stands: creation requires the text but does not
    // refuse it for its length.
    fill({ description: 'court' });
    block.createEvent();
    // The second call comes while the first request is pending. expectOne() throws if two requests
    // match, so it proves that this call was ignored.
    block.createEvent();
    const req = http.expectOne((r) => r.url.endsWith('/event/create'));
    // Entries are compared as an ordered list, so a moved field fails the test as well as a
    // changed value. The picture is reduced to 'FILE' because it is not a string.
    expect(
      [...req.request.body.entries()].map(([k, v]: [string, unknown]) => [
        k,
        typeof v === 'string' ? v : 'FILE',
      ]),
    ).toEqual([
      ['title', 'Nuit du jazz'],
      ['picture', 'FILE'],
      ['description', 'court'],
      ['promoterDescription', LONG],
      ['promoterPhone', '+237 600'],
      ['promoterName', 'Ada'],
      ['idRubrique', 'r1'],
      ['idSubRubrique', ''],
      ['start_date', '2099/07/10'],
      ['end_date', '2099/07/12'],
      ['display', 'true'],
      ['free', 'true'],
      ['area', 'Akwa'],
      ['completeLocation', 'Quai 3'],
      ['tags', 'jazz, nuit'],
    ]);
    expect(block.spinModal()).toBe(true);
  });

  it('413: the size note in the block, no error dialog; the next submission clears it; success tells the list after 1 s', () => {
    // Must come before the submission succeeds, or the one-second timer would be set on the real
    // clock.
    vi.useFakeTimers();
    const { block, http, fill, messages } = render();
    const created = vi.fn();
    block.created.subscribe(created);
    fill();
    block.createEvent();
    http
      .expectOne((r) => r.url.endsWith('/event/create'))
      .flush(null, { status: 413, statusText: 'Too large' });
    expect([block.errSize(), block.spinModal(), messages()]).toEqual([true, false, []]);
    // A refused picture costs the user nothing already typed: the form can be sent again as it is.
    expect(block.eventForm.controls.title.value).toBe('Nuit du jazz');
    block.createEvent();
    expect(block.errSize()).toBe(false);
    http.expectOne((r) => r.url.endsWith('/event/create')).flush({ data: {} });
    expect(block.sent()).toBe(true);
    // At 999 ms the list has not been told, and one more millisecond completes the 1000 ms delay.
    vi.advanceTimersByTime(999);
    expect(created).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(created).toHaveBeenCalledTimes(1);
  });

  // For a status other than 413, the "error" text of the answer's body is what the dialog
  // displays.
  it('another failure shows the server text in the error dialog', () => {
    const { block, http, fill, messages } = render();
    fill();
    block.createEvent();
    http
      .expectOne((r) => r.url.endsWith('/event/create'))
      .flush(
        { error: 'La date de fin ne peut pas précéder la date de début.' },
        { status: 400, statusText: 'Bad' },
      );
    expect(messages()).toEqual(['La date de fin ne peut pas précéder la date de début.']);
  });
});
