import type { Db } from '../db/database.js';
import type { TimelineEntryRecord } from '../schemas/timeline.js';
import type { Lang } from '../language.js';

export const PROFILE_ACTIONS = {
  angel: 'open-page-settings/angels',
  userData: 'open-page-settings/user-data',
  schedule: 'open-page-settings/notifications',
} as const;
export const REPORT_ACTION = 'open-page-report';

export type UrlOf = (path: string) => string;

function entriesQuery(db: Db, userId: number, now: string) {
  return db
    .selectFrom('timeline_entries as te')
    .select(['te.id', 'te.notification_id', 'te.publish_date', 'te.read_date', 'te.submit_date', 'te.submit_data', 'te.expires_date'])
    .where('te.user_id', '=', userId)
    .where('te.publish_date', '<=', now)
    .orderBy('te.publish_date')
    .orderBy('te.id');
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
type EntryState = Awaited<ReturnType<ReturnType<typeof entriesQuery>['executeTakeFirstOrThrow']>>;
export type EntryRow = EntryState & Omit<NotificationRow, 'id'>;

// Notifications are never changed once written, so each one is read from the database only once.
const knownNotifications = new WeakMap<Db, Map<number, NotificationRow>>();

/** The user's entries with what each one says, oldest first. */
export async function loadEntries(db: Db, userId: number, now: string, entryId?: number): Promise<EntryRow[]> {
  const query = entriesQuery(db, userId, now);
  const states = await (entryId === undefined ? query : query.where('te.id', '=', entryId)).execute();
  let known = knownNotifications.get(db);
  if (known === undefined) {
    known = new Map();
    knownNotifications.set(db, known);
  }
  const missing = [...new Set(states.map((state) => state.notification_id))].filter((id) => !known.has(id));
  if (missing.length > 0) for (const row of await notificationsQuery(db, missing).execute()) known.set(row.id, row);
  // The entry's own id overrides the notification's.
  return states.map((state) => Object.assign({}, known.get(state.notification_id)!, state));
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
