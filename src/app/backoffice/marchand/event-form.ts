import type { AbstractControl } from '@angular/forms';
import { SubRubrique } from '../../core/models/records';
import { isPickerDate } from './event-dates';

export const REQUIRED_FIELDS_TEXT = 'Veuillez entrer tous les champs requis.';
export const CREATION_FAILURE_TEXT = 'Une erreur est survenu veuillez réessayer plus tard';
export const UPDATE_FAILURE_TEXT = 'Une erreur est survenu lors de la mise a jour, veuillez réessayer plus tard';
export const DELETE_FAILURE_TEXT = 'Une erreur est survenu lors de la suppression, veuillez réessayer plus tard';
export const MIN_TEXT_LENGTH = 80;
export const EVENTS_LIST_ADDRESS = '/app/profileMarchand/events-merchant';

/** The published entries, in their order, each once. */
export function publishedOnly<T extends SubRubrique>(list: readonly T[] | null | undefined): T[] {
  const seen = new Set<string>();
  return (list ?? []).filter((r) => r.isPublish === true && !seen.has(r._id) && !!seen.add(r._id));
}

/** A date counts only when it is a real day, not before the first day offered. */
export function dateGiven(control: AbstractControl): boolean {
  return isPickerDate(control.value) && !control.hasError('matDatepickerMin') && !control.hasError('matDatepickerParse');
}
