import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { EventRecord } from '../../core/models/records';
import { DrawnWidths, pictureSources } from '../../core/picture-sizes';
import { DateValue, Utils } from '../../core/utils';
import { CalendarViewComponent } from '../calendar-view/calendar-view.component';
import { eventDateText, formateUniqueDate } from './event-date-text';

/**
 * The card's width in the agenda and on the home page: one a row on phones (16 px margins), at
 * most two a row up to the wide layout, where the large picture stays.
 */
export const EVENT_CARD_WIDTHS: DrawnWidths = [
  [575.98, 'calc(100vw - 32px)'],
  [991.98, '50vw'],
];

/** An event as a card: picture, calendar badge, title and dates. */
@Component({
  selector: 'app-event-item',
  templateUrl: './event-item.component.html',
  styleUrl: './event-item.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CalendarViewComponent],
})
export class EventItemComponent {
  readonly event = input.required<EventRecord>();
  /** The first card of a list, in view at once: its picture is the page's largest, asked first. */
  readonly first = input(false);

  /** The server may leave the picture out. */
  protected readonly picture = computed(() =>
    pictureSources(this.event().picture as EventRecord['picture'] | undefined, EVENT_CARD_WIDTHS),
  );
  protected readonly dateText = computed(() =>
    this.formatEventDateInterval(this.event().start_date, this.event().end_date),
  );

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
