// The place forms of the merchant space: which field writes which column, and how it is checked.
import { fail, list, priceField, type Fields } from '../../http.ts';
import { idList, isId } from '../../ids.ts';
import { videoLink, webLink } from '../../links.ts';
import { cleanRichText } from '../../rich-text.ts';
import type { Db } from '../../storage.ts';
import { storedTagIds } from '../equipements/queries.ts';
import { findRubrique, subRubriqueIn } from '../rubriques/queries.ts';
import type { ActivityRow } from './queries.ts';

const FORM_TEXT = {
  rubrique: 'Veuillez choisir une catégorie existante.',
  subrubrique: 'Cette sous-catégorie n’appartient pas à la catégorie choisie.',
  tarif: 'Le tarif moyen doit être un nombre entier de 0 à 100 000 000 XAF.',
} as const;

const HH_MM = /^([01]\d|2[0-3]):[0-5]\d$/;

/** An opening time "HH:mm" or the empty text; anything else is refused. */
function timeField(value: string, label: string): string {
  if (value !== '' && !HH_MM.test(value))
    fail(400, `L’heure « ${label} » doit être au format HH:mm.`);
  return value;
}

/**
 * The sub-category sent, which must belong to the category. After a change of category the
 * editor still sends the former category's sub-category: the place then has none.
 */
function subrubriqueOf(
  db: Db,
  rubriqueId: string,
  value: string,
  categoryChanged: boolean,
): string | null {
  if (value === '') return null;
  const sub = subRubriqueIn(db, value, rubriqueId);
  if (!sub && categoryChanged) return null;
  if (!sub) fail(400, FORM_TEXT.subrubrique);
  return sub._id;
}

/** The ids among `ids` that name a stored equipment (or speciality), in the order given, once each. */
export function existingIds(
  db: Db,
  table: 'equipements' | 'specialities',
  ids: string[],
): string[] {
  const wanted = [...new Set(ids.filter(isId))];
  if (wanted.length === 0) return [];
  const found = storedTagIds(db, table, idList(wanted));
  return wanted.filter((id) => found.has(id));
}

const HOURS: [field: string, column: string, label: string][] = [
  ['weekOpen', 'week_open', 'Ouverture semaine'],
  ['weekClose', 'week_close', 'Fermeture semaine'],
  ['weekEndOpen', 'week_end_open', 'Ouverture week-end'],
  ['weekEndClose', 'week_end_close', 'Fermeture week-end'],
  ['offDayOpen', 'off_day_open', 'Ouverture jours fériés'],
  ['offDayClose', 'off_day_close', 'Fermeture jours fériés'],
];

const PLAIN: [field: string, column: string][] = [
  ['phone', 'phone'],
  ['email', 'email'],
  ['quartier', 'quartier'],
  ['localisation', 'localisation'],
  ['localisation_comp', 'localisation_comp'],
];

// addresses a visitor opens from the place's page
const LINKS: [field: string, column: string, check: (value: string) => string][] = [
  ['facebook', 'facebook', webLink],
  ['instagram', 'instagram', webLink],
  ['twitter', 'twitter', webLink],
  ['site', 'site', webLink],
  ['videoLink', 'video_link', videoLink],
];

/** Column values for the fields the form carries; absent fields are left out (an update keeps them). */
export function columnsFromForm(db: Db, f: Fields, current?: ActivityRow): Record<string, unknown> {
  const values: Record<string, unknown> = {};
  for (const [field, column] of PLAIN) if (field in f) values[column] = f[field];
  for (const [field, column, check] of LINKS) if (field in f) values[column] = check(f[field]);
  for (const [field, column, label] of HOURS)
    if (field in f) values[column] = timeField(f[field], label);
  if ('description' in f) values.description = cleanRichText(f.description);
  if ('tags' in f) values.tags = JSON.stringify(list(f.tags));
  if ('tarif' in f) {
    // the place's own price sent back stands, even one from before the bounds
    const tarif = f.tarif.trim() === '' ? 0 : priceField(f.tarif, current?.tarif);
    if (tarif === null) fail(400, FORM_TEXT.tarif);
    values.tarif = tarif;
  }
  const rubriqueId = 'rubrique' in f && f.rubrique !== '' ? f.rubrique : current?.rubrique_id;
  if (!rubriqueId || !findRubrique(db, rubriqueId)) fail(400, FORM_TEXT.rubrique);
  values.rubrique_id = rubriqueId;
  const categoryChanged = current !== undefined && current.rubrique_id !== rubriqueId;
  if ('subrubrique' in f)
    values.subrubrique_id = subrubriqueOf(db, rubriqueId, f.subrubrique, categoryChanged);
  else if (categoryChanged) values.subrubrique_id = null;
  return values;
}
