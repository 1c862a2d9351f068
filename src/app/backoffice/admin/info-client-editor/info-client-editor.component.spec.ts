/*
 * Checks the dial code list, then the profile screen of an editor from viewing to saving. render()
 * puts the user in session storage before creating the component, with the district and update
 * requests held open until a test answers them. modifyEditor() opens the form, updateEditor()
 * sends it, and a saved answer is written back to storage and shown again. Storage outlives a
 * single component, hence the reset after each test.
 */
import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse } from '@angular/common/http';
import { ApiService } from '../../../core/api/api.service';
import { Utils } from '../../../core/utils';
import { pendingCalls } from '../../../core/testing/pending-calls';
import { resetBrowserStorage } from '../../../core/testing/browser-storage';
import { OTHER_DIAL_CODES, SERVED_DIAL_CODE } from './dial-codes';
import { InfoClientEditorComponent } from './info-client-editor.component';

const EDITOR = {
  _id: 'e1',
  role: 'editor',
  firstName: 'Rita',
  lastName: 'Dikongue',
  phone: '+237650000010',
  sex: 'F',
  quartier: 'Akwa',
  canedit: true,
};

describe('dial codes', () => {
  it('the served country first, then 213 other rows in the order of their labels', () => {
    expect(SERVED_DIAL_CODE).toStrictEqual({ label: 'Kelvania (+237)', value: '+237' });
    expect(OTHER_DIAL_CODES).toHaveLength(213);
    const labels = OTHER_DIAL_CODES.map((r) => r.label.toLowerCase());
    // Sorts a copy, because sort() works in place and would otherwise make the comparison hold for
    // whatever order the list has.
    expect(labels).toEqual([...labels].sort());
    expect(OTHER_DIAL_CODES[0]).toStrictEqual({ label: 'Algeria (+213)', value: '+213' });
  });

  it.each([
    'Cyprus North (+90392)',
    'Czech Republic (+42)',
    'Dominica (+1809)',
    'Georgia (+7880)',
    'Guam (+671)',
    'Liechtenstein (+417)',
    'Mayotte (+269)',
    'Northern Marianas (+670)',
    'Tajikstan (+7)',
    'Uzbekistan (+7)',
    'Yemen (North)(+969)',
    'Yemen (South)(+967)',
    'Kazakhstan (+7)',
    'Russia (+7)',
    'Canada (+1)',
    'USA (+1)',
    'Jamaica (+1876)',
    'France (+33)',
    'UK (+44)',
  ])('has the row %s, its value the code', (label) => {
    const row = OTHER_DIAL_CODES.find((r) => r.label === label);
    // The last parenthesis counts, since some labels have two pairs: "Yemen (North)(+969)" gives
    // +969. A missing row leaves undefined on the left and fails as well.
    expect(row?.value).toBe(label.slice(label.lastIndexOf('(') + 1, -1));
  });

  it('Turkmenistan twice, "+7" before "+993"', () => {
    // filter() keeps the order of the list, so this also fixes which of the two rows comes first.
    expect(
      OTHER_DIAL_CODES.filter((r) => r.label.startsWith('Turkmenistan')).map((r) => r.value),
    ).toEqual(['+7', '+993']);
  });
});

describe('InfoClientEditorComponent', () => {
  afterEach(() => resetBrowserStorage());

  // The default applies when the argument is omitted; an explicit null stores nothing and stands
  // for a visitor without a session.
  function render(user: object | null = EDITOR) {
    if (user) Utils.setSessionStorage('user', JSON.stringify(user));
    const calls = { villes: pendingCalls<void>(), update: pendingCalls<unknown>() };
    const api = { getAllLocations: vi.fn(calls.villes.call), updateUser: vi.fn(calls.update.call) };
    TestBed.configureTestingModule({ providers: [{ provide: ApiService, useValue: api }] });
    const fixture = TestBed.createComponent(InfoClientEditorComponent);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const text = () => el.textContent!.replace(/\s+/g, ' ');
    return {
      fixture,
      el,
      text,
      settle: () => fixture.detectChanges(),
      calls,
      page: fixture.componentInstance,
    };
  }

  // A missing canedit counts like false: the right to edit has to be present, not merely not
  // refused.
  it.each([
    ['canedit false', { ...EDITOR, canedit: false }],
    [
      'no canedit (a registered visitor)',
      { _id: 'u1', role: 'registered', firstName: 'Léa', lastName: 'N' },
    ],
    ['nobody in session storage', null],
  ])('%s: only the notice', (_, user) => {
    const { el } = render(user);
    expect(el.textContent!.trim()).toBe('Votre compte a été désactivé.');
    expect(el.querySelector('form, .fab')).toBeNull();
  });

  it('view mode shows the stored values as placeholders, the sex as its letter', () => {
    const { el } = render();
    const placeholders = Array.from(el.querySelectorAll<HTMLInputElement>('input')).map(
      (i) => i.placeholder,
    );
    // The family name comes before the first name on screen, whereas the request body has them the
    // other way round.
    expect(placeholders).toEqual(['Dikongue', 'Rita', '+237650000010', 'F', 'Akwa']);
    expect(el.querySelector('button[type=submit]')).toBeNull();
  });

  it.each([
    ['untouched dial code', null, '+237'],
    ['France chosen', '+33', '+33'],
  ])(
    'body with %s: the code before the number, fields in order, untouched ones as empty text',
    (_, index, code) => {
      const { page, settle, el, calls } = render();
      calls.villes.answers[0].next({ data: [{ name: ['Akwa', 'Bonapriso'] }] });
      page.modifyEditor();
      settle();
      const options = el.querySelectorAll('#p-index option');
      // The served country's row plus the 213 others.
      expect(options).toHaveLength(214);
      expect(el.querySelector('#p-index optgroup')!.getAttribute('label')).toBe('Other countries');
      // In the first case the select is left alone, and the body must still carry the served
      // country's code.
      if (index) page.updateForm.controls.index.setValue(index);
      page.updateForm.patchValue({ phone: '612345678', quartier: 'Bonapriso' });
      page.updateEditor();
      // Sent again while the first request is open; the single recorded body shows that the repeat
      // was dropped.
      page.updateEditor();
      expect(calls.update.bodies).toHaveLength(1);
      const body = calls.update.bodies[0] as object;
      // The code is put in front of the typed digits, +33 and 612345678 giving +33612345678, and
      // is also sent by itself as index. Untouched fields go out as empty text, not as the values
      // shown in their placeholders.
      expect(body).toStrictEqual({
        firstname: '',
        lastname: '',
        phone: `${code}612345678`,
        index: code,
        sex: '',
        quartier: 'Bonapriso',
        id: 'e1',
      });
      // Key order is not covered by the equality above.
      expect(Object.keys(body)).toEqual([
        'firstname',
        'lastname',
        'phone',
        'index',
        'sex',
        'quartier',
        'id',
      ]);
    },
  );

  it('a saved profile goes to session storage and the cookie, and the screen returns to view mode', () => {
    const { page, settle, calls, el } = render();
    page.modifyEditor();
    page.updateEditor();
    calls.update.answers[0].next({
      data: { ...EDITOR, firstName: 'Ritha', phone: '+33612345678' },
    });
    settle();
    expect(page.modify()).toBe(false);
    // The answer carries _id and no id, so the screen must have added id before storing the user.
    expect(JSON.parse(Utils.getSessionStorage('user')!)).toMatchObject({
      firstName: 'Ritha',
      id: 'e1',
    });
    // Strict equality shows that the cookie holds just these four fields: phone, sex, district and
    // canedit stay out of it.
    expect(JSON.parse(Utils.getCookie('user')!)).toStrictEqual({
      _id: 'e1',
      role: 'editor',
      firstName: 'Ritha',
      lastName: 'Dikongue',
    });
    // The view shows the number from the answer, not the one loaded at the start.
    expect(el.querySelector<HTMLInputElement>('#p-phone')!.placeholder).toBe('+33612345678');
  });

  it("a refusal shows the server's text and keeps the form; a fault the generic line", () => {
    const { page, settle, calls, el } = render();
    page.modifyEditor();
    page.updateForm.patchValue({ phone: '650000011' });
    page.updateEditor();
    calls.update.answers[0].error(
      new HttpErrorResponse({
        status: 409,
        error: { error: 'Ce numéro de téléphone est déjà utilisé.' },
      }),
    );
    settle();
    expect(el.querySelector('.notice')!.textContent).toBe(
      'Ce numéro de téléphone est déjà utilisé.',
    );
    expect(page.modify()).toBe(true);
    // The field keeps the digits as typed, without the dial code that was added for the request,
    // so that sending again does not add it twice.
    expect(page.updateForm.getRawValue().phone).toBe('650000011');
    // Goes through because the refusal ended the first attempt; its answer is therefore
    // answers[1].
    page.updateEditor();
    calls.update.answers[1].error(new HttpErrorResponse({ status: 500 }));
    settle();
    expect(el.querySelector('.notice')!.textContent).toBe(
      ' Une erreur est survenu veuillez réessayer plus tard! ',
    );
  });

  it('districts without names leave only the placeholder option', () => {
    const { page, settle, el, calls } = render();
    // A district record without its name array must not break the select, which is left with its
    // prompt.
    calls.villes.answers[0].next({ data: [{}] });
    page.modifyEditor();
    settle();
    expect(Array.from(el.querySelectorAll('#p-quartier option')).map((o) => o.textContent)).toEqual(
      ['Selectionnez le quartier'],
    );
  });
});
