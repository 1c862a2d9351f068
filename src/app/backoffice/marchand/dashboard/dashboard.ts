// The dashboard's small rules: the opinion's face, its stars and the visit date.

export const STARS = [1, 2, 3, 4, 5] as const;

const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];

/** A smiling face from 3 up, a frowning one below, none without a mark. */
export function faceOf(overall: number | null | undefined): 'smile' | 'frown' | null {
  if (overall === null || overall === undefined || Number.isNaN(Number(overall))) return null;
  return Number(overall) >= 3 ? 'smile' : 'frown';
}

/** Star k lit when k is at most the mark. */
export const starLit = (k: number, mark: number | null | undefined): boolean =>
  k <= Number(mark ?? 0);

/** What the stars show, read out: the lit stars out of five. */
export const marksLabel = (mark: number | null | undefined): string =>
  `${STARS.filter((k) => starLit(k, mark)).length} sur 5`;

/** "05 mar 2027" from the visit's local calendar date; empty when the date cannot be read. */
export function returnMonth(dateVisite: string | null | undefined): string {
  const date = new Date(String(dateVisite ?? ''));
  if (!dateVisite || Number.isNaN(date.getTime())) return '';
  return `${String(date.getDate()).padStart(2, '0')} ${MONTHS[date.getMonth()].toLowerCase()} ${date.getFullYear()}`;
}
