/*
 * Supplies Material's calendar with French button names and a header whose period button is
 * announced by its visible text first. The header adds only a template: its texts, enabled states
 * and click handlers are inherited from MatCalendarHeader. That base class reads its labels from
 * the injected MatDatepickerIntl, so the French names appear only where `frenchDatepickerIntl` is
 * provided for that token, as a factory.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatCalendarHeader, MatDatepickerIntl } from '@angular/material/datepicker';

/** The calendar's own buttons, named in French. */
export function frenchDatepickerIntl(): MatDatepickerIntl {
  // A new object for each call, filled before any component can read it. Labels changed later
  // would also need an emission on `intl.changes` for calendars already on screen to redraw.
  const intl = new MatDatepickerIntl();
  intl.calendarLabel = 'Calendrier';
  intl.openCalendarLabel = 'Ouvrir le calendrier';
  intl.closeCalendarLabel = 'Fermer le calendrier';
  // The header's two arrows pick one of these three pairs by the current view: months in the month
  // view, years in the year view, and spans of years in the multi-year view.
  intl.prevMonthLabel = 'Mois précédent';
  intl.nextMonthLabel = 'Mois suivant';
  intl.prevYearLabel = 'Année précédente';
  intl.nextYearLabel = 'Année suivante';
  intl.prevMultiYearLabel = 'Années précédentes';
  intl.nextMultiYearLabel = 'Années suivantes';
  // Each name is used in the view one is leaving: this one outside the month view, the next one
  // inside it. The header's template puts the shown period and a comma before it, so both must
  // read well after "…, ".
  intl.switchToMonthViewLabel = 'Choisir la date';
  intl.switchToMultiYearViewLabel = "Choisir le mois et l'année";
  // Labels that are not assigned above keep Material's English defaults.
  return intl;
}

/**
 * The calendar's own header, except that the month button's name begins with the month it
 * shows ("JANV. 2027, Choisir le mois et l'année"): a voice command saying what is written on
 * the button reaches it.
 */
@Component({
  selector: 'app-datepicker-header',
  template: `
    <div class="mat-calendar-header">
      <div class="mat-calendar-controls">
        <!-- the month as it changes, said once -->
        <span class="cdk-visually-hidden" aria-live="polite">{{ periodButtonDescription }}</span>
        <button
          matButton
          type="button"
          class="mat-calendar-period-button"
          [attr.aria-label]="periodButtonText + ', ' + periodButtonLabel"
          (click)="currentPeriodClicked()"
        >
          <span aria-hidden="true">{{ periodButtonText }}</span>
          <svg
            class="mat-calendar-arrow"
            [class.mat-calendar-invert]="calendar.currentView !== 'month'"
            viewBox="0 0 10 5"
            focusable="false"
            aria-hidden="true"
          >
            <polygon points="0,0 5,5 10,0" />
          </svg>
        </button>
        <div class="mat-calendar-spacer"></div>
        <button
          matIconButton
          type="button"
          class="mat-calendar-previous-button"
          disabledInteractive
          [disabled]="!previousEnabled()"
          [attr.aria-label]="prevButtonLabel"
          (click)="previousClicked()"
        >
          <svg viewBox="0 0 24 24" focusable="false" aria-hidden="true">
            <path d="M15.41 7.41L14 6l-6 6 6 6 1.41-1.41L10.83 12z" />
          </svg>
        </button>
        <button
          matIconButton
          type="button"
          class="mat-calendar-next-button"
          disabledInteractive
          [disabled]="!nextEnabled()"
          [attr.aria-label]="nextButtonLabel"
          (click)="nextClicked()"
        >
          <svg viewBox="0 0 24 24" focusable="false" aria-hidden="true">
            <path d="M10 6L8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z" />
          </svg>
        </button>
      </div>
    </div>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatButtonModule],
})
export class DatepickerHeaderComponent<D> extends MatCalendarHeader<D> {}
