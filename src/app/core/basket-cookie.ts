import { BasketItem, Service } from './models/records';
import { Utils } from './utils';

// The one reading and writing of the cookie `basket`: a JSON list of `BasketItem`, each
// writer writing the whole list. Kept free of heavy imports: the root component reads it at start.

const COOKIE = 'basket';
/** How far ahead a place's service may be booked, in days. */
export const BOOKABLE_DAYS = 14;
export const BOOKABLE_DAY_TEXT = 'Choisissez une date entre aujourd’hui et les 14 prochains jours.';

/** The list a cookie value holds; absent, "null", not JSON or not a list: an empty basket. */
export function parseBasket(cookie: string | null | undefined): BasketItem[] {
  return parseBasketOrNone(cookie) ?? [];
}

/** The list a cookie value holds, or none (absent, "null", not JSON or not a list). */
export function parseBasketOrNone(cookie: string | null | undefined): BasketItem[] | null {
  if (!cookie) return null;
  try {
    const basket: unknown = JSON.parse(cookie);
    return Array.isArray(basket) ? (basket as BasketItem[]) : null;
  } catch {
    return null;
  }
}

/** A basket cookie counts only when it holds a non-empty JSON list; anything else hides the badge. */
export function basketHasItems(cookie: string | null | undefined): boolean {
  return parseBasket(cookie).length > 0;
}

export function readBasketOrNone(): BasketItem[] | null {
  return parseBasketOrNone(Utils.getCookie(COOKIE));
}

export function readBasket(): BasketItem[] {
  return parseBasket(Utils.getCookie(COOKIE));
}

export function writeBasket(items: readonly BasketItem[]): void {
  Utils.setCookie(COOKIE, JSON.stringify(items));
}

/** No basket at all, as a booking leaves it: "null", which every reader takes as empty. */
export function clearBasket(): void {
  Utils.setCookie(COOKIE, 'null');
}

/** Reads the cookie afresh, applies `change` to it and writes the whole list back. */
export function updateBasket(change: (items: BasketItem[]) => BasketItem[]): BasketItem[] {
  const next = change(readBasket());
  writeBasket(next);
  return next;
}

/** "YYYY-MM-DD" of a date's local calendar day. */
export function localDateText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The days a place's service may be booked for: today to today + 14, local dates. */
export function bookableBounds(today = new Date()): { min: string; max: string } {
  const last = new Date(today.getFullYear(), today.getMonth(), today.getDate() + BOOKABLE_DAYS);
  return { min: localDateText(today), max: localDateText(last) };
}

/** A "YYYY-MM-DD" text naming a real day between today and today + 14. */
export function isBookableDay(date: string | null | undefined, today = new Date()): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(String(date ?? ''));
  if (!match) return false;
  const day = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  if (localDateText(day) !== date) return false; // 2024-02-31 and the like
  const { min, max } = bookableBounds(today);
  return date >= min && date <= max;
}

/** The most of a service one line may hold: its stock and its per-booking limit, whichever is smaller. */
export function lineBound(service: Pick<Service, 'quantity' | 'maxQuantityPerBooking'>): number {
  const bounds = [Number(service.quantity), Number(service.maxQuantityPerBooking)].filter((n) => Number.isFinite(n) && n > 0);
  return bounds.length ? Math.min(...bounds) : Infinity;
}

/** The date a new line gets: an event's start as the card shows it (local day), else today. */
export function newLineDate(service: Service, today = new Date()): string {
  if (service.type === 'event') {
    const start = new Date(service.event?.start_date ?? '');
    if (!Number.isNaN(start.getTime())) return localDateText(start);
  }
  return localDateText(today);
}

export interface Addition {
  items: BasketItem[];
  /** The service's line already held its bound: nothing changed. */
  atBound: boolean;
}

/**
 * The basket after adding one of `service`: its line grows by one (its other keys kept), or a
 * new line is appended; never above the line's bound.
 */
export function addToBasket(items: readonly BasketItem[], service: Service, serviceTitle: string, today = new Date()): Addition {
  const bound = lineBound(service);
  const existing = items.filter((item) => item._id === service._id);
  if (existing.length) {
    if (existing.some((item) => Number(item.quantity) >= bound)) return { items: [...items], atBound: true };
    return {
      items: items.map((item) => (item._id === service._id ? { ...item, quantity: Number(item.quantity) + 1 } : item)),
      atBound: false,
    };
  }
  if (bound < 1) return { items: [...items], atBound: true };
  const line: BasketItem = {
    _id: service._id,
    title: service.title,
    coast: service.coast,
    serviceTitle,
    quantity: 1,
    type: service.type,
    date: newLineDate(service, today),
  };
  return { items: [...items, line], atBound: false };
}
