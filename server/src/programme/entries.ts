import { sql } from 'kysely';
import type { Db } from '../db/database.js';
import { isPostgres } from '../db/schema-helpers.js';
import type { TimelineEntryRecord } from '../schemas/timeline.js';
import type { Lang } from '../language.js';

export type UrlOf = (path: string) => string;

/** An entry of a user's timeline with what its notification says. */
export interface EntryRow {
  id: number;
  notification_id: number;
  publish_date: string;
  read_date: string | null;
  submit_date: string | null;
  submit_data: string | null;
  expires_date: string | null;
  text_es: string | null;
  text_en: string | null;
  action: string | null;
  required: number;
  highlighted: number;
  media_id: number | null;
  media_type: number | null;
  media_name: string | null;
  media_filename: string | null;
  media_cover: string | null;
  survey_id: number | null;
  survey_layout: number | null;
  survey_name_es: string | null;
  survey_name_en: string | null;
}

/** The column of each field, in the order the query lists them and the decoding reads them. */
const entryColumns: Record<keyof EntryRow, string> = {
  id: 'te.id',
  notification_id: 'te.notification_id',
  publish_date: 'te.publish_date',
  read_date: 'te.read_date',
  submit_date: 'te.submit_date',
  submit_data: 'te.submit_data',
  expires_date: 'te.expires_date',
  text_es: 'n.text_es',
  text_en: 'n.text_en',
  action: 'n.action',
  required: 'n.required',
  highlighted: 'n.highlighted',
  media_id: 'm.id',
  media_type: 'm.type',
  media_name: 'm.name',
  media_filename: 'm.filename',
  media_cover: 'm.cover',
  survey_id: 's.id',
  survey_layout: 's.layout',
  survey_name_es: 's.name_es',
  survey_name_en: 's.name_en',
};
const entryFields = Object.keys(entryColumns) as (keyof EntryRow)[];
const entryValues = sql.join(entryFields.map((field) => sql.ref(entryColumns[field])));

/**
 * The user's entries as one JSON array of value lists, in no set order: the database builds it several
 * times faster than the driver makes an object of each row, which a timeline of hundreds of entries feels.
 */
function entriesQuery(db: Db, userId: number, now: string) {
  const [aggregate, list] = isPostgres(db) ? [sql`json_agg`, sql`json_build_array`] : [sql`json_group_array`, sql`json_array`];
  const entries = sql<unknown[][] | string | null>`${aggregate}(${list}(${entryValues}))`;
  return db
    .selectFrom('timeline_entries as te')
    .innerJoin('notifications as n', 'n.id', 'te.notification_id')
    .leftJoin('angel_media as m', 'm.id', 'n.media_id')
    .leftJoin('surveys as s', 's.id', 'n.survey_id')
    .select(entries.as('entries'))
    .where('te.user_id', '=', userId)
    .where('te.publish_date', '<=', now);
}

function entryRow(values: unknown[]): EntryRow {
  const row: Record<string, unknown> = {};
  entryFields.forEach((field, index) => (row[field] = values[index]));
  return row as unknown as EntryRow;
}

/** Oldest first, and entries of the same moment in the order they were made; ISO dates sort as text. */
function byPublishDate(a: EntryRow, b: EntryRow): number {
  if (a.publish_date !== b.publish_date) return a.publish_date < b.publish_date ? -1 : 1;
  return a.id - b.id;
}

/** The user's entries with what each one says, oldest first. */
export async function loadEntries(db: Db, userId: number, now: string, entryId?: number): Promise<EntryRow[]> {
  const query = entriesQuery(db, userId, now);
  const { entries } = await (entryId === undefined ? query : query.where('te.id', '=', entryId)).executeTakeFirstOrThrow();
  // PostgreSQL's driver parses JSON itself; SQLite hands over the text, and no text at all for no rows.
  const lists: unknown[][] = typeof entries === 'string' ? JSON.parse(entries) : (entries ?? []);
  return lists.map(entryRow).sort(byPublishDate);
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
