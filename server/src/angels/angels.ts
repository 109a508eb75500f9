/*
 * Reads angel rows, as an ordered list or singly by id, and separately maps a row to the
 * contract's record with a caller-supplied address builder.
 */
import type { Selectable } from 'kysely';
import type { AngelsTable } from '../db/accounts.tables.js';
import type { Db } from '../db/database.js';
import type { Angel } from '@orvana/contract/angel';

export type AngelRow = Selectable<AngelsTable>;

/** The angel with its media at the addresses `urlOf` gives. */
export function angelRecord(row: AngelRow, urlOf: (path: string) => string): Angel {
  // `urlOf` also receives the empty `report_audio` of an angel without one, so it must accept ''.
  return {
    id: row.id,
    name: row.name,
    picture: urlOf(row.picture),
    lang: row.lang,
    welcome_text: row.welcome_text,
    welcome_video: urlOf(row.welcome_video),
    report_audio: urlOf(row.report_audio),
  };
}

export function listAngels(db: Db): Promise<AngelRow[]> {
  // The id breaks ties between equal positions, keeping the order the same on every call.
  return db.selectFrom('angels').selectAll().orderBy('position').orderBy('id').execute();
}

export async function findAngel(db: Db, id: number): Promise<AngelRow | null> {
  // Kysely gives undefined when no row matches; callers get null instead.
  return (await db.selectFrom('angels').selectAll().where('id', '=', id).executeTakeFirst()) ?? null;
}
