import type { Rubrique } from '../../core/models/records';
import type { EditorToolbar } from '../../pages/widgets/rich-text-editor/editor-config';

/** The place description's toolbar, in the creation and the editor alike. */
export const PLACE_DESCRIPTION_TOOLBAR: EditorToolbar = [
  ['bold', 'italic'],
  [{ list: 'ordered' }, { list: 'bullet' }],
  [{ header: [1, 2, 3, 4, 5, 6, false] }],
  [{ align: [] }],
  ['link'],
];

/** The editor's toolbar: the same without the link button. */
export const PLACE_EDITOR_TOOLBAR: EditorToolbar = PLACE_DESCRIPTION_TOOLBAR.slice(0, 4);

/** The published categories in store order, each once. */
export function publishedRubrics(rubrics: readonly Rubrique[] | null | undefined): Rubrique[] {
  const seen = new Set<string>();
  return (rubrics ?? []).filter((r) => r.isPublish && !seen.has(r._id) && seen.add(r._id));
}

/** A ticked list after a box changed: ticking appends the id, unticking removes it. */
export function toggleId(list: readonly string[], id: string, checked: boolean): string[] {
  const without = list.filter((x) => x !== id);
  return checked ? [...without, id] : without;
}

export type TimeField =
  'weekOpen' | 'weekClose' | 'weekEndOpen' | 'weekEndClose' | 'offDayOpen' | 'offDayClose';
export type LinkField = 'videoLink' | 'facebook' | 'instagram' | 'twitter' | 'site';

/** The opening hours, by period, as both place forms lay them out. */
export const PLACE_PERIODS: ReadonlyArray<{
  title: string;
  fields: ReadonlyArray<{ name: TimeField; label: string }>;
}> = [
  {
    title: 'Semaine',
    fields: [
      { name: 'weekOpen', label: 'Ouverture *' },
      { name: 'weekClose', label: 'Fermeture *' },
    ],
  },
  {
    title: 'Week-end',
    fields: [
      { name: 'weekEndOpen', label: 'Ouverture *' },
      { name: 'weekEndClose', label: 'Fermeture *' },
    ],
  },
  {
    title: 'Jours fériés',
    fields: [
      { name: 'offDayOpen', label: 'Ouverture *' },
      { name: 'offDayClose', label: 'Fermeture *' },
    ],
  },
];

/** The creation's link fields, in their order. */
export const CREATION_LINKS: ReadonlyArray<{
  name: LinkField;
  label: string;
  placeholder: string;
}> = [
  {
    name: 'videoLink',
    label: 'Vidéo de présentation',
    placeholder: 'le lien youtube de votre vidéo de présentation',
  },
  { name: 'facebook', label: 'Facebook', placeholder: 'le lien vers votre page facebook' },
  { name: 'instagram', label: 'Instagram', placeholder: 'le lien vers votre page instagram' },
  { name: 'twitter', label: 'Twitter', placeholder: 'le lien twitter de votre page' },
  { name: 'site', label: 'Site web', placeholder: 'lien de votre site web' },
];
