import { sql, type Selectable } from 'kysely';
import type { Db } from '../db/database.js';
import type { TimelineEntriesTable } from '../db/programme.tables.js';
import { isPostgres } from '../db/schema-helpers.js';
import type { TimelineEntryRecord } from '@orvana/contract/timeline';
import type { Lang } from '../language.js';

export const PROFILE_ACTIONS = {
  angel: 'open-page-settings/angels',
  userData: 'open-page-settings/user-data',
  schedule: 'open-page-settings/notifications',
} as const;
export const REPORT_ACTION = 'open-page-report';

export type UrlOf = (path: string) => string;

/** An entry's own columns as the query lists them: id, notification_id, publish_date, read_date, submit_date, submit_data, expires_date. */
type EntryColumns = [number, number, string, string | null, string | null, string | null, string | null];

/**
 * The user's entries as one JSON array of column lists, in no set order: the database builds it several
 * times faster than the driver makes an object of each row, which a timeline of hundreds of entries feels.
 */
function entriesQuery(db: Db, userId: number, now: string) {
  const [aggregate, list] = isPostgres(db) ? [sql`json_agg`, sql`json_build_array`] : [sql`json_group_array`, sql`json_array`];
  const columns = sql`te.id, te.notification_id, te.publish_date, te.read_date, te.submit_date, te.submit_data, te.expires_date`;
  const entries = sql<EntryColumns[] | string | null>`${aggregate}(${list}(${columns}))`;
  return db
    .selectFrom('timeline_entries as te')
    .select(entries.as('entries'))
    .where('te.user_id', '=', userId)
    .where('te.publish_date', '<=', now);
}

/** Oldest first, and entries of the same moment in the order they were made; ISO dates sort as text. */
function byPublishDate(a: EntryColumns, b: EntryColumns): number {
  if (a[2] !== b[2]) return a[2] < b[2] ? -1 : 1;
  return a[0] - b[0];
}

function notificationsQuery(db: Db, ids: number[]) {
  return db
    .selectFrom('notifications as n')
    .leftJoin('angel_media as m', 'm.id', 'n.media_id')
    .leftJoin('surveys as s', 's.id', 'n.survey_id')
    .select([
      'n.id',
      'n.text_es',
      'n.text_en',
      'n.action',
      'n.required',
      'n.highlighted',
      'm.id as media_id',
      'm.type as media_type',
      'm.name as media_name',
      'm.filename as media_filename',
      'm.cover as media_cover',
      's.id as survey_id',
      's.layout as survey_layout',
      's.name_es as survey_name_es',
      's.name_en as survey_name_en',
    ])
    .where('n.id', 'in', ids);
}

type NotificationRow = Awaited<ReturnType<ReturnType<typeof notificationsQuery>['executeTakeFirstOrThrow']>>;
export type EntryRow = Omit<NotificationRow, 'id'> & Omit<Selectable<TimelineEntriesTable>, 'user_id' | 'delivery_id'>;

function entryRow(
  [id, notificationId, publishDate, readDate, submitDate, submitData, expiresDate]: EntryColumns,
  notification: NotificationRow,
): EntryRow {
  return {
    id,
    notification_id: notificationId,
    publish_date: publishDate,
    read_date: readDate,
    submit_date: submitDate,
    submit_data: submitData,
    expires_date: expiresDate,
    text_es: notification.text_es,
    text_en: notification.text_en,
    action: notification.action,
    required: notification.required,
    highlighted: notification.highlighted,
    media_id: notification.media_id,
    media_type: notification.media_type,
    media_name: notification.media_name,
    media_filename: notification.media_filename,
    media_cover: notification.media_cover,
    survey_id: notification.survey_id,
    survey_layout: notification.survey_layout,
    survey_name_es: notification.survey_name_es,
    survey_name_en: notification.survey_name_en,
  };
}

// Notifications are never changed once written, so each one is read from the database only once.
const knownNotifications = new WeakMap<Db, Map<number, NotificationRow>>();

/** The user's entries with what each one says, oldest first. */
export async function loadEntries(db: Db, userId: number, now: string, entryId?: number): Promise<EntryRow[]> {
  const query = entriesQuery(db, userId, now);
  const { entries } = await (entryId === undefined ? query : query.where('te.id', '=', entryId)).executeTakeFirstOrThrow();
  // PostgreSQL's driver parses JSON itself; SQLite hands over the text, and no text at all for no rows.
  const states: EntryColumns[] = typeof entries === 'string' ? JSON.parse(entries) : (entries ?? []);
  states.sort(byPublishDate);
  let known = knownNotifications.get(db);
  if (known === undefined) {
    known = new Map();
    knownNotifications.set(db, known);
  }
  const missing = [...new Set(states.map((state) => state[1]))].filter((id) => !known.has(id));
  if (missing.length > 0) for (const row of await notificationsQuery(db, missing).execute()) known.set(row.id, row);
  return states.map((state) => entryRow(state, known.get(state[1])!));
}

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

function mediaAddress(path: string, urlOf: UrlOf): string {
  return path === '' ? '' : urlOf(path);
}

/** The submit data with its thumbnail (stored as a path, or as a whole address by earlier versions) addressed afresh. */
function submitDataOf(text: string | null, urlOf: UrlOf): string | null {
  if (text === null || !text.includes('"image"')) return text;
  const data = JSON.parse(text) as Record<string, unknown>;
  if (typeof data.image !== 'string' || data.image === '') return text;
  const path = data.image.startsWith('/') ? data.image : new URL(data.image).pathname;
  return JSON.stringify({ ...data, image: urlOf(path) });
}

export function entryRecord(row: EntryRow, lang: Lang, urlOf: UrlOf, pendingEntries: number): TimelineEntryRecord {
  return {
    id: row.id,
    notification: {
      text: lang === 'es' ? row.text_es : row.text_en,
      media:
        row.media_id === null
          ? null
          : {
              name: row.media_name ?? '',
              angel_media: {
                id: row.media_id,
                type: row.media_type ?? 0,
                filename: mediaAddress(row.media_filename ?? '', urlOf),
                cover: mediaAddress(row.media_cover ?? '', urlOf),
              },
            },
      survey:
        row.survey_id === null
          ? null
          : {
              id: row.survey_id,
              name: (lang === 'es' ? row.survey_name_es : row.survey_name_en) ?? '',
              layout: row.survey_layout ?? 0,
            },
      action: row.action,
      required: row.required === 1,
      highlighted: row.highlighted === 1,
    },
    publish_date: row.publish_date,
    read_date: row.read_date,
    submit_date: row.submit_date,
    submit_data: submitDataOf(row.submit_data, urlOf),
    expires_date: row.expires_date,
    pending_entries: pendingEntries,
  };
}
