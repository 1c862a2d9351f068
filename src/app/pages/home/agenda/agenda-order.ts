import { EventRecord } from '../../../core/models/records';

/** How many events the home page previews. */
export const PREVIEW_SIZE = 3;

function startOf(event: EventRecord): number {
  return new Date(event?.start_date).getTime();
}

/**
 * Events under way (or past) first, in the given order; then those to come, earliest start
 * first, ties in the given order. An event whose start is no date is left out.
 */
export function orderListOfEvent(
  events: readonly EventRecord[] | null | undefined,
  now = Date.now(),
): EventRecord[] {
  const list = Array.isArray(events) ? events.filter((e) => !Number.isNaN(startOf(e))) : [];
  const started = list.filter((e) => startOf(e) < now);
  const upcoming = list.filter((e) => startOf(e) >= now).sort((a, b) => startOf(a) - startOf(b));
  return [...started, ...upcoming];
}
