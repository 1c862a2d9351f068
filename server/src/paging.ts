// Page numbers of the paged lists and what an answer says of the pages after it.
import { fail } from './http.ts';

/** A page number from the path: a whole number from 1; anything else is refused. */
export function pageParam(text: string): number {
  const page = /^[0-9]{1,9}$/.test(text) ? Number(text) : 0;
  if (page < 1) fail(400, 'Numéro de page invalide.');
  return page;
}

export function pagination(page: number, size: number, count: number) {
  return { next: page * size < count, count };
}
