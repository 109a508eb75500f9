/*
 * Reads the user's row, joined with the chosen angel, into the few facts other modules decide on:
 * start time, language and which settings are filled in.
 */
import type { Db } from '../db/database.js';
import { languageOf, type Lang } from '../language.js';

export interface UserState {
  createdAt: string;
  lang: Lang;
  hasAngel: boolean;
  hasUserData: boolean;
  hasSchedule: boolean;
}

/** The language the user is spoken to in: the angel's. */
export async function userLanguage(db: Db, userId: number): Promise<Lang> {
  // An unknown user gets the default of `languageOf` instead of an error.
  return (await loadUserState(db, userId))?.lang ?? languageOf();
}

export async function loadUserState(db: Db, userId: number): Promise<UserState | undefined> {
  // The left join keeps a user who has no angel yet; `lang` is then null.
  const row = await db
    .selectFrom('users')
    .leftJoin('angels', 'angels.id', 'users.angel_id')
    .select(['users.created_at', 'users.angel_id', 'users.user_data', 'users.schedule', 'angels.lang'])
    .where('users.id', '=', userId)
    .executeTakeFirst();
  if (row === undefined) return undefined;
  return {
    createdAt: row.created_at,
    lang: languageOf(row.lang),
    hasAngel: row.angel_id !== null,
    hasUserData: row.user_data !== null,
    hasSchedule: row.schedule !== null,
  };
}
