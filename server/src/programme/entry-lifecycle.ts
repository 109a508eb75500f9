import { sql } from 'kysely';
import type { Db } from '../db/database.js';
import { isPostgres } from '../db/schema-helpers.js';
import type { EntryRow } from './entries.js';
import { surveyAction, surveyOfAction } from './survey-action.js';

/*
 * When an entry is done, and every write that changes an entry's state. The write that causes a change
 * makes it, in its own transaction: choosing an angel or saving personal data or the schedule settles the
 * entries that send the user to that page, an answer or an upload those that invite to its survey, and
 * publication makes an entry done from the start when the user already has what its page sets. What no
 * write of its own tells, the app's notices do: the fetch of one entry is the notice that it was opened,
 * and `/setSeen` tells of the entries drawn in the chat, a guided step being opened and the report opened.
 * Other reads change nothing.
 */

/** The pages of the settings an entry may send the user to, each done once the user has that setting. */
export const SETTINGS_ACTIONS = {
  angel: 'open-page-settings/angels',
  userData: 'open-page-settings/user-data',
  schedule: 'open-page-settings/notifications',
} as const;
export const REPORT_ACTION = 'open-page-report';

export type SettingsStep = keyof typeof SETTINGS_ACTIONS;

const SIGNALLED_ACTIONS: readonly string[] = [...Object.values(SETTINGS_ACTIONS), REPORT_ACTION];

type StepRow = Pick<EntryRow, 'survey_id' | 'media_id' | 'action'>;

export function isExpired(row: Pick<EntryRow, 'expires_date'>, now: string): boolean {
  return row.expires_date !== null && row.expires_date <= now;
}

/**
 * An entry waits for the user until the user has done it: a survey until answered, an action until the
 * server has seen it carried out, anything else (a video, a text) until it has been opened or shown.
 */
export function isPending(row: Pick<EntryRow, 'survey_id' | 'action' | 'read_date' | 'submit_date'>): boolean {
  if (row.survey_id !== null || row.action !== null) return row.submit_date === null;
  return row.read_date === null;
}

/** Actions whose page tells the server when the user has done it. */
function isSignalled(action: string | null): boolean {
  return SIGNALLED_ACTIONS.includes(action ?? '') || surveyOfAction(action) !== undefined;
}

/**
 * Steps that no write of their own settles (the welcome and closing videos, a text, any other page) are
 * over once the app has opened them; otherwise nobody could ever get past them.
 */
function isOverWhenOpened(row: StepRow): boolean {
  return row.survey_id === null && row.media_id === null && !isSignalled(row.action);
}

/** What an entry that is only shown in the chat needs to count as seen: a date for a text, a submit for a page. */
function seenOnShowing(row: StepRow & Pick<EntryRow, 'highlighted'>): 'read' | 'submit' | null {
  if (row.highlighted === 1 || row.survey_id !== null || row.media_id !== null) return null;
  if (row.action === null) return 'read';
  return isSignalled(row.action) ? null : 'submit';
}

/** The column of the user's row that holds the setting each settings page sets. */
const settingColumns = new Map<string, 'angel_id' | 'user_data' | 'schedule'>([
  [SETTINGS_ACTIONS.angel, 'angel_id'],
  [SETTINGS_ACTIONS.userData, 'user_data'],
  [SETTINGS_ACTIONS.schedule, 'schedule'],
]);

/**
 * The submit date an entry is published with, read by its own insert: `now` when it sends the user to a
 * setting the user has, so it is done from the start. On PostgreSQL the read locks the user's row until the
 * insert commits, so a setting saved meanwhile waits and then settles the new entry with the others.
 */
export function submitDateOnPublication(db: Db, userId: number, action: string | null, now: string) {
  const column = action === null ? undefined : settingColumns.get(action);
  if (column === undefined) return null;
  const held = db
    .selectFrom('users')
    .select(sql<string>`cast(${now} as text)`.as('submit_date'))
    .where('id', '=', userId)
    .where(column, 'is not', null);
  return isPostgres(db) ? held.forUpdate() : held;
}

async function markActionDone(db: Db, userId: number, action: string, now: string): Promise<void> {
  await db
    .updateTable('timeline_entries')
    .set({ submit_date: now })
    .where('user_id', '=', userId)
    .where('submit_date', 'is', null)
    .where('notification_id', 'in', (qb) => qb.selectFrom('notifications').select('id').where('action', '=', action))
    .execute();
}

/** The user has just saved a setting: the entries that send the user to its page are done. */
export async function settleSettingsStep(trx: Db, userId: number, step: SettingsStep, now: string): Promise<void> {
  await markActionDone(trx, userId, SETTINGS_ACTIONS[step], now);
}

export async function markReportEntriesDone(db: Db, userId: number, now: string): Promise<void> {
  await markActionDone(db, userId, REPORT_ACTION, now);
}

/** Sets the submit date and data on the user's entries that still invite to the survey or open its page. */
export async function markSurveyEntriesSubmitted(
  trx: Db,
  userId: number,
  surveyId: number,
  submitData: Record<string, unknown>,
  now: string,
): Promise<void> {
  await trx
    .updateTable('timeline_entries')
    .set({ submit_date: now, submit_data: JSON.stringify(submitData) })
    .where('user_id', '=', userId)
    .where('submit_date', 'is', null)
    .where('publish_date', '<=', now)
    .where('notification_id', 'in', (qb) =>
      qb
        .selectFrom('notifications')
        .select('id')
        .where((eb) => eb.or([eb('survey_id', '=', surveyId), eb('action', '=', surveyAction(surveyId))])),
    )
    .execute();
}

/** Of the entries drawn in the chat, those over once seen: texts read, other pages submitted. */
export async function recordShown(db: Db, rows: EntryRow[], now: string): Promise<void> {
  const unread = rows.filter((row) => row.read_date === null && seenOnShowing(row) === 'read').map((row) => row.id);
  const unsubmitted = rows
    .filter((row) => row.submit_date === null && seenOnShowing(row) === 'submit')
    .map((row) => row.id);
  if (unread.length > 0) {
    await db.updateTable('timeline_entries').set({ read_date: now }).where('id', 'in', unread).execute();
  }
  if (unsubmitted.length > 0) {
    await db.updateTable('timeline_entries').set({ submit_date: now }).where('id', 'in', unsubmitted).execute();
  }
}

/** A guided step the app has opened: over at once when no write of its own settles it. */
export async function recordStepOpened(db: Db, step: EntryRow, now: string): Promise<void> {
  if (step.highlighted !== 1 || !isPending(step) || !isOverWhenOpened(step)) return;
  await db
    .updateTable('timeline_entries')
    .set({ read_date: step.read_date ?? now, submit_date: now })
    .where('id', '=', step.id)
    .execute();
}

/** The first opening of an entry is its read date; answers the entry as opened. */
export async function recordOpened(db: Db, row: EntryRow, now: string): Promise<EntryRow> {
  if (row.read_date !== null) return row;
  await db
    .updateTable('timeline_entries')
    .set({ read_date: now })
    .where('id', '=', row.id)
    .where('read_date', 'is', null)
    .execute();
  return { ...row, read_date: now };
}
