import { sql, type Selectable } from 'kysely';
import { Type } from 'typebox';
import type { Db } from '../db/database.js';
import { jsonColumn } from '../db/json-column.js';
import type { TimelineEntriesTable } from '../db/programme.tables.js';
import { isPostgres } from '../db/schema-helpers.js';
import type { TimelineEntryRecord } from '@orvana/contract/timeline';
import type { Lang } from '../language.js';

export type UrlOf = (path: string) => string;

/** An entry's own state, as the user's entries are read. */
type EntryState = Omit<Selectable<TimelineEntriesTable>, 'user_id' | 'delivery_id'>;

/** The column of each field of an entry's state, in the order the query lists them and the decoding reads them. */
const stateColumns: { [Field in keyof EntryState]: `te.${Field}` } = {
  id: 'te.id',
  notification_id: 'te.notification_id',
  publish_date: 'te.publish_date',
  read_date: 'te.read_date',
  submit_date: 'te.submit_date',
  submit_data: 'te.submit_data',
  expires_date: 'te.expires_date',
};
const stateFields = Object.keys(stateColumns) as (keyof EntryState)[];
const stateValues = sql.join(stateFields.map((field) => sql.ref(stateColumns[field])));

/**
 * The user's entries as one JSON array of value lists, in no set order: the database builds it several
 * times faster than the driver makes an object of each row, which a timeline of hundreds of entries feels.
 */
function entriesQuery(db: Db, userId: number, now: string) {
  const [aggregate, list] = isPostgres(db) ? [sql`json_agg`, sql`json_build_array`] : [sql`json_group_array`, sql`json_array`];
  const entries = sql<unknown[][] | string | null>`${aggregate}(${list}(${stateValues}))`;
  return db
    .selectFrom('timeline_entries as te')
    .select(entries.as('entries'))
    .where('te.user_id', '=', userId)
    .where('te.publish_date', '<=', now);
}

const position = Object.fromEntries(stateFields.map((field, index) => [field, index])) as Record<keyof EntryState, number>;
const notificationIndex = position.notification_id;

/**
 * The notification's fields with the entry's own values, its id among them. Written out, every row has the
 * one shape, which a timeline of hundreds of entries reads several times faster than rows made by spreading.
 */
function entryRow(values: unknown[], notification: NotificationRow): EntryRow {
  return {
    id: values[position.id] as EntryRow['id'],
    notification_id: values[position.notification_id] as EntryRow['notification_id'],
    publish_date: values[position.publish_date] as EntryRow['publish_date'],
    read_date: values[position.read_date] as EntryRow['read_date'],
    submit_date: values[position.submit_date] as EntryRow['submit_date'],
    submit_data: values[position.submit_data] as EntryRow['submit_data'],
    expires_date: values[position.expires_date] as EntryRow['expires_date'],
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

/** Oldest first, and entries of the same moment in the order they were made; ISO dates sort as text. */
function byPublishDate(a: EntryRow, b: EntryRow): number {
  if (a.publish_date !== b.publish_date) return a.publish_date < b.publish_date ? -1 : 1;
  return a.id - b.id;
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

/** An entry of a user's timeline with what its notification says. */
export type EntryRow = EntryState & Omit<NotificationRow, 'id'>;

/**
 * Notifications are never changed once written, so each is read from the database only once while it is
 * kept: the oldest known are forgotten first, beyond what the timelines of the moment hold.
 */
const cachedNotifications = 5000;
const knownNotifications = new WeakMap<Db, Map<number, NotificationRow>>();

function notificationsKnownTo(db: Db): Map<number, NotificationRow> {
  let known = knownNotifications.get(db);
  if (known === undefined) {
    known = new Map();
    knownNotifications.set(db, known);
  }
  return known;
}

/** The notifications of the given ids, read from the database only when not known already. */
async function notificationsOf(db: Db, ids: number[]): Promise<(id: number) => NotificationRow> {
  const known = notificationsKnownTo(db);
  const missing = ids.filter((id) => !known.has(id));
  const read = new Map<number, NotificationRow>();
  if (missing.length > 0) {
    for (const row of await notificationsQuery(db, missing).execute()) {
      read.set(row.id, row);
      if (known.size >= cachedNotifications) known.delete(known.keys().next().value!);
      known.set(row.id, row);
    }
  }
  return (id) => known.get(id) ?? read.get(id)!;
}

/** The user's entries with what each one says, oldest first. */
export async function loadEntries(db: Db, userId: number, now: string, entryId?: number): Promise<EntryRow[]> {
  const query = entriesQuery(db, userId, now);
  const { entries } = await (entryId === undefined ? query : query.where('te.id', '=', entryId)).executeTakeFirstOrThrow();
  // PostgreSQL's driver parses JSON itself; SQLite hands over the text, and no text at all for no rows.
  const lists: unknown[][] = typeof entries === 'string' ? JSON.parse(entries) : (entries ?? []);
  const notificationOf = await notificationsOf(db, [...new Set(lists.map((values) => values[notificationIndex] as number))]);
  return lists.map((values) => entryRow(values, notificationOf(values[notificationIndex] as number))).sort(byPublishDate);
}

const readSubmitData = jsonColumn('timeline_entries.submit_data', Type.Record(Type.String(), Type.Unknown()));

function mediaAddress(path: string, urlOf: UrlOf): string {
  return path === '' ? '' : urlOf(path);
}

/** The submit data with its thumbnail (stored as a path, or as a whole address by earlier versions) addressed afresh. */
function submitDataOf(text: string | null, urlOf: UrlOf): string | null {
  if (text === null || !text.includes('"image"')) return text;
  const data = readSubmitData(text);
  if (data === undefined) return null;
  if (typeof data.image !== 'string' || data.image === '') return text;
  // Neither a path nor an address: handed out as stored rather than failing the person's whole timeline.
  if (!data.image.startsWith('/') && !URL.canParse(data.image)) return text;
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
