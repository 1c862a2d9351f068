import { localDateText } from '../../core/basket-cookie';
import { BasketItem, Service } from '../../core/models/records';

// How a basket line grows: by the vitrine's cart button or by the line's own "+", both held to
// the same bound. Kept out of the cookie module, which loads with the first page.

export const BOUND_TEXT = 'Quantité maximale atteinte pour ce tarif.';

/** The most of a service one line may hold: its stock and its per-booking limit, whichever is smaller. */
export function lineBound(service: Pick<Service, 'quantity' | 'maxQuantityPerBooking'>): number {
  const bounds = [Number(service.quantity), Number(service.maxQuantityPerBooking)].filter(
    (n) => Number.isFinite(n) && n > 0,
  );
  return bounds.length ? Math.min(...bounds) : Infinity;
}

/** The bound a line carries from its card; a line written before lines carried one has none. */
export function storedBound(item: Pick<BasketItem, 'maxQuantity'>): number {
  const bound = Number(item.maxQuantity);
  return Number.isFinite(bound) && bound > 0 ? bound : Infinity;
}

/** One more than `quantity`, or null when that would pass `bound`. */
export function raisedQuantity(quantity: number | string, bound: number): number | null {
  const next = Number(quantity) + 1;
  return next <= bound ? next : null;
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
 * The basket after adding one of `service`: its line grows by one (its other keys kept, its bound
 * brought up to date), or a new line is appended; never above the line's bound.
 */
export function addToBasket(
  items: readonly BasketItem[],
  service: Service,
  serviceTitle: string,
  today = new Date(),
): Addition {
  const bound = lineBound(service);
  const carried = Number.isFinite(bound) ? { maxQuantity: bound } : {};
  const existing = items.filter((item) => item._id === service._id);
  if (existing.length) {
    if (existing.some((item) => raisedQuantity(item.quantity, bound) === null))
      return { items: [...items], atBound: true };
    return {
      items: items.map((item) =>
        item._id === service._id
          ? { ...item, quantity: Number(item.quantity) + 1, ...carried }
          : item,
      ),
      atBound: false,
    };
  }
  if (raisedQuantity(0, bound) === null) return { items: [...items], atBound: true };
  const line: BasketItem = {
    _id: service._id,
    title: service.title,
    coast: service.coast,
    serviceTitle,
    quantity: 1,
    type: service.type,
    date: newLineDate(service, today),
    ...carried,
  };
  return { items: [...items, line], atBound: false };
}
