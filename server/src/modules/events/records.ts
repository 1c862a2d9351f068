// Events as their page shows them: with their author and their price cards.
import type { Db } from '../../storage.ts';
import { cardsOfEvent } from '../services/queries.ts';
import { serviceRecord, shallowEventRecord } from '../services/records.ts';
import { findUser } from '../users/queries.ts';
import { publicUserRecord } from '../users/records.ts';
import type { EventRow } from './queries.ts';

/**
 * The cards receive the shallow event, not this full record, which itself holds the cards and
 * would nest without end. An event whose author is not found is still answered, with a null
 * author.
 */
export function eventRecord(db: Db, row: EventRow) {
  const owner = findUser(db, row.author_id);
  const shallow = shallowEventRecord(db, row);
  const services = cardsOfEvent(db, row._id).map((s) => serviceRecord(db, s, { event: shallow }));
  return { ...shallow, author: owner ? publicUserRecord(owner) : null, services };
}
