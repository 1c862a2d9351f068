// The creation and edit forms of titled records (places, events, articles): a title held to its
// limit with a free slug, the form's columns, and the picture that comes with them.
import { nowIso } from './clock.ts';
import { uploadedPicture, writeWithPicture } from './form-pictures.ts';
import { fail, type FormData } from './http.ts';
import { newId } from './ids.ts';
import type { PictureStore } from './pictures.ts';
import { pictureColumns, pictureOf } from './rows.ts';
import { currentSlug, rememberSlug, titleLength, titleSlug, type SluggedTable } from './slugs.ts';
import { insertRow, updateRow } from './statements.ts';
import type { Db } from './storage.ts';

/** The form of a titled record (place, event, article) and what it writes besides the title. */
export interface TitledForm {
  table: SluggedTable;
  form: FormData;
  /** The field that carries the picture file. */
  pictureField: string;
  /** The form's other columns, read once the title has passed. */
  columns: () => Record<string, unknown>;
  /** Runs in the same transaction, after the record's own row. */
  alsoWrite?: (id: string) => void;
}

/**
 * Saves the creation form of a titled record: a title is required and its slug must be free.
 * `owner` holds the owner's column. Gives the new record's id.
 */
export async function createTitled(
  db: Db,
  pictures: PictureStore,
  titled: TitledForm,
  titleRequired: string,
  owner: Record<string, string>,
): Promise<string> {
  const { table, form } = titled;
  const title = form.fields.title ?? '';
  if (title === '') fail(400, titleRequired);
  titleLength(title);
  titleSlug(db, table, title);
  const values = titled.columns();
  const picture = await uploadedPicture(form, titled.pictureField, pictures);
  const id = newId();
  const now = nowIso();
  await writeWithPicture(db, pictures, picture, () => {
    insertRow(db, table, {
      _id: id,
      // checked again here: another write may have taken the title while the picture was stored
      slug: titleSlug(db, table, title),
      title,
      ...values,
      ...pictureColumns(picture),
      ...owner,
      creation_date: now,
      update_date: now,
    });
    titled.alsoWrite?.(id);
  });
  return id;
}

/**
 * Saves the edit form of a titled record: the title (the stored one when none is sent) with its
 * slug, the form's columns and, when a file comes under the picture field, the picture that
 * replaces the stored one.
 */
export async function updateTitled(
  db: Db,
  pictures: PictureStore,
  titled: TitledForm,
  row: { _id: string; title: string },
): Promise<void> {
  const { table, form } = titled;
  // a stored title is kept as it is, with its slug; only a new title is held to the limit
  const title = form.fields.title ? form.fields.title : row.title;
  const renamed = title !== row.title;
  if (renamed) {
    titleLength(title);
    titleSlug(db, table, title, row._id);
  }
  const values = titled.columns();
  // a picture sent as text is the stored one's address: the stored picture stays
  const picture = await uploadedPicture(form, titled.pictureField, pictures);
  await writeWithPicture(
    db,
    pictures,
    picture,
    () => {
      // read again in the transaction: another rename may have landed while the picture was stored
      const left = currentSlug(db, table, row._id);
      const slug = renamed ? titleSlug(db, table, title, row._id) : left;
      updateRow(db, table, row._id, {
        slug,
        title,
        ...values,
        ...(picture ? pictureColumns(picture) : {}),
        update_date: nowIso(),
      });
      rememberSlug(db, table, row._id, left, slug);
      titled.alsoWrite?.(row._id);
    },
    pictureOf(row),
  );
}
