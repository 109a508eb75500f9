import type { Db } from '../db/database.js';
import { PROFILE_ACTIONS, REPORT_ACTION, type EntryRow } from './entries.js';
import { surveyOfAction } from './survey-action.js';
import type { UserState } from './user-state.js';

const SIGNALLED_ACTIONS: readonly string[] = [...Object.values(PROFILE_ACTIONS), REPORT_ACTION];

type StepRow = Pick<EntryRow, 'survey_id' | 'media_id' | 'action'>;

/** Actions whose page tells the server when the user has done it. */
function isSignalled(action: string | null): boolean {
  return SIGNALLED_ACTIONS.includes(action ?? '') || surveyOfAction(action) !== undefined;
}

/**
 * Steps the app gives no signal for (the welcome and closing videos, a text, any other page) are over
 * once they have been handed out; otherwise nobody could ever get past them.
 */
export function isOverWhenHandedOut(row: StepRow): boolean {
  return row.survey_id === null && row.media_id === null && !isSignalled(row.action);
}

/** What an entry that is only shown in the chat needs to count as seen: a date for a text, a submit for a page. */
export function seenOnShowing(row: StepRow & Pick<EntryRow, 'highlighted'>): 'read' | 'submit' | null {
  if (row.highlighted === 1 || row.survey_id !== null || row.media_id !== null) return null;
  if (row.action === null) return 'read';
  return isSignalled(row.action) ? null : 'submit';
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

/**
 * Entries that send the user to a settings page are done as soon as the user has what the page sets.
 * Only entries still open are written, so listing a settled timeline writes nothing.
 */
export async function settleProfileSteps(db: Db, rows: EntryRow[], state: UserState, now: string): Promise<EntryRow[]> {
  const done: string[] = [];
  if (state.hasAngel) done.push(PROFILE_ACTIONS.angel);
  if (state.hasUserData) done.push(PROFILE_ACTIONS.userData);
  if (state.hasSchedule) done.push(PROFILE_ACTIONS.schedule);
  const settled = new Set(
    rows.filter((row) => row.submit_date === null && row.action !== null && done.includes(row.action)).map((row) => row.id),
  );
  if (settled.size === 0) return rows;
  await db.updateTable('timeline_entries').set({ submit_date: now }).where('id', 'in', [...settled]).execute();
  return rows.map((row) => (settled.has(row.id) ? { ...row, submit_date: now } : row));
}

export async function markReportEntriesDone(db: Db, userId: number, now: string): Promise<void> {
  await markActionDone(db, userId, REPORT_ACTION, now);
}
