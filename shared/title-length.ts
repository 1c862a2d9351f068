/**
 * The longest title of a place, an event, an article or a price card. The server
 * refuses longer titles with `TITLE_TOO_LONG`, and the forms keep to it before sending, so that a
 * title always gives an address (its slug) the server can answer.
 */
export const TITLE_MAX_LENGTH = 150;

export const TITLE_TOO_LONG = `Le titre ne doit pas dépasser ${TITLE_MAX_LENGTH} caractères.`;

/** Whether a title, counted in characters (not UTF-16 units), is within the limit. */
export function titleWithinLimit(title: string): boolean {
  return Array.from(title.trim()).length <= TITLE_MAX_LENGTH;
}
