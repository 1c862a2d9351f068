/*
 * Tests the category screen through its template and its component methods, with categories from a
 * mock store and an API whose calls wait for the test to answer. The cases follow a category from
 * listing through creation and editing to its sub-categories. Much of the checking concerns the
 * exact request bodies, in particular whether the publish flag goes out as a boolean or as text,
 * and which copy of a category is shown after an update.
 */
import { TestBed } from '@angular/core/testing';
import { provideMockStore } from '@ngrx/store/testing';
import { HttpErrorResponse } from '@angular/common/http';
import { ApiService } from '../../../core/api/api.service';
import { Rubrique } from '../../../core/models/records';
import { pendingCalls } from '../../../core/testing/pending-calls';
import { RubriqueComponent } from './rubrique.component';

/**
 * Builds a published category with no sub-categories; the overrides are spread last, so they win
 * over these defaults, the id included.
 */
const rubric = (id: string, over: Partial<Rubrique> = {}): Rubrique =>
  ({
    _id: id,
    label: `Rubrique ${id}`,
    position: 1,
    isPublish: true,
    subrubrique: [],
    ...over,
  }) as Rubrique;

describe('RubriqueComponent', () => {
  function render(rubrics: Rubrique[] = []) {
    const calls = {
      createRubrique: pendingCalls<unknown>(),
      updateRubrique: pendingCalls<unknown>(),
      createSubRubrique: pendingCalls<unknown>(),
      rubrique: pendingCalls<unknown>(),
    };
    // Turns each entry of calls into an API method of the same name, so the keys above must match
    // the names the component calls.
    const api = Object.fromEntries(Object.entries(calls).map(([name, c]) => [name, vi.fn(c.call)]));
    TestBed.configureTestingModule({
      providers: [
        provideMockStore({ initialState: { rubrics } }),
        { provide: ApiService, useValue: api },
      ],
    });
    const fixture = TestBed.createComponent(RubriqueComponent);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const page = fixture.componentInstance;
    const text = () => el.textContent!.replace(/\s+/g, ' ');
    const button = (label: string) =>
      Array.from(el.querySelectorAll('button')).find((b) => b.textContent!.trim() === label)!;
    const settle = () => fixture.detectChanges();
    // Mimics a user's entry: a select reports through change and an input through input. The blur
    // then marks the control as touched, and settle renders the result, so callers can check
    // messages and disabled states straight away.
    const type = (selector: string, value: string) => {
      const input = el.querySelector<HTMLInputElement | HTMLSelectElement>(selector)!;
      input.value = value;
      input.dispatchEvent(new Event(input instanceof HTMLSelectElement ? 'change' : 'input'));
      input.dispatchEvent(new Event('blur'));
      settle();
    };
    return { fixture, el, page, text, button, settle, type, calls };
  }

  it('with an empty store shows the heading, the add button and the hint, and no category', () => {
    const { el, text } = render();
    expect(text()).toContain('Gestion des rubriques');
    expect(text()).toContain('Ajouter une rubrique');
    expect(text()).toContain('Veuillez sélectionner une rubrique');
    expect(el.querySelectorAll('.link-row button')).toHaveLength(0);
  });

  // Unlike the equipment and speciality screens, this one lists unpublished categories too.
  it('lists every category in capitals, published or not', () => {
    const { el } = render([
      rubric('a', { label: 'Restaurants' }),
      rubric('b', { label: 'Cachées', isPublish: false }),
    ]);
    expect(
      Array.from(el.querySelectorAll('.link-row button')).map((a) => a.textContent!.trim()),
    ).toEqual(['RESTAURANTS', 'CACHÉES']);
  });

  it('a five-character label keeps " Ajouter " disabled and tells the minimum; a choice of "Publier :" is needed', () => {
    const { button, type, text, calls, settle } = render();
    button('Ajouter une rubrique').click();
    settle();
    // "Court" has five characters, one below the minimum of six; "Sorties" has seven and passes,
    // leaving the unchosen publish flag as the sole obstacle.
    type('#rub-label', 'Court');
    type('#rub-position', '3');
    expect(text()).toContain(' Minimum 6 caractères. ');
    expect(button('Ajouter').disabled).toBe(true);
    type('#rub-label', 'Sorties');
    expect(button('Ajouter').disabled).toBe(true); // "Publier :" not chosen yet
    type('#rub-publish', 'false');
    expect(button('Ajouter').disabled).toBe(false);
    button('Ajouter').click();
    // The position typed as '3' arrives as the number 3, while the choice made in the select stays
    // the text 'false'.
    expect(calls.createRubrique.bodies[0]).toStrictEqual({
      label: 'Sorties',
      position: 3,
      isPublish: 'false',
    });
    // Key order is asserted separately because toStrictEqual does not look at it.
    expect(Object.keys(calls.createRubrique.bodies[0] as object)).toEqual([
      'label',
      'position',
      'isPublish',
    ]);
  });

  // The first failure carries a message in its body, which is shown as it stands; the second has
  // none and falls back to the generic text.
  it.each([
    [
      'a refusal tells its own text',
      new HttpErrorResponse({ status: 409, error: { error: 'Ce label est déjà pris.' } }),
      'Ce label est déjà pris.',
    ],
    [
      'anything else the generic line',
      new HttpErrorResponse({ status: 500 }),
      ' Une erreur est survenu veuillez réessayer plus tard! ',
    ],
  ])('a failed creation: %s, and the form keeps its values', (_, failure, line) => {
    const { page, el, calls, settle } = render();
    page.createRub();
    page.rubriqueForm.setValue({ label: 'Nouvelle', position: 2, isPublish: 'true' });
    page.createRubrique();
    calls.createRubrique.answers[0].error(failure);
    settle();
    expect(el.querySelector('.err-line')!.textContent).toBe(line);
    expect(page.rubCreate()).toBe(true);
    expect(page.rubriqueForm.getRawValue().label).toBe('Nouvelle');
  });

  // The helper's default flag is the boolean true. It comes back unchanged when the select is left
  // alone, and becomes the string 'false' once "Non" is chosen.
  it.each([
    ['untouched "Publier :" sends the boolean', undefined, true],
    ['a chosen "Non" sends the text', 'false', 'false'],
  ])('category edit: %s', (_, choice, sent) => {
    const { page, type, button, calls, settle } = render([
      rubric('a', { label: 'Restaurants', position: 4 }),
    ]);
    page.goToRubrique(page.rubrique()[0]);
    settle();
    button('Modifier').click();
    settle();
    if (choice) type('#uprub-publish', choice);
    button('Enregistrer').click();
    expect(calls.updateRubrique.bodies[0]).toStrictEqual({
      idRubrique: 'a',
      label: 'Restaurants',
      position: 4,
      isPublish: sent,
    });
  });

  // A cleared number field yields null, neither 0 nor an empty string, and the button still sends
  // it.
  it('emptying "Position :" sends null', () => {
    const { page, type, button, calls, settle } = render([rubric('a', { label: 'Restaurants' })]);
    page.goToRubrique(page.rubrique()[0]);
    settle();
    button('Modifier').click();
    settle();
    type('#uprub-position', '');
    button('Enregistrer').click();
    expect((calls.updateRubrique.bodies[0] as { position: unknown }).position).toBeNull();
  });

  it("after an update the list and a new choice show the answer, not the store's older copy", () => {
    const { page, el, calls, settle, button } = render([
      rubric('a', { label: 'Restaurants', isPublish: false }),
      rubric('b'),
    ]);
    page.goToRubrique(page.rubrique()[0]);
    page.updateRub();
    page.updateRubrique();
    // The mock store is never changed, so it still holds the old label and a false flag. The new
    // label and the true flag can come from this answer alone.
    calls.updateRubrique.answers[0].next({
      data: { _id: 'a', label: 'Restaurants chics', position: 1, isPublish: true },
    });
    settle();
    expect(page.rubUpdate()).toBe(false);
    expect(el.querySelector('.link-row button')!.textContent!.trim()).toBe('RESTAURANTS CHICS');
    // Leaving the category and coming back forces a fresh selection, which would bring back the
    // older values if it were read from the store.
    page.goToRubrique(page.rubrique()[1]);
    page.goToRubrique(page.rubrique()[0]);
    settle();
    expect(el.querySelector<HTMLInputElement>('#rub-view-publish')!.placeholder).toBe('true');
    button('Modifier').click();
    // The edit form is filled from the answer as well, with isPublish as a boolean rather than
    // text.
    expect(page.updateRubForm.getRawValue()).toStrictEqual({
      idRubrique: 'a',
      label: 'Restaurants chics',
      position: 1,
      isPublish: true,
    });
  });

  it('a new sub-category is read back at once; its panel sends a short label all the same', () => {
    const { page, el, calls, settle } = render([rubric('a')]);
    page.goToRubrique(page.rubrique()[0]);
    // Selecting a category has already triggered a read; this answers that first one, so the read
    // after the creation is the second, at index 1.
    calls.rubrique.answers[0].next({ data: { ...rubric('a'), subrubrique: [] } });
    page.createSubRub();
    page.subrubriqueForm.patchValue({ label: 'Grillades', position: 1, isPublish: 'true' });
    page.createSubRubrique();
    expect(calls.createSubRubrique.bodies[0]).toStrictEqual({
      idRubrique: 'a',
      label: 'Grillades',
      position: 1,
      isPublish: 'true',
    });
    calls.createSubRubrique.answers[0].next({
      data: { _id: 's1', label: 'Grillades', position: 1, isPublish: true },
    });
    // Creating a sub-category causes its parent to be read again, and the list below is rendered
    // from that second answer.
    expect(calls.rubrique.bodies[1]).toStrictEqual({ idRubrique: 'a' });
    calls.rubrique.answers[1].next({
      data: {
        ...rubric('a'),
        subrubrique: [{ _id: 's1', label: 'Grillades', position: 1, isPublish: true }],
      },
    });
    settle();
    expect(el.querySelector('.link-list button')!.textContent!.trim()).toBe('GRILLADES');

    page.goToSubRubrique(page.subrubrique()[0]);
    page.updateSubRub();
    // Four characters would be too short for the category creation form, yet the button in this
    // panel stays enabled.
    page.updateSubRubForm.controls.label.setValue('Gril');
    settle();
    // The search is confined to the sub-category panel because "Modifier" is also the label of a
    // button for the category itself.
    const send = Array.from(el.querySelectorAll('.sub-panel button')).find(
      (b) => b.textContent!.trim() === 'Modifier',
    ) as HTMLButtonElement;
    expect(send.disabled).toBe(false);
    send.click();
    // A sub-category goes through the same updateRubrique call as a category, but is identified by
    // a parent and a child id instead of idRubrique. The untouched flag stays a boolean.
    expect(calls.updateRubrique.bodies[0]).toStrictEqual({
      rubriqueIdParent: 'a',
      rubriqueIdChildren: 's1',
      label: 'Gril',
      position: 1,
      isPublish: true,
    });
  });
});
