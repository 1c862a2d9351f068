/*
 * Turns one booked line into a small block of text. The period, area and price are computed from
 * the input, so a new item refreshes them together and the template only prints them. A line whose
 * service is missing still renders: its titles come out empty and the `:empty` styles hide them,
 * while label and price are read from the line itself. A unit price that is not a number counts as
 * 0.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { BookingLine } from '../../core/models/records';
import { Utils } from '../../core/utils';
import { loose } from '../booking-lines';
import { formatEventPeriods } from '../booking-rules';

/** One booked line in a detail dialog: owner, period, district, label and the price booked. */
@Component({
  selector: 'app-billing-row',
  template: `
    <div class="billing">
      <p class="event-title">{{ line().service?.event?.title ?? '' }}</p>
      <p class="activity-title">{{ line().service?.activity?.title ?? '' }}</p>
      <p class="period">{{ period() }}</p>
      <p class="area">{{ ' à ' + area() }}</p>
      <p class="label">{{ item().label + ' (' + item().quantity + ')' }}</p>
      <p class="price">{{ price() }}</p>
    </div>
  `,
  styles: `
    .billing {
      text-align: center;
      padding: 4px 0;
    }
    p {
      margin: 2px 0;
      white-space: pre-wrap;
    }
    .event-title,
    .activity-title {
      font-weight: 700;
      text-transform: uppercase;
    }
    .event-title:empty,
    .activity-title:empty {
      display: none;
    }
    .period,
    .area {
      color: var(--tz-muted);
      font-size: 0.9rem;
    }
    .price {
      font-weight: 700;
      color: var(--tz-accent-text);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BillingRowComponent {
  readonly item = input.required<BookingLine>();

  /**
   * The same object, typed so that `service` may be null, hence the `?.` in the template. The `!`
   * holds because the input is required and `loose` gives null only for a missing line.
   */
  protected readonly line = computed(() => loose(this.item())!);
  protected readonly period = computed(() =>
    formatEventPeriods(this.item().startDate, this.item().endDate),
  );
  /**
   * `||` rather than `??`, so an empty area also falls through to the district: `place: {}` with
   * `quartier: 'Centre'` gives 'Centre'.
   */
  protected readonly area = computed(() => {
    const service = this.line().service;
    return String(service?.event?.place?.area || service?.activity?.quartier || '');
  });
  // the price recorded with the booking: the card's price may have changed since
  protected readonly price = computed(() =>
    Utils.currencyFormater(Number(this.item().unitPrice) || 0),
  );
}
