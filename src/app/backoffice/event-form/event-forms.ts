import type { EventRecord, SubRubrique } from '../../core/models/records';
import { Utils } from '../../core/utils';
import { TITLE_TOO_LONG, titleWithinLimit } from '../../../../shared/title-length';
import { EVENT_TOOLBAR } from '../../pages/widgets/rich-text-editor/event-toolbar';
import type { EditorToolbar } from '../../pages/widgets/rich-text-editor/editor-config';
import { formatDate, isPickerDate, pickerDate } from './event-dates';

export const REQUIRED_FIELDS_TEXT = 'Veuillez entrer tous les champs requis.';
export const UPDATE_FAILURE_TEXT =
  'Une erreur est survenu lors de la mise a jour, veuillez réessayer plus tard';
export const DELETE_FAILURE_TEXT =
  'Une erreur est survenu lors de la suppression, veuillez réessayer plus tard';
export const FIELD_REQUIRED_TEXT = 'Ce champ est obligatoire.';
export const NO_SUB_CATEGORY_TEXT = 'Aucune sous-rubrique';
export const SWITCH_TEXTS = { display: 'Afficher', free: 'Free' } as const;
export const MIN_TEXT_LENGTH = 80;
export const MIN_TITLE_LENGTH = 3;
export const EVENTS_LIST_ADDRESS = '/app/profileMarchand/events-merchant';

const TAGS_HINT = 'Séparez chaque tag par une virgule (,)';
const PLACE_PLACEHOLDER = 'Veuillez entrer une description complete du lieu de votre évènement';

/** Everything an event form can hold; each form has its own subset of controls. */
export interface EventValues {
  title: string;
  picture: File | string;
  main_picture: File | string;
  description: string;
  start_date: Date | null;
  end_date: Date | null;
  promoterName: string;
  promoterDescription: string;
  promoterPhone: string;
  /** As typed, or the stored list until it is edited. */
  tags: string | string[];
  area: string;
  completeLocation: string;
  display: boolean;
  free: boolean;
  idRubrique: string;
  idSubRubrique: string;
  id: string;
}

export type ControlKey = keyof EventValues;
export type DateKey = 'start_date' | 'end_date';
export const DATE_KEYS: readonly DateKey[] = ['start_date', 'end_date'];
/** A body's keys are the controls' names, but for the chosen picture and the administrator's sub-category. */
export type BodyKey = Exclude<ControlKey, 'main_picture'> | 'idSububrique';
export type FormMode = 'create' | 'update';

export const START_VALUES: EventValues = {
  title: '',
  picture: '',
  main_picture: '',
  description: '',
  start_date: null,
  end_date: null,
  promoterName: '',
  promoterDescription: '',
  promoterPhone: '',
  tags: '',
  area: '',
  completeLocation: '',
  display: true,
  free: true,
  idRubrique: '',
  idSubRubrique: '',
  id: '',
};

/** One row of a form's screen; the template draws each kind. */
export interface EventRow {
  row:
    | 'heading'
    | 'text'
    | 'textarea'
    | 'picture'
    | 'description'
    | 'dates'
    | 'category'
    | 'subcategory'
    | 'switches'
    | 'district';
  key?: ControlKey;
  label?: string;
  /** The red "*" after the label. */
  star?: boolean;
  hint?: string;
  tel?: boolean;
  rows?: number;
  placeholder?: string;
  /** Pictures: where the preview sits, around the label and the chooser, and its frame. */
  preview?: 'first' | 'middle' | 'last';
  frame?: 'square' | 'banner' | 'tall';
  /** Pictures: an empty frame holds the place until a file is chosen. */
  emptyFrame?: boolean;
  /** Dates: the texts above the fields, their accessible names, how they show, side by side always or from 768 px. */
  captions?: readonly [string, string];
  names?: readonly [string, string];
  captionAs?: 'span' | 'h3';
  side?: 'always' | 'wide';
  switches?: readonly ('display' | 'free')[];
  /** The district: a text field beside the select, both bound to it. */
  typed?: boolean;
}

const heading = (label: string): EventRow => ({ row: 'heading', label });
const description = (label: string, star = false): EventRow => ({
  row: 'description',
  key: 'description',
  label,
  star,
});
const category = (label: string): EventRow => ({ row: 'category', key: 'idRubrique', label });
const subCategory = (label: string): EventRow => ({
  row: 'subcategory',
  key: 'idSubRubrique',
  label,
});
const switches = (...keys: ('display' | 'free')[]): EventRow => ({
  row: 'switches',
  switches: keys,
});
const district = (typed = false): EventRow => ({
  row: 'district',
  key: 'area',
  label: 'Nom du lieu :*',
  typed,
});
const text = (key: ControlKey, label: string, more: Partial<EventRow> = {}): EventRow => ({
  row: 'text',
  key,
  label,
  ...more,
});
const textArea = (
  key: ControlKey,
  label: string,
  rows: number,
  more: Partial<EventRow> = {},
): EventRow => ({ row: 'textarea', key, label, rows, ...more });
const tags = text('tags', 'Tags :', { hint: TAGS_HINT });
const phone = text('promoterPhone', 'Numero de Telephone :*', { tel: true });
const place = (rows: number) =>
  textArea('completeLocation', 'Complement de localisation:*', rows, {
    placeholder: PLACE_PLACEHOLDER,
  });

export interface EventFormVariant {
  /** The form's controls, in order: the editor's deletion sends them all, in this order. */
  controls: readonly ControlKey[];
  /** Checked before sending; a creation's are also the fields' required validators. */
  required: Partial<Record<FormMode, readonly ControlKey[]>>;
  minLength: Partial<Record<ControlKey, number>>;
  /** The multipart bodies' keys, in order. */
  body: Partial<Record<FormMode, readonly BodyKey[]>>;
  /** The control whose value travels as `picture`. */
  pictureControl: 'picture' | 'main_picture';
  rows: readonly EventRow[];
  toolbar: EditorToolbar;
  editorHeight: number;
  /** 'start': the store's categories as the form starts; 'open': each time the screen asks; 'follow': every change. */
  categories: 'start' | 'open' | 'follow';
  /** Sub-categories: those of the chosen category in the store, or asked of the server. */
  subCategories: 'store' | 'server';
  /** Editing, a stored category among the choices shows first and preselected, without "Sélectionnez". */
  storedCategoryFirst: boolean;
  /** "Sélectionnez" may be chosen again in the category and sub-category selects. */
  selectablePlaceholder: boolean;
  /** What a stored event puts into the form, given the id of its category among the choices. */
  fill?: (event: StoredEvent, choiceId: string) => Partial<EventValues>;
}

/** A stored event as a screen holds it: the administrator's list keeps its start as a time value. */
export type StoredEvent = EventRecord | (Omit<EventRecord, 'start_date'> & { start_date: number });

const CREATION_REQUIRED: readonly ControlKey[] = [
  'title',
  'picture',
  'description',
  'start_date',
  'end_date',
  'promoterName',
  'promoterDescription',
  'promoterPhone',
  'area',
  'completeLocation',
  'idRubrique',
];
const ADMIN_TAIL: readonly BodyKey[] = [
  'promoterName',
  'promoterDescription',
  'promoterPhone',
  'tags',
  'area',
  'completeLocation',
  'display',
  'free',
  'idRubrique',
  'idSububrique',
];

export const EVENT_FORMS = {
  admin: {
    controls: [
      'title',
      'picture',
      'description',
      'start_date',
      'end_date',
      'promoterName',
      'promoterDescription',
      'promoterPhone',
      'tags',
      'area',
      'completeLocation',
      'display',
      'free',
      'idRubrique',
      'idSubRubrique',
    ],
    required: { create: CREATION_REQUIRED, update: [] },
    minLength: {
      title: MIN_TITLE_LENGTH,
      description: MIN_TEXT_LENGTH,
      promoterDescription: MIN_TEXT_LENGTH,
    },
    body: {
      create: ['title', 'picture', 'description', 'start_date', 'end_date', ...ADMIN_TAIL],
      update: ['title', 'id', 'picture', 'description', 'start_date', 'end_date', ...ADMIN_TAIL],
    },
    pictureControl: 'picture',
    rows: [
      text('title', 'Titre :', { star: true }),
      {
        row: 'picture',
        key: 'picture',
        label: "Image de l'évènement :",
        preview: 'last',
        frame: 'square',
      },
      description('Description de votre Evènement:', true),
      {
        row: 'dates',
        captions: ['Date de debut:*', 'Date de Fin:*'],
        names: ['Date de debut', 'Date de Fin'],
        captionAs: 'span',
        side: 'always',
      },
      category('Rubriques *'),
      subCategory('Sous-Rubriques'),
      switches('free', 'display'),
      tags,
      heading('Promotteur'),
      text('promoterName', 'Nom :*'),
      textArea('promoterDescription', 'Description :*', 2),
      phone,
      heading('Lieu :'),
      district(),
      place(2),
    ],
    toolbar: EVENT_TOOLBAR,
    editorHeight: 200,
    categories: 'start',
    subCategories: 'store',
    storedCategoryFirst: true,
    selectablePlaceholder: false,
    fill: (event, choiceId) => ({
      ...storedTexts(event),
      free: event.free !== false,
      display: event.display !== false,
      tags: (event.tags ?? []).join(','),
      picture: event.picture?.img_md ?? '',
      idRubrique: choiceId,
    }),
  },
  merchant: {
    controls: [
      'title',
      'picture',
      'description',
      'promoterName',
      'promoterDescription',
      'idRubrique',
      'idSubRubrique',
      'display',
      'free',
      'start_date',
      'end_date',
      'area',
      'completeLocation',
      'promoterPhone',
      'tags',
    ],
    required: {
      create: [
        'completeLocation',
        'title',
        'picture',
        'description',
        'start_date',
        'end_date',
        'promoterName',
        'promoterDescription',
        'promoterPhone',
        'area',
        'idRubrique',
      ],
    },
    minLength: { description: MIN_TEXT_LENGTH, promoterDescription: MIN_TEXT_LENGTH },
    body: {
      create: [
        'title',
        'picture',
        'description',
        'promoterDescription',
        'promoterPhone',
        'promoterName',
        'idRubrique',
        'idSubRubrique',
        'start_date',
        'end_date',
        'display',
        'free',
        'area',
        'completeLocation',
        'tags',
      ],
    },
    pictureControl: 'picture',
    rows: [
      text('title', 'Titre :', { star: true }),
      {
        row: 'picture',
        key: 'picture',
        label: "Image de l'évènement :",
        preview: 'first',
        frame: 'banner',
      },
      description('Description de votre Evènement:', true),
      {
        row: 'dates',
        captions: ['Date de début', 'Date de fin'],
        names: ['Date de début', 'Date de fin'],
        captionAs: 'h3',
        side: 'wide',
      },
      category('Rubrique *'),
      subCategory('Sous-rubrique'),
      switches('display', 'free'),
      tags,
      heading('Promotteur'),
      text('promoterName', 'Nom du promoteur :', { star: true }),
      textArea('promoterDescription', 'Description promoteur:', 5, { star: true }),
      phone,
      heading('Lieu :'),
      district(),
      place(4),
    ],
    toolbar: EVENT_TOOLBAR,
    editorHeight: 200,
    categories: 'open',
    subCategories: 'store',
    storedCategoryFirst: false,
    selectablePlaceholder: true,
  },
  editor: {
    controls: [
      'title',
      'completeLocation',
      'description',
      'promoterDescription',
      'promoterPhone',
      'promoterName',
      'display',
      'free',
      'tags',
      'area',
      'main_picture',
      'idRubrique',
      'idSubRubrique',
      'id',
    ],
    // a running event keeps its past start: an update only needs real days
    required: { update: ['start_date', 'end_date'] },
    minLength: {},
    body: {
      update: [
        'title',
        'picture',
        'description',
        'promoterDescription',
        'promoterPhone',
        'promoterName',
        'idRubrique',
        'idSubRubrique',
        'display',
        'free',
        'area',
        'completeLocation',
        'tags',
        'id',
        'end_date',
        'start_date',
      ],
    },
    pictureControl: 'main_picture',
    rows: [
      text('title', 'Titre :'),
      {
        row: 'picture',
        key: 'main_picture',
        label: "Image d'illustration:",
        preview: 'middle',
        frame: 'tall',
        emptyFrame: true,
      },
      description("Description de l'evenement :"),
      heading('Periode'),
      {
        row: 'dates',
        captions: ['Date de debut', 'Date de fin'],
        names: ['Date de debut', 'Date de fin'],
        captionAs: 'span',
        side: 'wide',
      },
      category('Rubrique *'),
      subCategory('Sous rubrique'),
      switches('display', 'free'),
      tags,
      heading('Promotteur'),
      text('promoterName', 'Nom du promoteur :', { star: true }),
      textArea('promoterDescription', 'Description promoteur :', 5),
      phone,
      heading('Lieu :'),
      district(true),
      place(4),
    ],
    toolbar: EVENT_TOOLBAR,
    editorHeight: 300,
    categories: 'follow',
    subCategories: 'server',
    storedCategoryFirst: false,
    selectablePlaceholder: false,
    fill: (event) => ({
      ...storedTexts(event),
      display: event.display ?? false,
      free: event.free ?? false,
      tags: event.tags ?? [],
      main_picture: event.main_picture ?? '',
      idRubrique: event.rubrique?._id ?? '',
      id: event._id,
    }),
  },
} as const satisfies Record<string, EventFormVariant>;

export type EventFormKind = keyof typeof EVENT_FORMS;
export type ControlsOf<K extends EventFormKind> = (typeof EVENT_FORMS)[K]['controls'][number];

function storedTexts(event: StoredEvent): Partial<EventValues> {
  return {
    title: event.title ?? '',
    description: event.description ?? '',
    promoterPhone: event.promoterPhone ?? '',
    completeLocation: event.completeLocation ?? '',
    promoterName: event.promoter?.name ?? '',
    promoterDescription: event.promoter?.description ?? '',
    area: event.place?.area ?? '',
  };
}

/** A stored start or end as its date field shows it. */
export function storedDay(at: string | number | undefined): Date | null {
  return pickerDate(typeof at === 'number' ? new Date(at).toISOString() : at);
}

/** What the editor's read-only rows show of a stored event, by control. */
export function shownOf(event: EventRecord): Partial<Record<ControlKey, string>> {
  return {
    title: event.title ?? '',
    main_picture: event.main_picture ?? '',
    description: Utils.htmlToPlain(event.description ?? ''),
    idRubrique: event.rubrique?.label ?? '',
    idSubRubrique: NO_SUB_CATEGORY_TEXT,
    promoterName: event.promoter?.name ?? '',
    promoterDescription: event.promoter?.description ?? '',
    promoterPhone: event.promoterPhone ?? '',
    area: event.place?.area ?? '',
    completeLocation: event.completeLocation ?? '',
  };
}

/** The published entries, in their order, each once. */
export function publishedOnly<T extends SubRubrique>(list: readonly T[] | null | undefined): T[] {
  const seen = new Set<string>();
  return (list ?? []).filter((r) => r.isPublish === true && !seen.has(r._id) && !!seen.add(r._id));
}

/**
 * Whether a required value is missing. A date counts only when it is a real day and, when a
 * first day is given, not before it.
 */
export function missingRequired(
  keys: readonly ControlKey[],
  values: Partial<EventValues>,
  firstDay?: Date,
): boolean {
  return keys.some((key) => {
    const value = values[key];
    if (key === 'start_date' || key === 'end_date')
      return !isPickerDate(value) || (!!firstDay && value.getTime() < firstDay.getTime());
    return value === '' || value === null || value === undefined;
  });
}

/** Why a submission stops, or null when it may be sent. A creation's days start at the first day offered. */
export function stopText(
  variant: EventFormVariant,
  mode: FormMode,
  values: Partial<EventValues>,
  firstDay: Date,
): string | null {
  if (
    missingRequired(variant.required[mode] ?? [], values, mode === 'create' ? firstDay : undefined)
  )
    return REQUIRED_FIELDS_TEXT;
  return titleWithinLimit(String(values.title ?? '')) ? null : TITLE_TOO_LONG;
}

function bodyValue(key: BodyKey, values: Partial<EventValues>): string | File {
  switch (key) {
    case 'idSububrique':
      return values.idSubRubrique ?? '';
    case 'start_date':
    case 'end_date':
      return formatDate(values[key]);
    case 'display':
    case 'free':
      return String(values[key]);
    case 'tags':
      return Array.isArray(values.tags) ? values.tags.join(',') : (values.tags ?? '');
    default:
      return values[key] ?? '';
  }
}

/** A multipart body, field by field in the given order; every value but a chosen file travels as text. */
export function eventBody(keys: readonly BodyKey[], values: Partial<EventValues>): FormData {
  const body = new FormData();
  for (const key of keys) body.append(key, bodyValue(key, values));
  return body;
}

/** The message under an invalid field that was changed or left. */
export function fieldMessage(errors: Record<string, unknown> | null | undefined): string {
  if (!errors) return '';
  if (errors['titleTooLong']) return TITLE_TOO_LONG;
  const short = errors['minlength'] as { requiredLength: number } | undefined;
  if (short) return ` Minimum ${short.requiredLength} caractères. `;
  // a day before the first one offered counts as missing, as it does at submission
  const missing = errors['required'] || errors['matDatepickerParse'] || errors['matDatepickerMin'];
  return missing ? FIELD_REQUIRED_TEXT : '';
}
