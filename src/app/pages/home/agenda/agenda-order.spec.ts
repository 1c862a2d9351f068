/*
 * Checks the order of the agenda's events against a fixed `NOW` passed as the second argument, so
 * the results don't depend on the clock. The tests compare ids alone.
 */
import { EventRecord } from '../../../core/models/records';
import { orderListOfEvent } from './agenda-order';

const NOW = new Date(2026, 2, 10, 12).getTime();
const HOUR = 3600_000;
/**
 * A number is an offset from `NOW` in milliseconds, so 0 is upcoming and -1 has already started. A
 * string is used as the date itself, which is how 'bientôt' and '' become starts that cannot be
 * read.
 */
const event = (_id: string, offset: number | string) =>
  ({
    _id,
    title: _id,
    start_date: typeof offset === 'string' ? offset : new Date(NOW + offset).toISOString(),
  }) as EventRecord;
const ids = (list: EventRecord[]) => list.map((e) => e._id);

describe('orderListOfEvent', () => {
  it.each([
    [
      'under way first in store order, then upcoming by start',
      [
        event('A', 24 * HOUR),
        event('B', -24 * HOUR),
        event('C', HOUR),
        event('D', -30 * 24 * HOUR),
      ],
      ['B', 'D', 'C', 'A'],
    ],
    [
      'equal starts keep the store order',
      [event('X', HOUR), event('Y', HOUR), event('W', 2 * HOUR)],
      ['X', 'Y', 'W'],
    ],
    ['starting right now counts as upcoming', [event('N', 0), event('P', -1)], ['P', 'N']],
    [
      'no date is left out',
      [event('bad', 'bientôt'), event('ok', HOUR), event('empty', '')],
      ['ok'],
    ],
    ['empty', [], []],
  ])('%s', (_, events, expected) => {
    expect(ids(orderListOfEvent(events, NOW))).toEqual(expected);
  });

  it('leaves the store list as it was', () => {
    const list = [event('A', HOUR * 2), event('B', HOUR)];
    orderListOfEvent(list, NOW);
    expect(ids(list)).toEqual(['A', 'B']);
  });
});
