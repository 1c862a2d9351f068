/*
 * Renders the header inside a real Material calendar and checks that the period button's
 * accessible name starts with its visible text, first in the month view and then in the years'
 * view.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MAT_DATE_LOCALE } from '@angular/material/core';
import { provideDateFnsAdapter } from '@angular/material-date-fns-adapter';
import { MatDatepickerIntl, MatDatepickerModule } from '@angular/material/datepicker';
import { fr } from 'date-fns/locale/fr';
import { DatepickerHeaderComponent, frenchDatepickerIntl } from './datepicker-header.component';

@Component({
  template: `<mat-calendar [headerComponent]="header" [startAt]="day" />`,
  imports: [MatDatepickerModule],
  providers: [
    provideDateFnsAdapter(),
    { provide: MAT_DATE_LOCALE, useValue: fr },
    { provide: MatDatepickerIntl, useFactory: frenchDatepickerIntl },
  ],
})
class CalendarHostComponent {
  protected readonly header = DatepickerHeaderComponent;
  /**
   * Months count from 0, so this is 15 January 2027; a fixed day keeps the year in the first
   * assertion independent of today.
   */
  protected readonly day = new Date(2027, 0, 15);
}

describe('DatepickerHeaderComponent', () => {
  it('names the period button by the text it shows first, then by what it does, in every view', () => {
    const fixture = TestBed.createComponent(CalendarHostComponent);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Looked up again at each call, so text and label are read from the DOM as it stands after the
    // click and the redraw.
    const period = () => el.querySelector<HTMLButtonElement>('.mat-calendar-period-button')!;
    const shown = () => period().textContent!.trim();

    expect(shown()).toMatch(/2027/);
    // The label names what a click leads to, not the view on screen: the month view offers the
    // choice of month and year, and the years' view offers the date.
    expect(period().getAttribute('aria-label')).toBe(`${shown()}, Choisir le mois et l'année`);
    // the years' view shows a span of years
    period().click();
    fixture.detectChanges();
    expect(shown()).toMatch(/^\d{4} – \d{4}$/);
    expect(period().getAttribute('aria-label')).toBe(`${shown()}, Choisir la date`);
  });
});
