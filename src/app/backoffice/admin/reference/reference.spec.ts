/*
 * Runs one set of tests against both the equipment and the speciality screen, through their
 * rendered templates. Each test renders with a mock store and a fake API whose calls stay pending
 * until the test answers them, so the state before and after an answer can be checked separately.
 * The table supplies the texts, API method names and id key that vary between the two.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse } from '@angular/common/http';
import { provideMockStore } from '@ngrx/store/testing';
import { ApiService } from '../../../core/api/api.service';
import { Rubrique } from '../../../core/models/records';
import { pendingCalls } from '../../../core/testing/pending-calls';
import { EquipementComponent } from '../equipement/equipement.component';
import { SpecialityComponent } from '../speciality/speciality.component';
import { ReferenceScreen } from './reference-screen';

/**
 * Two published categories and one unpublished, so a missing filter would show up as a third
 * entry.
 */
const RUBRICS = [
  { _id: 'r1', label: 'Restaurants', isPublish: true, position: 1, subrubrique: [] },
  { _id: 'r2', label: 'Hôtels', isPublish: true, position: 2, subrubrique: [] },
  { _id: 'r3', label: 'Cachée', isPublish: false, position: 3, subrubrique: [] },
] as unknown as Rubrique[];

// The two screens differ only by this table.
const SCREENS: [string, Type<ReferenceScreen>, Record<string, string>][] = [
  [
    'equipment',
    EquipementComponent,
    {
      heading: 'Gestion des équipements',
      empty: ' Aucun equipement ',
      none: ' Choisisez un equipement ',
      idKey: 'idEquipement',
      find: 'getEquipementByRubrique',
      update: 'updateEquipement',
      create: 'creatEquipement',
      addSelector: 'app-add-equipement',
    },
  ],
  [
    'speciality',
    SpecialityComponent,
    {
      heading: 'Gestion des spécialités',
      empty: ' Aucune spécialité ',
      none: ' Choisisez une spécialité ',
      idKey: 'idSpeciality',
      find: 'getSpecialityByRubrique',
      update: 'updateSpeciality',
      create: 'creatSpeciality',
      addSelector: 'app-add-speciality',
    },
  ],
];

describe.each(SCREENS)('the %s screen', (_, screen, t) => {
  function render() {
    const calls = {
      find: pendingCalls<unknown>(),
      update: pendingCalls<unknown>(),
      create: pendingCalls<unknown>(),
    };
    // The fake carries just the three methods named in the table row; a screen calling the other
    // kind's method would fail, as it does not exist here.
    const api = {
      [t['find']]: vi.fn(calls.find.call),
      [t['update']]: vi.fn(calls.update.call),
      [t['create']]: vi.fn(calls.create.call),
    };
    TestBed.configureTestingModule({
      providers: [
        provideMockStore({ initialState: { rubrics: RUBRICS } }),
        { provide: ApiService, useValue: api },
      ],
    });
    const fixture = TestBed.createComponent(screen);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Runs of whitespace collapse to one space, so template line breaks do not affect the text
    // checks.
    const text = () => el.textContent!.replace(/\s+/g, ' ');
    const settle = () => fixture.detectChanges();
    const button = (label: string) =>
      Array.from(el.querySelectorAll('button')).find((b) => b.textContent!.trim() === label)!;
    return { fixture, el, text, settle, button, calls, page: fixture.componentInstance };
  }

  it('before any category shows its own empty texts, and lists only published categories', () => {
    const { el, text } = render();
    expect(el.querySelector('h1')!.textContent).toBe(t['heading']);
    expect(text()).toContain(t['empty'].trim());
    expect(text()).toContain(t['none'].trim());
    expect(
      Array.from(el.querySelectorAll('.link-row button')).map((a) => a.textContent!.trim()),
    ).toEqual(['RESTAURANTS', 'HÔTELS']);
  });

  // The stored flag is a boolean but a select yields text. An untouched form therefore sends false
  // back as it was, while choosing "Oui" sends the string 'true'.
  it.each([
    ['untouched "Afficher :" sends the stored boolean', null, false],
    ['a chosen "Oui" sends the text', 'true', 'true'],
  ])("edit: %s; after success the list is read for the answer's category", (_, choice, sent) => {
    const { el, settle, button, calls, page } = render();
    (el.querySelector('.link-row button') as HTMLElement).click();
    expect(calls.find.bodies[0]).toStrictEqual({ idRubrique: 'r1' });
    calls.find.answers[0].next({ data: [{ _id: 'e1', name: 'Wifi', display: false }] });
    settle();
    (el.querySelector('.record') as HTMLElement).click();
    settle();
    // A null choice skips the select entirely, which is what keeps the stored boolean in the form.
    if (choice) {
      const select = el.querySelector<HTMLSelectElement>('#ref-display')!;
      select.value = choice;
      select.dispatchEvent(new Event('change'));
    }
    button('Modifier').click();
    const body = calls.update.bodies[0] as object;
    expect(body).toStrictEqual({ name: 'Wifi', [t['idKey']]: 'e1', display: sent });
    // toStrictEqual ignores key order, so the order of the body is checked on its own.
    expect(Object.keys(body)).toEqual(['name', t['idKey'], 'display']);
    // The answer names r2 although r1 was clicked, which proves that the reload follows the answer
    // and not the earlier selection.
    calls.update.answers[0].next({
      data: { _id: 'e1', name: 'Wifi', display: sent, rubrique: ['r2'] },
    });
    expect(page.equipChoose()).toBe(false);
    expect(calls.find.bodies[1]).toStrictEqual({ idRubrique: ['r2'] });
  });

  it('a failed update shows the generic line and keeps the form open', () => {
    const { el, settle, calls, page } = render();
    // The record is chosen through the component, without loading a list first, because this test
    // concerns the failure path alone.
    page.chooseRecord({ _id: 'e1', name: 'Wifi', display: true } as never);
    page.sendUpdate();
    calls.update.answers[0].error(new HttpErrorResponse({ status: 500 }));
    settle();
    expect(el.querySelector('.err-line')!.textContent).toBe(
      ' Une erreur est survenu veuillez réessayer plus tard! ',
    );
    expect(page.equipChoose()).toBe(true);
  });

  it('creation: categories in ticking order, none left disables " Ajouter ", no choice sends display null, success closes', () => {
    const { el, settle, button, calls, page } = render();
    button('Ajouter').click();
    settle();
    const form = el.querySelector(t['addSelector'])!;
    expect(form).not.toBeNull();
    const name = form.querySelector<HTMLInputElement>('#add-name')!;
    name.value = 'Parking';
    name.dispatchEvent(new Event('input'));
    const boxes = Array.from(form.querySelectorAll<HTMLInputElement>('input[type=checkbox]'));
    expect(boxes).toHaveLength(2); // the unpublished category is not offered
    const submit = () =>
      Array.from(form.querySelectorAll('button')).find((b) => b.textContent!.trim() === 'Ajouter')!;
    // The second box is r2 and the first r1. The first pair of clicks ticks both, the second pair
    // empties the list and disables the button, and the third ticks them again, giving ['r2',
    // 'r1'] in the request.
    boxes[1].click();
    boxes[0].click();
    settle();
    expect(submit().disabled).toBe(false);
    boxes[1].click();
    boxes[0].click();
    settle();
    expect(submit().disabled).toBe(true);
    boxes[1].click();
    boxes[0].click();
    settle();
    submit().click();
    // The display select was never touched, so its initial null is sent.
    expect(calls.create.bodies[0]).toStrictEqual({
      name: 'Parking',
      idRubrique: ['r2', 'r1'],
      display: null,
    });
    calls.create.answers[0].next({ data: {} });
    settle();
    expect(page.addEquip()).toBe(false);
    // Both the flag and the DOM are checked: the embedded form has to be gone, not just marked
    // closed.
    expect(el.querySelector(t['addSelector'])).toBeNull();
  });
});
