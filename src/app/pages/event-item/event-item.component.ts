/*
 * Supplies an event card's template with a picture address and a date sentence, both computed from
 * the event input and recalculated when it changes. The public methods pass their arguments
 * straight on, so the rules for days, months and intervals live in the date-text helpers and
 * Utils.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { EventRecord } from '../../core/models/records';
import { DateValue, Utils } from '../../core/utils';
import { CalendarViewComponent } from '../calendar-view/calendar-view.component';
import { eventDateText, formateUniqueDate } from './event-date-text';

/** An event as a card: picture, calendar badge, title and dates. */
@Component({
  selector: 'app-event-item',
  templateUrl: './event-item.component.html',
  styleUrl: './event-item.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CalendarViewComponent],
})
export class EventItemComponent {
  /**
   * Required: reading it before the parent has bound it throws, which the computed values below
   * avoid by reading it only when they are first used.
   */
  readonly event = input.required<EventRecord>();

  /** The server may leave the picture out. */
  protected readonly picture = computed(() => (this.event().picture as EventRecord['picture'] | undefined)?.img_lg ?? '');
  protected readonly dateText = computed(() => this.formatEventDateInterval(this.event().start_date, this.event().end_date));

  formatEventDateInterval(start: DateValue, end: DateValue): string {
    return eventDateText(start, end);
  }

  formateUniqueDate(date: DateValue): string {
    return formateUniqueDate(date);
  }

  dayStr(date: DateValue): number {
    return Utils.getDayString(date);
  }

  monthStr(date: DateValue): string {
    return Utils.getMonthString(date);
  }
}
