/*
 * Opens a dialog with a one-month calendar in which the agenda's date range is picked. The host
 * object passed as dialog data holds the range, the hovered day and the bounds; the component
 * keeps no copy and reports picks and hovers back to it. After such a change the calendar is
 * redrawn by hand, which asks the host again for each day's classes. openAgendaCalendar is the way
 * in and returns a handle that can close the dialog.
 */
import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  Signal,
  ViewEncapsulation,
  computed,
  inject,
  viewChild,
} from '@angular/core';
import { MAT_DATE_LOCALE } from '@angular/material/core';
import { provideDateFnsAdapter } from '@angular/material-date-fns-adapter';
import {
  MatCalendar,
  MatCalendarCellClassFunction,
  MatDatepickerIntl,
  MatDatepickerModule,
} from '@angular/material/datepicker';
import { MAT_DIALOG_DATA, MatDialog } from '@angular/material/dialog';
import { fr } from 'date-fns/locale/fr';
import { CalendarDay, PickedRange, dayStart, toCalendarDay } from '../agenda-filters';
import {
  DatepickerHeaderComponent,
  frenchDatepickerIntl,
} from '../../datepicker-header/datepicker-header.component';

/** What the dialog reads from and hands back to the agenda. */
export interface AgendaCalendarHost {
  range: Signal<PickedRange>;
  /**
   * The dialog both writes and reads this signal: hover sets the day under the pointer, and
   * leaving the calendar sets null.
   */
  hoveredDate: { set(day: CalendarDay | null): void } & Signal<CalendarDay | null>;
  minDate: Signal<CalendarDay | null>;
  maxDate: Signal<CalendarDay | null>;
  onDateSelection(day: CalendarDay): void;
  isRange(day: CalendarDay): boolean;
  isInside(day: CalendarDay): boolean;
  isHovered(day: CalendarDay): boolean;
}

export interface AgendaCalendarHandle {
  close(): void;
}

/** The agenda's one-month picker in a dialog; the range is marked through the calendar's date classes. */
@Component({
  selector: 'app-agenda-calendar',
  template: `
    <div
      class="agenda-calendar"
      (mouseover)="hover($event)"
      (mouseleave)="host.hoveredDate.set(null)"
    >
      <mat-calendar
        [startAt]="startAt()"
        [minDate]="min()"
        [maxDate]="max()"
        [dateClass]="dateClass"
        [headerComponent]="header"
        (selectedChange)="pick($event)"
      />
    </div>
  `,
  styles: `
    .agenda-calendar {
      width: 296px;
      max-width: 100%;
      padding: 8px;
    }
    /* the marks win over the calendar's hover and focus layers, which would leave white text on grey */
    .agenda-calendar
      .mat-calendar-body-cell.in-range.in-range.in-range
      > .mat-calendar-body-cell-content.mat-calendar-body-cell-content {
      background: var(--tz-accent-text);
      color: var(--tz-surface);
    }
    .agenda-calendar
      .mat-calendar-body-cell.faded.faded.faded
      > .mat-calendar-body-cell-content.mat-calendar-body-cell-content {
      background: color-mix(in srgb, var(--tz-accent) 45%, var(--tz-surface));
      color: var(--tz-ink);
    }
    /* the calendar draws no outline of its own: the keyboard's ring goes round the day */
    .agenda-calendar .mat-calendar-body-cell:focus-visible > .mat-calendar-body-cell-content {
      outline: 3px solid var(--tz-focus-ring);
      outline-offset: 1px;
    }
    .agenda-calendar .mat-calendar-body-cell:not(.mat-calendar-body-disabled) {
      cursor: pointer;
    }
  `,
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatDatepickerModule],
  providers: [
    provideDateFnsAdapter(),
    { provide: MAT_DATE_LOCALE, useValue: fr },
    { provide: MatDatepickerIntl, useFactory: frenchDatepickerIntl },
  ],
})
export class AgendaCalendarComponent {
  protected readonly host = inject<AgendaCalendarHost>(MAT_DIALOG_DATA);
  /**
   * Undefined until the view has been created, hence the ?. at its uses.
   */
  private readonly calendar = viewChild(MatCalendar<Date>);
  protected readonly header = DatepickerHeaderComponent;

  /**
   * Null leaves the calendar without a lower bound; max works the same way for the upper one.
   */
  protected readonly min = computed(() =>
    this.host.minDate() ? dayStart(this.host.minDate()!) : null,
  );
  protected readonly max = computed(() =>
    this.host.maxDate() ? dayStart(this.host.maxDate()!) : null,
  );
  protected readonly startAt = computed(() =>
    this.host.range().fromDate ? dayStart(this.host.range().fromDate!) : new Date(),
  );

  /**
   * An arrow property, because the calendar calls it as a plain function and this must still be
   * the component.
   */
  protected readonly dateClass: MatCalendarCellClassFunction<Date> = (date, view) => {
    // In the year views a cell stands for a month or more, so day marks would be wrong there.
    if (view !== 'month') return '';
    const day = toCalendarDay(date);
    // A day may get both classes: under the rules in agenda-filters, day 5 of a range 3 to 7 is
    // both in the range and inside it. The faded style has equal specificity and stands later, so
    // it wins and the two ends keep the strong colour.
    return {
      'in-range': this.host.isRange(day),
      faded: this.host.isInside(day) || this.host.isHovered(day),
    };
  };

  protected pick(date: Date | null): void {
    if (!date) return;
    // The host must take the day first, since the redraw reads the new range from it.
    this.host.onDateSelection(toCalendarDay(date));
    this.refresh();
    // redrawing the month drops the focused cell: the keyboard carries on from the picked day
    this.calendar()?.focusActiveCell();
  }

  /** The pointer's day, read from the cell's own date label. */
  protected hover(event: MouseEvent): void {
    const cell = (event.target as HTMLElement).closest?.(
      '.mat-calendar-body-cell',
    ) as HTMLElement | null;
    const calendar = this.calendar();
    // The pointer may be over the header or a gap, where there is no day to report.
    if (!cell || !calendar?.activeDate) return;
    const dayNumber = Number(cell.textContent?.trim());
    // Text that is not a number gives NaN and empty text gives 0; both stop here.
    if (!dayNumber) return;
    const active = calendar.activeDate;
    // The cell holds the day number alone, so year and month come from the calendar's active date.
    // Date months start at 0 and CalendarDay months at 1, hence the + 1.
    const day = { year: active.getFullYear(), month: active.getMonth() + 1, day: dayNumber };
    const current = this.host.hoveredDate();
    // mouseover fires again when the pointer moves between elements of one cell; an unchanged day
    // returns before any write or redraw.
    if (
      current &&
      current.year === day.year &&
      current.month === day.month &&
      current.day === day.day
    )
      return;
    this.host.hoveredDate.set(day);
    // Hovering changes the marks while a range has a start and no end, so other moves skip the
    // redraw.
    if (this.host.range().fromDate && !this.host.range().toDate) this.refresh();
  }

  private refresh(): void {
    // dateClass stays the same function, so the calendar does not notice that its answers changed.
    // updateTodaysDate rebuilds the current view and so calls it again for each day.
    this.calendar()?.updateTodaysDate();
  }
}

/**
 * Takes an injector so that it can be called outside an injection context, for example from a
 * click handler.
 */
export function openAgendaCalendar(
  injector: Injector,
  host: AgendaCalendarHost,
): AgendaCalendarHandle {
  // Focus lands on the active day, where the arrow keys move through the month.
  const ref = injector.get(MatDialog).open(AgendaCalendarComponent, {
    data: host,
    autoFocus: '.mat-calendar-body-active',
    ariaLabel: 'Choisir des dates',
    panelClass: 'agenda-calendar-panel',
  });
  return { close: () => ref.close() };
}
