import type { Db } from '../db/database.js';
import { languageOf, type Lang } from '../language.js';

export interface TimelineVersion {
  version: number;
  lang: Lang;
}

/** The person's timeline version and language: one row by its key, so every read can afford it. */
export async function timelineVersionOf(db: Db, userId: number): Promise<TimelineVersion | undefined> {
  const row = await db
    .selectFrom('users')
    .leftJoin('angels', 'angels.id', 'users.angel_id')
    .select(['users.timeline_version', 'angels.lang'])
    .where('users.id', '=', userId)
    .executeTakeFirst();
  return row === undefined ? undefined : { version: row.timeline_version, lang: languageOf(row.lang) };
}
