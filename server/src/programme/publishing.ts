import type { Db } from '../db/database.js';
import { sanitiseEntryHtml } from '../html/entry-html.js';
import { addMinutes } from './dates.js';
import { submitDateOnPublication } from './entry-lifecycle.js';

const MINUTES_A_DAY = 24 * 60;
const DAY_MS = MINUTES_A_DAY * 60_000;

function daysSince(startedAt: string, now: string): number {
  return Math.floor((Date.parse(now) - Date.parse(startedAt)) / DAY_MS);
}

/**
 * Hands the user every programme entry whose day has come, counted from the user's registration, and
 * answers the ids of the entries it added. An entry carries the time of its day and minute, or the present
 * moment when that is still ahead, so a day's entries come together and keep their order; one that sends
 * the user to a setting the user has is done from the start.
 */
export async function publishDueEntries(db: Db, userId: number, startedAt: string, now: string): Promise<number[]> {
  const daysSinceStart = daysSince(startedAt, now);
  const due = await db
    .selectFrom('notifications as n')
    .select(['n.id', 'n.action', 'n.programme_day', 'n.programme_minute'])
    .where('n.programme_key', 'is not', null)
    .where('n.programme_day', '<=', daysSinceStart)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('timeline_entries as te')
            .select('te.id')
            .whereRef('te.notification_id', '=', 'n.id')
            .where('te.user_id', '=', userId),
        ),
      ),
    )
    .orderBy('n.programme_day')
    .orderBy('n.programme_minute')
    .orderBy('n.id')
    .execute();
  if (due.length === 0) return [];
  const rows = due.map((entry) => {
    const dueAt = addMinutes(startedAt, (entry.programme_day ?? 0) * MINUTES_A_DAY + (entry.programme_minute ?? 0));
    return {
      user_id: userId,
      notification_id: entry.id,
      publish_date: dueAt < now ? dueAt : now,
      submit_date: submitDateOnPublication(db, userId, entry.action, now),
    };
  });
  const added = await db
    .insertInto('timeline_entries')
    .values(rows)
    .onConflict((oc) => oc.columns(['user_id', 'notification_id']).doNothing())
    .returning('id')
    .execute();
  return added.map((row) => row.id);
}

/** The days of the programme that have entries, in order. */
export async function programmeDays(db: Db): Promise<number[]> {
  const rows = await db
    .selectFrom('notifications')
    .select('programme_day')
    .distinct()
    .where('programme_key', 'is not', null)
    .execute();
  return rows.map((row) => row.programme_day ?? 0).sort((a, b) => a - b);
}

/** When the next day of the programme with entries starts for a user, or null once there is none. */
export function nextProgrammeDue(startedAt: string, now: string, days: number[]): string | null {
  const today = daysSince(startedAt, now);
  const next = days.find((day) => day > today);
  return next === undefined ? null : addMinutes(startedAt, next * MINUTES_A_DAY);
}

export interface NewNotification {
  text?: string | null;
  mediaId?: number | null;
  surveyId?: number | null;
  action?: string | null;
  required?: boolean;
  highlighted?: boolean;
}

export interface Publication {
  now: string;
  expiresDate?: string | null;
  /** The only site the entry's text may link to. */
  productSiteUrl: string;
}

/**
 * Publishes one entry, outside the programme, to the given users; returns each user's new entry id. Its
 * text is kept only as far as the allow-list of passive markup admits it; an entry that sends a user to
 * a setting the user has starts done.
 */
export async function publishNotification(
  db: Db,
  userIds: number[],
  notification: NewNotification,
  { now, expiresDate = null, productSiteUrl }: Publication,
): Promise<{ userId: number; timelineId: number }[]> {
  const text = notification.text ? sanitiseEntryHtml(notification.text, productSiteUrl) : null;
  return db.transaction().execute(async (trx) => {
    const { id } = await trx
      .insertInto('notifications')
      .values({
        text_es: text,
        text_en: text,
        media_id: notification.mediaId ?? null,
        survey_id: notification.surveyId ?? null,
        action: notification.action ?? null,
        required: notification.required ? 1 : 0,
        highlighted: notification.highlighted ? 1 : 0,
        programme_key: null,
        programme_day: null,
        programme_minute: null,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    if (userIds.length === 0) return [];
    const entries = await trx
      .insertInto('timeline_entries')
      .values(
        userIds.map((userId) => ({
          user_id: userId,
          notification_id: id,
          publish_date: now,
          submit_date: submitDateOnPublication(trx, userId, notification.action ?? null, now),
          expires_date: expiresDate,
        })),
      )
      .returning(['id', 'user_id'])
      .execute();
    return entries.map((entry) => ({ userId: entry.user_id, timelineId: entry.id }));
  });
}
