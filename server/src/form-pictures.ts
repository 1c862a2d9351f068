// Pictures sent with a form: stored before the record's write, and never left behind by it.
import type { FormData } from './http.ts';
import type { Picture, PictureStore } from './pictures.ts';
import { writeTransaction, type Db } from './storage.ts';

/**
 * The picture sent as a file under `field`, stored in its three sizes; null when the field holds
 * text (the unchanged picture's address, or nothing), which keeps the stored picture. The text is
 * never read as a path.
 */
export async function uploadedPicture(
  form: FormData,
  field: string,
  pictures: PictureStore,
): Promise<Picture | null> {
  const file = form.files[field];
  return file ? pictures.storePicture(file.buffer) : null;
}

/**
 * Writes a record whose new picture was stored beforehand, in one transaction. Should the write
 * fail, the new picture's files go again; when it replaced a picture, the old files go.
 */
export async function writeWithPicture(
  db: Db,
  pictures: PictureStore,
  picture: Picture | null,
  write: () => void,
  replaced?: Picture,
): Promise<void> {
  try {
    writeTransaction(db, write);
  } catch (err) {
    if (picture) await pictures.removePicture(picture);
    throw err;
  }
  if (picture && replaced) await pictures.removePicture(replaced);
}
