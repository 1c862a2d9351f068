import { BasketItem } from './models/records';
import { getCookie, setCookie } from './browser-storage';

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
  return parseBasketOrNone(getCookie(COOKIE));
}

export function readBasket(): BasketItem[] {
  return parseBasket(getCookie(COOKIE));
}

export function writeBasket(items: readonly BasketItem[]): void {
  setCookie(COOKIE, JSON.stringify(items));
}

/** No basket at all, as a booking leaves it: "null", which every reader takes as empty. */
export function clearBasket(): void {
  setCookie(COOKIE, 'null');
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
