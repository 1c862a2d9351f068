import type { FastifyInstance } from 'fastify';
import { signedIn } from '../../access.ts';
import { cityMidnight, daysFromToday, readDay } from '../../calendar.ts';
import { nowIso } from '../../clock.ts';
import type { Deps } from '../../deps.ts';
import { uploadedPicture, writeWithPicture } from '../../form-pictures.ts';
import { fail, ok, readForm } from '../../http.ts';
import { isId, newId } from '../../ids.ts';
import { pictureColumns, pictureOf } from '../../rows.ts';
import { requireUser } from '../../session.ts';
import { insertRow } from '../../statements.ts';
import { activityAuthor } from '../activities/queries.ts';
import { deleteOpinionsBy, opinionById, opinionsBy, type OpinionRow } from './queries.ts';
import { opinionRecord, overallMark } from './records.ts';

const COMMENT_MAX = 3000;
const MARKS = ['placement', 'cleanliness', 'service', 'ratio'] as const;

const TEXT = {
  author: 'Vous ne pouvez laisser un avis qu’en votre nom.',
  place: 'Activité introuvable.',
  mark: 'Chaque note doit être un nombre entier de 0 à 5.',
  date: 'La date de visite doit être une date valide (AAAA/MM/JJ).',
  dateAhead: 'La date de visite ne peut pas être dans le futur.',
  ownPlace: 'Vous ne pouvez pas noter votre propre activité.',
  comment: 'Le commentaire est obligatoire.',
  commentLong: `Le commentaire ne peut pas dépasser ${COMMENT_MAX} caractères.`,
} as const;

// A visitor's opinion of a place: one per account and place, a new one replacing the earlier.
// The place's ranking is computed from the opinions when it is read, so it follows at once.
export default async function opinions(app: FastifyInstance, { db, pictures }: Deps) {
  app.post('/opinion/create', { preHandler: requireUser }, async (req) => {
    const user = signedIn(req);
    const form = await readForm(req, 'picture');
    const f = form.fields;
    if (f.IdUser && f.IdUser !== user._id) fail(403, TEXT.author);
    const place = isId(f.activity) ? activityAuthor(db, f.activity) : undefined;
    if (!place) fail(404, TEXT.place);
    if (place.author_id === user._id) fail(403, TEXT.ownPlace);
    const marks = MARKS.map((key) => {
      const text = f[key] ?? '';
      if (text === '') return 0;
      if (!/^[0-5]$/.test(text)) fail(400, TEXT.mark);
      return Number(text);
    });
    let visited = '';
    if (f.dateVisite) {
      visited = cityMidnight(f.dateVisite) ?? fail(400, TEXT.date);
      if (daysFromToday(readDay(f.dateVisite)!) > 0) fail(400, TEXT.dateAhead);
    }
    const comment = f.comment ?? '';
    if (comment === '') fail(400, TEXT.comment);
    if (comment.length > COMMENT_MAX) fail(400, TEXT.commentLong);
    const picture = await uploadedPicture(form, 'picture', pictures);
    const id = newId();
    let earlier: OpinionRow[] = [];
    let answer: ReturnType<typeof opinionRecord> | undefined;
    await writeWithPicture(db, pictures, picture, () => {
      // read inside the transaction: two opinions sent at once still leave one
      earlier = opinionsBy(db, place._id, user._id);
      deleteOpinionsBy(db, place._id, user._id);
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
      });
      // made here: once the write is done, another opinion of this account may replace this one
      answer = opinionRecord(db, opinionById(db, id)!);
    });
    for (const row of earlier) await pictures.removePicture(pictureOf(row, 'picture'));
    return ok(answer);
  });
}
