import type { EditorToolbar } from '../widgets/rich-text-editor/editor-config';
import { EVENT_TOOLBAR } from '../widgets/rich-text-editor/event-toolbar';
import { TRY_LATER_SURVENU_PLAIN } from '../../core/failure-text';

/** The article forms' toolbar: the event toolbar's groups, its last one with picture and video too. */
export const ARTICLE_TOOLBAR: EditorToolbar = [
  ...EVENT_TOOLBAR.slice(0, -1),
  ['link', 'image', 'video'],
];

export const ARTICLE_FORM_TEXTS = {
  missing: 'Veuillez entrer tous les champs requis.',
  failure: TRY_LATER_SURVENU_PLAIN,
  required: 'Ce champ est obligatoire.',
} as const;

/** What an article form holds when it is sent. */
export interface ArticleFormValues {
  title: string;
  content: string;
  resume: string;
  idRubrique: string;
  featured: boolean;
  highlight: boolean;
  caroussel: boolean;
  display: boolean;
  tags: string;
  readtime: number | string | null;
  name: string;
  description: string;
  video: string;
  subtitle: string;
  link_article: string;
  facebook: string;
  instagram: string;
  whatsapp: string;
  twitter: string;
  linkedin: string;
}

export type BodyKey = keyof ArticleFormValues | 'photos' | 'social_links' | 'id';

export const REQUIRED_ARTICLE_FIELDS = [
  'title',
  'resume',
  'content',
  'name',
  'description',
  'idRubrique',
] as const;

/** The two creation forms: the administrator's and the editor's. */
export type ArticleFormKind = 'admin' | 'editor';

export interface ArticleFormVariant {
  heading: string;
  submitText: string;
  /** The multipart body's keys, in order. */
  body: readonly BodyKey[];
  hasVideo: boolean;
  hasDisplay: boolean;
  /** null: the rich-text editor's default toolbar. */
  toolbar: EditorToolbar | null;
  /** 'once': the store's categories as the form opens; 'follow': every later change too. */
  categories: 'once' | 'follow';
  preview: { width: number; height: number };
  spinnerAbove: boolean;
}

const ADMIN_BODY: readonly BodyKey[] = [
  'photos',
  'name',
  'description',
  'video',
  'display',
  'featured',
  'highlight',
  'caroussel',
  'idRubrique',
  'title',
  'subtitle',
  'readtime',
  'resume',
  'content',
  'link_article',
  'social_links',
  'tags',
];

export const ARTICLE_FORMS: Readonly<Record<ArticleFormKind, ArticleFormVariant>> = {
  admin: {
    heading: 'Ajouter un article',
    submitText: "Ajouter l'article",
    body: ADMIN_BODY,
    hasVideo: true,
    hasDisplay: true,
    toolbar: ARTICLE_TOOLBAR,
    categories: 'once',
    preview: { width: 350, height: 250 },
    spinnerAbove: false,
  },
  editor: {
    heading: "Ajout d'un article",
    submitText: "Ajouter l'article",
    body: ADMIN_BODY.filter((key) => key !== 'video' && key !== 'display'),
    hasVideo: false,
    hasDisplay: false,
    toolbar: null,
    categories: 'follow',
    preview: { width: 250, height: 250 },
    spinnerAbove: true,
  },
};

/** The fields of the administrator's edit in place, in the order it sends them. */
export const ARTICLE_UPDATE_BODY: readonly BodyKey[] = [
  'photos',
  'name',
  'description',
  'featured',
  'highlight',
  'caroussel',
  'display',
  'idRubrique',
  'title',
  'video',
  'readtime',
  'resume',
  'content',
  'tags',
  'id',
];

/** A required field left empty, an emptied editor or blanks only included. */
export function missingRequired(values: Partial<Record<string, unknown>>): boolean {
  return REQUIRED_ARTICLE_FIELDS.some((key) => String(values[key] ?? '').trim() === '');
}

function fieldText(key: BodyKey, values: ArticleFormValues, extra: { id?: string }): string {
  switch (key) {
    case 'social_links':
      return [values.facebook, values.instagram, values.whatsapp, values.twitter, values.linkedin]
        .map((v) => v ?? '')
        .join(',');
    case 'id':
      return extra.id ?? '';
    case 'readtime':
      return values.readtime === null || values.readtime === undefined
        ? ''
        : String(values.readtime);
    case 'featured':
    case 'highlight':
    case 'caroussel':
    case 'display':
      return values[key] ? 'true' : 'false';
    default:
      return String(values[key as keyof ArticleFormValues] ?? '');
  }
}

/**
 * A multipart body in the given order. `photos` is the chosen file, else the text given
 * (empty on a creation, the stored picture's reference on an edit).
 */
export function articleBody(
  keys: readonly BodyKey[],
  values: ArticleFormValues,
  photos: File | string | null,
  extra: { id?: string } = {},
): FormData {
  const body = new FormData();
  for (const key of keys) {
    if (key === 'photos') {
      if (photos instanceof File) body.append('photos', photos, photos.name);
      else body.append('photos', photos ?? '');
    } else {
      body.append(key, fieldText(key, values, extra));
    }
  }
  return body;
}

/** The field message under an invalid control that was changed or touched. */
export function fieldMessage(
  errors: Record<string, unknown> | null | undefined,
  lead = ' ',
): string {
  if (!errors) return '';
  if (errors['required']) return ARTICLE_FORM_TEXTS.required;
  const min = errors['minlength'] as { requiredLength?: number } | undefined;
  return min ? `${lead}Minimum ${min.requiredLength} caractères.${lead}` : '';
}
