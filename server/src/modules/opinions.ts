/*
 * Takes a signed-in visitor's opinion of a place, with marks, a comment, an optional visit date
 * and a picture field. The form is checked field by field, and the first failure ends the request
 * before the picture is handled or a row written. The row is then inserted through
 * writeWithPicture and read back by its id to build the answer.
 */
import type { FastifyInstance } from 'fastify';
import type { Deps } from '../app.ts';
import { cityMidnight, insertRow, signedIn, uploadedPicture, writeWithPicture } from '../content.ts';
import { fail, ok, readForm } from '../http.ts';
import { opinionRecord, pictureColumns, type OpinionRow } from '../records.ts';
import { overallMark } from '../seed/build.ts';
import { requireUser } from '../session.ts';
import { isId, newId, nowIso, sql } from '../storage.ts';

const COMMENT_MAX = 3000;
const MARKS = ['placement', 'cleanliness', 'service', 'ratio'] as const;

const TEXT = {
  author: 'Vous ne pouvez laisser un avis qu’en votre nom.',
  place: 'Activité introuvable.',
  mark: 'Chaque note doit être un nombre entier de 0 à 5.',
  date: 'La date de visite doit être une date valide (AAAA/MM/JJ).',
  comment: 'Le commentaire est obligatoire.',
  commentLong: `Le commentaire ne peut pas dépasser ${COMMENT_MAX} caractères.`,
} as const;

// A visitor's opinion of a place. The place's ranking is computed from the opinions when it is
// read, so it follows each new opinion at once.
export default async function opinions(app: FastifyInstance, { db, pictures }: Deps) {
  app.post('/opinion/create', { preHandler: requireUser }, async (req) => {
    const user = signedIn(req);
    const form = await readForm(req, 'picture');
    const f = form.fields;
    // IdUser may be left out; when sent it must match the session's account, and the row takes its
    // user_id from the session either way.
    if (f.IdUser && f.IdUser !== user._id) fail(403, TEXT.author);
    const place = isId(f.activity) ? sql<[string], { _id: string }>(db, `SELECT _id FROM activities WHERE _id = ?`).get(f.activity) : undefined;
    if (!place) fail(404, TEXT.place);
    // The results keep the order of MARKS, and the insert below reads them by index, so reordering
    // MARKS would put marks in the wrong columns.
    const marks = MARKS.map((key) => {
      const text = f[key] ?? '';
      // A missing or blank mark becomes 0, the same value as an explicit "0".
      if (text === '') return 0;
      if (!/^[0-5]$/.test(text)) fail(400, TEXT.mark);
      return Number(text);
    });
    let visited = '';
    if (f.dateVisite) {
      visited = cityMidnight(f.dateVisite) ?? fail(400, TEXT.date);
    }
    const comment = f.comment ?? '';
    if (comment === '') fail(400, TEXT.comment);
    if (comment.length > COMMENT_MAX) fail(400, TEXT.commentLong);
    const picture = await uploadedPicture(form, 'picture', pictures);
    // Chosen before the write so that the same id can fetch the stored row for the answer.
    const id = newId();
    await writeWithPicture(db, pictures, picture, () =>
      insertRow(db, 'opinions', {
        _id: id,
        activity_id: place._id,
        user_id: user._id,
        date_visite: visited,
        placement: marks[0],
        cleanliness: marks[1],
        service: marks[2],
        ratio: marks[3],
        // the mean of the marks given, a 0 standing for a criterion left out
        overall: overallMark(marks),
        comment,
        ...pictureColumns(picture),
        creation_date: nowIso(),
      }),
    );
    return ok(opinionRecord(db, sql<[string], OpinionRow>(db, `SELECT * FROM opinions WHERE _id = ?`).get(id)!));
  });
}
