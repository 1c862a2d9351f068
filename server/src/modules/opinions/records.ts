// Opinions as answers show them.
import { hasPicture, pictureOf } from '../../rows.ts';
import type { Db } from '../../storage.ts';
import { findUser } from '../users/queries.ts';
import { publicUserRecord } from '../users/records.ts';
import type { OpinionRow } from './queries.ts';

/** The overall mark: the mean of the criteria given (a 0 means not given), one decimal. */
export function overallMark(marks: number[]): number {
  // Zeros are dropped from both the sum and the divisor: marks 4, 5, 0, 4 give 13 / 3 = 4.33, kept
  // as 4.3.
  const given = marks.filter((m) => m > 0);
  // With no mark given the mean would be 0 / 0, which is NaN.
  if (given.length === 0) return 0;
  return Math.round((given.reduce((s, m) => s + m, 0) / given.length) * 10) / 10;
}

/**
 * The picture key is absent when there is no picture, while user is present but null when findUser
 * finds no account.
 */
export function opinionRecord(db: Db, row: OpinionRow) {
  const picture = pictureOf(row);
  const user = findUser(db, row.user_id);
  return {
    _id: row._id,
    dateVisite: row.date_visite,
    placement: row.placement,
    cleanliness: row.cleanliness,
    service: row.service,
    ratio: row.ratio,
    overall: row.overall,
    comment: row.comment,
    ...(hasPicture(picture) ? { picture } : {}),
    user: user ? publicUserRecord(user) : null,
    activity: row.activity_id,
    creationDate: row.creation_date,
  };
}
