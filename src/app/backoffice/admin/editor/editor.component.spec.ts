/*
 * Checks how a refused creation is sorted into an e-mail, phone or plain-text failure, then how
 * EditorComponent behaves around its three requests. The component tests go through render(),
 * which replaces ApiService with fakes whose calls stay open until a test answers them. Requests
 * are addressed by their order: list answer 0 belongs to the one the constructor sends, answer 1
 * to the next reload. After answering, a test calls settle() so that the OnPush view is redrawn
 * before the DOM is read.
 */
import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse } from '@angular/common/http';
import { MatDialog } from '@angular/material/dialog';
import { ApiService } from '../../../core/api/api.service';
import { pendingCalls } from '../../../core/testing/pending-calls';
import { EditorComponent } from './editor.component';
import { editorCreationFailure } from './editor-failure';

/**
 * The outer spaces are part of the text: inline messages are compared exactly with textContent,
 * while the dialog checks trim it first.
 */
const GENERIC = ' Une erreur est survenu veuillez réessayer plus tard! ';
const EDITORS = [
  {
    _id: 'e1',
    firstName: 'Rita',
    lastName: 'Dikongue',
    phone: '+237650000010',
    email: 'rita@x.test',
    creationDate: '2026-01-02T08:00:00.000Z',
    canedit: true,
  },
  {
    _id: 'e2',
    firstName: 'Paul',
    lastName: 'Essomba',
    phone: '+237650000011',
    email: 'paul@x.test',
    creationDate: '2026-01-03T08:00:00.000Z',
    canedit: false,
  },
];
/**
 * Of these forms, e164Number is the one expected in the creation body; the others differ in
 * spacing or prefix, so a mix-up would show.
 */
const PHONE = {
  number: '650000012',
  internationalNumber: '+237 6 50 00 00 12',
  nationalNumber: '6 50 00 00 12',
  e164Number: '+237650000012',
  countryCode: 'CM',
  dialCode: '+237',
};

describe('editorCreationFailure', () => {
  it.each([
    ['the e-mail text', { status: 409, error: { error: 'Email already save' } }, { kind: 'email' }],
    [
      'the other conflict',
      { status: 409, error: { error: 'Ce numéro de téléphone est déjà utilisé.' } },
      { kind: 'phone' },
    ],
    [
      'a refusal with its text',
      { status: 400, error: { error: 'Adresse e-mail invalide.' } },
      { kind: 'text', text: 'Adresse e-mail invalide.' },
    ],
    ['a server fault', { status: 500, error: { error: 'boom' } }, { kind: 'text', text: GENERIC }],
    ['no answer', { status: 0, error: null }, { kind: 'text', text: GENERIC }],
  ])('%s', (_, failure, expected) => {
    // Strict equality also refuses a stray text key on the email and phone kinds, even one set to
    // undefined.
    expect(editorCreationFailure(new HttpErrorResponse(failure))).toStrictEqual(expected);
  });
});

describe('EditorComponent', () => {
  // Dialogs are drawn in an overlay on the document, outside the fixture's element, so one left
  // open could leak its text into the next test's overlay().
  afterEach(() => TestBed.inject(MatDialog).closeAll());

  function render() {
    const calls = {
      list: pendingCalls<void>(),
      register: pendingCalls<unknown>(),
      toggle: pendingCalls<string>(),
    };
    const api = {
      getAllEditors: vi.fn(calls.list.call),
      registerEditor: vi.fn(calls.register.call),
      enableDisableEditor: vi.fn(calls.toggle.call),
    };
    TestBed.configureTestingModule({ providers: [{ provide: ApiService, useValue: api }] });
    // Construction already sends the first list request, so the fake has to be provided before
    // this line, and calls.list.answers[0] is pending when render() returns.
    const fixture = TestBed.createComponent(EditorComponent);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const settle = () => fixture.detectChanges();
    const overlay = () =>
      document.querySelector('.cdk-overlay-container')?.textContent?.replace(/\s+/g, ' ') ?? '';
    // setValue wants a value for every control of the group and throws when one is absent, so a
    // control added to the form must be added here too.
    const fill = () =>
      fixture.componentInstance.addEditorForm.setValue({
        email: 'new@x.test',
        password: 'Secret12',
        repeatPassword: 'Secret12',
        firstname: 'Jeanne',
        lastname: 'Ngono',
        phone: PHONE as never,
      });
    return { fixture, el, settle, overlay, fill, calls, page: fixture.componentInstance };
  }

  // Values sit at the edges of the rules: Abcdef1 has 7 characters where 8 are needed, padEnd(33)
  // goes one over the limit of 32, and Abcdefgh lacks a digit. Names run from 3 to 30 letters, so
  // Jo and 31 letters fail.
  it.each([
    ['email', 'Nom.Prenom@x.test', 'pattern'],
    ['email', 'nom@x.test', null],
    ['password', 'Abcdefg1', null],
    ['password', 'Abcdef1', 'pattern'],
    ['password', 'Abcdefg1'.padEnd(33, 'x'), 'pattern'],
    ['password', 'Abcdefgh', 'pattern'],
    ['firstname', 'Jo', 'minlength'],
    ['firstname', 'J'.repeat(31), 'maxlength'],
    ['firstname', 'Joe', null],
  ])('%s %j: %s', (field, value, error) => {
    const { page } = render();
    const control = page.addEditorForm.get(field)!;
    control.setValue(value);
    expect(control.errors ? Object.keys(control.errors)[0] : null).toBe(error);
  });

  it('the confirmation: required while empty, different otherwise, updated when the password changes', () => {
    const { page } = render();
    const { password, repeatPassword } = page.addEditorForm.controls;
    expect(Object.keys(repeatPassword.errors!)).toEqual(['required']);
    password.setValue('Secret12');
    repeatPassword.setValue('Secret13');
    expect(repeatPassword.errors).toStrictEqual({ confirmedValidator: true });
    // Only the password changes here. The confirmation still loses its error, because a change in
    // one control reruns the validators of the whole group.
    password.setValue('Secret13');
    expect(repeatPassword.errors).toBeNull();
  });

  it('rows carry fullName; a failed list still lets the dialog show its form', () => {
    const { el, settle, calls, overlay, page } = render();
    calls.list.answers[0].error(new HttpErrorResponse({ status: 500 }));
    settle();
    expect(el.querySelector('.err-line')!.textContent).toBe(GENERIC);
    (el.querySelector('.add-wide') as HTMLElement).click();
    settle();
    expect(overlay()).toContain('Nouveau rédacteur');
    expect(document.querySelector('.cdk-overlay-container form')).not.toBeNull();
    // Called directly, this sends a second list request, answered below as answers[1]; its success
    // also clears the earlier list error.
    page.getAllEditors();
    calls.list.answers[1].next({ data: EDITORS });
    settle();
    expect(page.allEditors.source.data.map((r) => r.fullName)).toEqual([
      'Rita Dikongue',
      'Paul Essomba',
    ]);
    expect(Array.from(el.querySelectorAll('.badge')).map((b) => b.textContent!.trim())).toEqual([
      'Activé',
      'Désactivé',
    ]);
  });

  it('creation body in order with the E.164 phone; each failure tells its cause, the phone notice while the number stays', () => {
    const { el, fill, settle, calls, overlay, page } = render();
    calls.list.answers[0].next({ data: [] });
    settle();
    (el.querySelector('.add-wide') as HTMLElement).click();
    fill();
    settle();
    page.createEditor();
    const body = calls.register.bodies[0] as object;
    expect(body).toStrictEqual({
      firstname: 'Jeanne',
      lastname: 'Ngono',
      email: 'new@x.test',
      phone: '+237650000012',
      password: 'Secret12',
    });
    // Object equality ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(body)).toEqual(['firstname', 'lastname', 'email', 'phone', 'password']);
    calls.register.answers[0].error(
      new HttpErrorResponse({
        status: 409,
        error: { error: 'Ce numéro de téléphone est déjà utilisé.' },
      }),
    );
    settle();
    expect(overlay()).toContain(' Téléphone déjà utilisé. '.trim());
    // A second submission gets through because the refusal released the in-flight guard. The 503
    // sets the generic text without touching the number remembered as taken.
    page.createEditor();
    calls.register.answers[1].error(new HttpErrorResponse({ status: 503 }));
    settle();
    expect(overlay()).toContain('Téléphone déjà utilisé.');
    expect(overlay()).toContain(GENERIC.trim());
    // a refusal for the e-mail after one for the phone shows both notices
    page.createEditor();
    calls.register.answers[2].error(
      new HttpErrorResponse({ status: 409, error: { error: 'Email already save' } }),
    );
    settle();
    expect(overlay()).toContain('Email déjà utilisé. Veuillez vous connecter.');
    expect(overlay()).toContain('Téléphone déjà utilisé.');
    // Starting the third submission cleared the generic line left by the 503, so the two specific
    // notices stand alone.
    expect(overlay()).not.toContain(GENERIC.trim());
    expect(page.addEditorForm.getRawValue().email).toBe('new@x.test');
    // another number takes the phone notice away; the e-mail notice goes at the next submission
    page.addEditorForm.controls.phone.setValue({ ...PHONE, e164Number: '+237650000013' } as never);
    settle();
    expect(overlay()).not.toContain('Téléphone déjà utilisé.');
    expect(overlay()).toContain('Email déjà utilisé.');
    // The spy goes in before the successful submission; it still calls the real closeAll.
    const closeAll = vi.spyOn(TestBed.inject(MatDialog), 'closeAll');
    page.createEditor();
    settle();
    expect(overlay()).not.toContain('Email déjà utilisé.');
    calls.register.answers[3].next({ data: {} });
    settle();
    expect(closeAll).toHaveBeenCalled();
    // One request from the constructor and one after the success: the three refusals reloaded
    // nothing.
    expect(calls.list.bodies).toHaveLength(2);
  });

  it('" Changer le statut " runs one switch at a time per row, until the reload', () => {
    const { el, settle, calls } = render();
    calls.list.answers[0].next({ data: EDITORS });
    settle();
    // Looked up afresh at each use, since a reload may replace the row's elements.
    const switchOf = (row: number) => el.querySelectorAll<HTMLButtonElement>('td button')[row];
    switchOf(0).click();
    settle();
    expect(switchOf(0).disabled).toBe(true);
    switchOf(0).click();
    switchOf(1).click();
    // Three clicks came after the list was shown, yet two requests left: the repeat on row 0 was
    // swallowed, while row 1 is independent of it.
    expect(calls.toggle.bodies).toEqual(['e1', 'e2']);
    // Success of the switch does not free the row by itself; it sends the list request answered on
    // the next line, and that answer does.
    calls.toggle.answers[0].next({});
    calls.list.answers[1].next({ data: [{ ...EDITORS[0], canedit: false }, EDITORS[1]] });
    settle();
    expect(switchOf(0).disabled).toBe(false);
    expect(el.querySelector('.badge')!.textContent!.trim()).toBe('Désactivé');
  });

  it('a failed switch tells it and frees the row', () => {
    const { el, settle, calls } = render();
    calls.list.answers[0].next({ data: EDITORS });
    settle();
    el.querySelector<HTMLButtonElement>('td button')!.click();
    // No reload follows a failure, so the error handler itself has to release the row, and the
    // list error stays null.
    calls.toggle.answers[0].error(new HttpErrorResponse({ status: 500 }));
    settle();
    expect(el.querySelector('.err-line')!.textContent).toBe(GENERIC);
    expect(el.querySelector<HTMLButtonElement>('td button')!.disabled).toBe(false);
  });
});
