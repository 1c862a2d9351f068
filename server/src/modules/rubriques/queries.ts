// Categories and sub-categories as stored, and the SQL that reads and writes them.
import { isId } from '../../ids.ts';
import { sql } from '../../statements.ts';
import type { Db } from '../../storage.ts';

export interface RubriqueRow {
  _id: string;
  label: string;
  slug: string;
  position: number | null;
  is_publish: number;
  title: string;
  description: string;
  keywords: string;
  creation_date: string;
  update_date: string;
}

export interface SubRubriqueRow extends RubriqueRow {
  rubrique_id: string;
}

export function findRubrique(db: Db, id: string | null | undefined): RubriqueRow | undefined {
  if (!id) return undefined;
  return sql<[string], RubriqueRow>(db, `SELECT * FROM rubriques WHERE _id = ?`).get(id);
}

/** Every category, in position order (those without a position last). */
export function allRubriques(db: Db): RubriqueRow[] {
  return sql<[], RubriqueRow>(
    db,
    `SELECT * FROM rubriques ORDER BY position IS NULL, position, creation_date, _id`,
  ).all();
}

/** A category's sub-categories, in position order. */
export function subRubriquesOf(db: Db, rubriqueId: string): SubRubriqueRow[] {
  return sql<[string], SubRubriqueRow>(
    db,
    `SELECT * FROM subrubriques WHERE rubrique_id = ? ORDER BY position IS NULL, position, creation_date, _id`,
  ).all(rubriqueId);
}

export function findSubRubrique(db: Db, id: string, parentId: string): SubRubriqueRow | undefined {
  return sql<[string, string], SubRubriqueRow>(
    db,
    `SELECT * FROM subrubriques WHERE _id = ? AND rubrique_id = ?`,
  ).get(id, parentId);
}

/** The sub-category's id when it belongs to the category. */
export function subRubriqueIn(db: Db, id: string, rubriqueId: string): { _id: string } | undefined {
  return sql<[string, string], { _id: string }>(
    db,
    `SELECT _id FROM subrubriques WHERE _id = ? AND rubrique_id = ?`,
  ).get(id, rubriqueId);
}

/** Whether a category has this id. */
export function rubriqueExists(db: Db, id: string): boolean {
  return !!sql<[string], { _id: string }>(db, `SELECT _id FROM rubriques WHERE _id = ?`).get(id);
}

/** A category's id from its id or, failing that, from its label's slug (the oldest of that slug). */
export function rubriqueIdByKey(db: Db, key: string): string | undefined {
  return (
    (isId(key)
      ? sql<[string], { _id: string }>(db, `SELECT _id FROM rubriques WHERE _id = ?`).get(key)
      : undefined) ??
    sql<[string], { _id: string }>(
      db,
      `SELECT _id FROM rubriques WHERE slug = ? ORDER BY creation_date, _id LIMIT 1`,
    ).get(key)
  )?._id;
}

/** Another category (or another sub-category of the parent) that has this slug. */
export function slugHolder(
  db: Db,
  slug: string,
  parentId: string | null,
  exceptId: string,
): { _id: string } | undefined {
  return parentId === null
    ? sql<[string, string], { _id: string }>(
        db,
        `SELECT _id FROM rubriques WHERE slug = ? AND _id <> ?`,
      ).get(slug, exceptId)
    : sql<[string, string, string], { _id: string }>(
        db,
        `SELECT _id FROM subrubriques WHERE rubrique_id = ? AND slug = ? AND _id <> ?`,
      ).get(parentId, slug, exceptId);
}

/**
 * The interests offered to accounts: every published sub-category with its category, and every
 * published category standing for itself (its own id in both).
 */
export function publishedInterests(db: Db): { _id: string; rubrique_id: string }[] {
  return sql<[], { _id: string; rubrique_id: string }>(
    db,
    `SELECT _id, rubrique_id FROM subrubriques WHERE is_publish = 1
       UNION ALL SELECT _id, _id FROM rubriques WHERE is_publish = 1`,
  ).all();
}

export interface CategoryName {
  id: string;
  label: string;
  slug: string;
  position: number | null;
  /** 1 or 0; for an update, null keeps the stored flag. */
  publish: number | null;
  now: string;
}

export function insertRubrique(db: Db, c: CategoryName): void {
  sql(
    db,
    `INSERT INTO rubriques (_id, label, slug, position, is_publish, creation_date, update_date) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(c.id, c.label, c.slug, c.position, c.publish, c.now, c.now);
}

export function insertSubRubrique(db: Db, parentId: string, c: CategoryName): void {
  sql(
    db,
    `INSERT INTO subrubriques (_id, rubrique_id, label, slug, position, is_publish, creation_date, update_date)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(c.id, parentId, c.label, c.slug, c.position, c.publish, c.now, c.now);
}

export function updateRubrique(db: Db, c: CategoryName): void {
  sql(
    db,
    `UPDATE rubriques SET label = ?, slug = ?, position = ?, is_publish = COALESCE(?, is_publish), update_date = ? WHERE _id = ?`,
  ).run(c.label, c.slug, c.position, c.publish, c.now, c.id);
}

export function updateSubRubrique(db: Db, c: CategoryName): void {
  sql(
    db,
    `UPDATE subrubriques SET label = ?, slug = ?, position = ?, is_publish = COALESCE(?, is_publish), update_date = ? WHERE _id = ?`,
  ).run(c.label, c.slug, c.position, c.publish, c.now, c.id);
}
