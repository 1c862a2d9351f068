// The stock a price card's edit leaves: seats sold while the merchant's form was open stay sold.
import { int } from '../../http.ts';
import type { Db } from '../../storage.ts';
import { seatsSoldSince, type ServiceRow } from './queries.ts';

export type StockChange = { kind: 'keep' } | { kind: 'set'; quantity: number } | { kind: 'stale' };

/**
 * The stocks a card has held since its merchant last set it: the stock now, and before each
 * booking made since (stock only goes down between two settings).
 */
function stocksHeldSinceSet(db: Db, card: ServiceRow): Set<number> {
  const sales = seatsSoldSince(db, card._id, card.stock_set_at);
  let stock = card.quantity;
  const held = new Set([stock]);
  for (const sold of sales) held.add((stock += sold));
  return held;
}

/**
 * What an edit does to the stock, decided against the stored card inside the write's
 * transaction. A form that says what it read changes the stock only when the merchant moved it,
 * and only from the stock it read: seats sold since make the edit stale. A form that does not
 * say (an older client) sets the stock it sends, unless that is a stock the card held since its
 * last setting: then it is the form's own stale read, and the seats sold since stay sold.
 */
export function stockChange(
  db: Db,
  card: ServiceRow,
  sent: number | undefined,
  readText: string | undefined,
): StockChange {
  if (sent === undefined) return { kind: 'keep' };
  const read = readText === undefined ? null : int(readText, null);
  if (read !== null) {
    if (sent === read) return { kind: 'keep' };
    return card.quantity === read ? { kind: 'set', quantity: sent } : { kind: 'stale' };
  }
  if (stocksHeldSinceSet(db, card).has(sent)) return { kind: 'keep' };
  return { kind: 'set', quantity: sent };
}
