import { ChangeDetectionStrategy, Component, OnInit, input, signal } from '@angular/core';
import { DateValue, Utils } from '../../core/utils';

/** The badge's texts: the month abbreviation and the two-digit day; nothing for a value that is no date. */
export function formatDateToShortString(value: DateValue | null | undefined): {
  month: string;
  day: string;
} {
  const date = value === null || value === undefined || value === '' ? null : new Date(value);
  if (!date || Number.isNaN(date.getTime())) return { month: '', day: '' };
  return {
    month: Utils.getMonthString(date),
    day: String(Utils.getDayString(date)).padStart(2, '0'),
  };
}

/** A calendar badge: the month over the day, computed once when the badge starts. */
@Component({
  selector: 'app-calendar-view',
  template: `<span class="month">{{ month() }}</span
    ><span class="day">{{ day() }}</span>`,
  styleUrl: './calendar-view.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CalendarViewComponent implements OnInit {
  readonly date = input<DateValue | null | undefined>(null);
  /** Accepted for the callers that pass it; the badge looks the same. */
  readonly viewStyle = input<unknown>(null);

  protected readonly month = signal('');
  protected readonly day = signal('');

  ngOnInit(): void {
    const { month, day } = formatDateToShortString(this.date());
    this.month.set(month);
    this.day.set(day);
  }
}
