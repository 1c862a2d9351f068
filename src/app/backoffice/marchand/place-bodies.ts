// The multipart bodies that write a place. The server reads them by key, but the keys travel
// in this order and every value as text.
import type { Activity } from '../../core/models/records';

/** The creation form's values as the dialog holds them. */
export interface PlaceCreationValues {
  title: string;
  phone: string;
  localisation_comp: string;
  main_image: File | string;
  facebook: string;
  instagram: string;
  twitter: string;
  site: string;
  description: string;
  quartier: string;
  tarif: string | number;
  rubrique: string;
  subrubrique: string;
  weekOpen: string;
  weekClose: string;
  weekEndOpen: string;
  weekEndClose: string;
  offDayOpen: string;
  offDayClose: string;
  tags: string;
  videoLink: string;
}

const text = (value: unknown): string =>
  value === null || value === undefined ? '' : String(value);

function appendFile(body: FormData, key: string, value: File | string | null | undefined): void {
  if (value instanceof Blob) body.append(key, value, (value as File).name);
  else body.append(key, '');
}

/** The creation body: equipment and speciality ids as JSON arrays in ticking order. */
export function creationBody(
  v: PlaceCreationValues,
  equipements: readonly string[],
  specialities: readonly string[],
): FormData {
  const body = new FormData();
  body.append('title', text(v.title));
  body.append('phone', text(v.phone));
  body.append('email', '');
  body.append('localisation_comp', text(v.localisation_comp));
  appendFile(body, 'main_image', v.main_image);
  body.append('equipements', JSON.stringify([...equipements]));
  for (const key of ['facebook', 'instagram', 'twitter', 'site'] as const)
    body.append(key, text(v[key]));
  body.append('speciality', JSON.stringify([...specialities]));
  for (const key of [
    'description',
    'quartier',
    'tarif',
    'rubrique',
    'subrubrique',
    'weekOpen',
    'weekClose',
    'weekEndOpen',
    'weekEndClose',
    'offDayOpen',
    'offDayClose',
  ] as const) {
    body.append(key, text(v[key]));
  }
  body.append('localisation', '');
  body.append('tags', text(v.tags));
  body.append('videoLink', text(v.videoLink));
  return body;
}

/** The editor form's values. `tags` is the stored list until the field is typed in. */
export interface PlaceUpdateValues extends Omit<PlaceCreationValues, 'tags' | 'main_image'> {
  main_image: File | string | null;
  tags: string | readonly string[];
  localisation: string;
  id: string;
}

/** The update body: `id` added, no `email`, id lists joined by commas and sent last. */
export function updateBody(
  v: PlaceUpdateValues,
  equipements: readonly string[],
  specialities: readonly string[],
): FormData {
  const body = new FormData();
  for (const key of [
    'title',
    'phone',
    'localisation_comp',
    'description',
    'quartier',
    'tarif',
  ] as const)
    body.append(key, text(v[key]));
  appendFile(body, 'main_image', v.main_image);
  for (const key of [
    'rubrique',
    'subrubrique',
    'weekOpen',
    'weekClose',
    'weekEndOpen',
    'weekEndClose',
    'offDayClose',
    'offDayOpen',
    'localisation',
    'id',
    'facebook',
    'instagram',
    'twitter',
    'site',
  ] as const) {
    body.append(key, text(v[key]));
  }
  body.append('tags', Array.isArray(v.tags) ? v.tags.join(',') : text(v.tags));
  body.append('videoLink', text(v.videoLink));
  body.append('speciality', specialities.join(','));
  body.append('equipements', equipements.join(','));
  return body;
}

/** The editor form's starting values, from the place as fetched. */
export function placeFormValues(a: Activity): PlaceUpdateValues {
  const sub = (a.rubrique?.subrubrique ?? []).find((s) => s._id === a.subrubrique);
  return {
    title: a.title ?? '',
    phone: a.phone ?? '',
    localisation_comp: a.localisation_comp ?? '',
    description: a.description ?? '',
    quartier: a.quartier ?? '',
    tarif: a.tarif ?? '',
    main_image: '',
    rubrique: a.rubrique?._id ?? '',
    subrubrique: sub?._id ?? '',
    weekOpen: a.weekOpen ?? '',
    weekClose: a.weekClose ?? '',
    weekEndOpen: a.weekEndOpen ?? '',
    weekEndClose: a.weekEndClose ?? '',
    offDayOpen: a.offDayOpen ?? '',
    offDayClose: a.offDayClose ?? '',
    localisation: a.localisation ?? '',
    id: a._id,
    facebook: a.facebook ?? '',
    instagram: a.instagram ?? '',
    twitter: a.twitter ?? '',
    site: a.site ?? '',
    tags: a.tags ?? [],
    videoLink: a.videoLink ?? '',
  };
}
