import { DefaultUrlSerializer } from '@angular/router';
import { format } from 'date-fns';
import { fr } from 'date-fns/locale/fr';
import { isBookableDay } from '../core/basket-cookie';
import { failureText, TRY_LATER_TEXT } from '../core/failure-text';
import { BasketItem } from '../core/models/records';
import { BookingRequestItem } from '../core/models/requests-places';
import { Utils } from '../core/utils';

export const FREE_TICKET_TEXT = 'BILLET GRATUIT';

/** The subtotal: each line's unit price (a number or a numeric text) times its quantity. */
export function basketTotal(items: readonly BasketItem[] | null): number {
  return (items ?? []).reduce((sum, item) => {
    const line = parseFloat(String(item.coast)) * Number(item.quantity);
    return Number.isFinite(line) ? sum + line : sum;
  }, 0);
}

/** The booking request, one element per line in the cookie's order; only a place's line carries its day. */
export function bookingRequest(items: readonly BasketItem[]): BookingRequestItem[] {
  return items.map((item) => ({
    quantity: Number(item.quantity),
    service: item._id,
    date: item.type === 'activity' ? String(item.date ?? '') : '',
  }));
}

/** Place lines whose day is empty or outside today to today + 14: such a basket is not sent. */
export function linesWithoutBookableDay(
  items: readonly BasketItem[],
  today = new Date(),
): BasketItem[] {
  return items.filter((item) => item.type === 'activity' && !isBookableDay(item.date, today));
}

/** What a refused booking shows: the server's own text for a refusal, the usual text for anything else. */
export function bookingFailureText(error: unknown): string {
  return failureText(error, TRY_LATER_TEXT);
}

const urls = new DefaultUrlSerializer();

/** The confirmation's reference: the `id` query value of the address, '' when there is none. */
export function bookingRefFromUrl(url: string): string {
  try {
    return urls.parse(url).queryParamMap.get('id')?.trim() ?? '';
  } catch {
    return '';
  }
}

const mediumDate = (iso: string) => {
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) ? '' : format(date, 'd MMM yyyy', { locale: fr });
};

/** The period of a booked line: one day when both ends are the same text, else from one day to the other. */
export function formatEventPeriods(startDate: string, endDate: string): string {
  if (startDate === endDate) return ` Le ${mediumDate(startDate)}  `;
  return `Du ${mediumDate(startDate)} au ${mediumDate(endDate)}`;
}

/** A line's price on the confirmation: below 1 it is a free ticket. */
export function formatLineCost(cost: number): string {
  return Number(cost) - 1 < 0 ? FREE_TICKET_TEXT : Utils.currencyFormater(String(cost));
}
