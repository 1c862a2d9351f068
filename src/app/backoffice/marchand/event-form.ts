import { SubRubrique } from '../../core/models/records';

export const REQUIRED_FIELDS_TEXT = 'Veuillez entrer tous les champs requis.';
export const EVENTS_LIST_ADDRESS = '/app/profileMarchand/events-merchant';

/** The published entries, in their order, each once. */
export function publishedOnly<T extends SubRubrique>(list: readonly T[] | null | undefined): T[] {
  const seen = new Set<string>();
  return (list ?? []).filter((r) => r.isPublish === true && !seen.has(r._id) && !!seen.add(r._id));
}
