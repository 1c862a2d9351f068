/*
 * Follows an over-long title through the administrator's event form: the input's own limit, the
 * message under the field, then the submission. One form instance is submitted twice, first
 * refused and then accepted, so the order of the steps matters.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { provideRouter } from '@angular/router';
import { provideMockStore } from '@ngrx/store/testing';
import { TITLE_MAX_LENGTH, TITLE_TOO_LONG } from '../../../../../shared/title-length';
import { EVENT_VALUES as VALUES } from '../../event-form/event-form-testing';
import { AddEventComponent } from './add-event.component';

describe("the administrator's event form", () => {
  it('a title over the limit: the field stops typing at it, says so once changed, and the submission says so and sends nothing', () => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
        provideMockStore({ initialState: { rubrics: [] } }),
      ],
    });
    const fixture = TestBed.createComponent(AddEventComponent);
    fixture.detectChanges();
    const http = TestBed.inject(HttpTestingController);
    http.expectOne((r) => r.url.endsWith('/activity/ville')).flush({ data: [{ name: ['Akwa'] }] });
    const open = vi.spyOn(TestBed.inject(MatDialog), 'open');
    const form = fixture.componentInstance;
    // One character over the limit, with dates far ahead so that the title is the only thing left
    // to refuse.
    form.eventForm.patchValue({
      ...VALUES,
      tags: '',
      title: 'é'.repeat(TITLE_MAX_LENGTH + 1),
      start_date: new Date(2999, 0, 1),
      end_date: new Date(2999, 0, 2),
    });
    // Setting a value from code does not mark the control as changed, and the message waits for
    // that.
    form.eventForm.controls.title.markAsDirty();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('input[formcontrolname="title"]')?.getAttribute('maxlength')).toBe(
      String(TITLE_MAX_LENGTH),
    );
    expect(el.querySelector('.field-error')?.textContent).toBe(TITLE_TOO_LONG);
    form.submit();
    expect(open.mock.results.map((r) => r.value.componentInstance?.messageError?.())).toEqual([
      TITLE_TOO_LONG,
    ]);
    // Each saxophone takes two UTF-16 units, so this title has twice the limit in `length`, plus
    // four spaces. It is accepted: the limit counts neither units nor the outer spaces.
    form.eventForm.controls.title.setValue(`  ${'🎷'.repeat(TITLE_MAX_LENGTH)}  `);
    form.submit();
    // Exactly one request must be waiting, which also proves that the refused submission sent
    // nothing.
    http.expectOne((r) => r.url.endsWith('/event/create'));
    TestBed.inject(MatDialog).closeAll();
    http.verify();
  });
});
