import type { Db } from '../db/database.js';
import { isoTimestamp } from '../db/time.js';
import type { SeenNotice, TimelineEntryRecord, TimelinePage } from '@orvana/contract/timeline';
import { entryRecord, loadEntries, type EntryRow, type UrlOf } from './entries.js';
import { isExpired, isPending, markReportEntriesDone, recordOpened, recordShown, recordStepOpened } from './entry-lifecycle.js';
import { nextProgrammeDue, programmeDays, publishDueEntries } from './publishing.js';
import { loadUserState, type UserState } from './user-state.js';

export interface HighlightedAnswer {
  pending_entries: number;
  data: TimelineEntryRecord;
}

async function bringUpToDate(db: Db, userId: number, now: string): Promise<UserState> {
  const state = await loadUserState(db, userId);
  if (state === undefined) throw new Error(`user ${userId} not found`);
  await publishDueEntries(db, userId, state.createdAt, now);
  return state;
}

async function visibleEntries(db: Db, userId: number, now: string): Promise<EntryRow[]> {
  return (await loadEntries(db, userId, now)).filter((row) => !isExpired(row, now));
}

function countPending(rows: EntryRow[]): number {
  return rows.filter(isPending).length;
}

/** The rows of a page: all of them without one; undefined when its `before` is none of them. */
function pageOf(rows: EntryRow[], page: TimelinePage): EntryRow[] | undefined {
  const end = page.before === undefined ? rows.length : rows.findIndex((row) => row.id === page.before);
  if (end === -1) return undefined;
  return rows.slice(page.limit === undefined ? 0 : Math.max(0, end - page.limit), end);
}

export interface TimelineRead {
  timelines: TimelineEntryRecord[];
  /**
   * The first moment the answer may differ without any write: an entry of it expiring, an entry already
   * made coming due, or the next day of the programme starting. Null when no such moment lies ahead.
   */
  changesAt: string | null;
}

/** The earliest of the given moments, ISO timestamps all; null when there is none. */
export function earliest(...moments: (string | null)[]): string | null {
  return moments.reduce<string | null>((first, moment) => (moment !== null && (first === null || moment < first) ? moment : first), null);
}

async function nextPublication(db: Db, userId: number, now: string): Promise<string | null> {
  const { next } = await db
    .selectFrom('timeline_entries')
    .select((eb) => eb.fn.min('publish_date').as('next'))
    .where('user_id', '=', userId)
    .where('publish_date', '>', now)
    .executeTakeFirstOrThrow();
  return next ?? null;
}

async function changesAt(db: Db, userId: number, state: UserState, rows: EntryRow[], now: string): Promise<string | null> {
  const [published, programmeDay] = await Promise.all([
    nextPublication(db, userId, now),
    programmeDays(db).then((days) => nextProgrammeDue(state.createdAt, now, days)),
  ]);
  return earliest(published, programmeDay, ...rows.map((row) => row.expires_date));
}

/**
 * The user's published, unexpired entries, oldest first; with a page, only the newest `limit` of those
 * listed before the entry `before`. Undefined when `before` is not one of the user's visible entries.
 */
export async function timelineOf(
  db: Db,
  userId: number,
  urlOf: UrlOf,
  page: TimelinePage = {},
  now = isoTimestamp(),
): Promise<TimelineRead | undefined> {
  const state = await bringUpToDate(db, userId, now);
  const rows = await visibleEntries(db, userId, now);
  const pending = countPending(rows);
  const answered = pageOf(rows, page);
  if (answered === undefined) return undefined;
  return {
    timelines: answered.map((row) => entryRecord(row, state.lang, urlOf, pending)),
    changesAt: await changesAt(db, userId, state, rows, now),
  };
}

/** The first highlighted step the user has not done yet, or null when the guided sequence is over. */
export async function highlightedOf(
  db: Db,
  userId: number,
  urlOf: UrlOf,
  now = isoTimestamp(),
): Promise<HighlightedAnswer | null> {
  const state = await bringUpToDate(db, userId, now);
  const rows = await visibleEntries(db, userId, now);
  const steps = rows.filter((row) => row.highlighted === 1 && isPending(row));
  const step = steps[0];
  if (step === undefined) return null;
  const pending = countPending(rows);
  return { pending_entries: steps.length, data: entryRecord(step, state.lang, urlOf, pending) };
}

/** One of the user's entries, as the app opens it: the first opening is its read date. */
export async function openEntry(
  db: Db,
  userId: number,
  entryId: number,
  urlOf: UrlOf,
  now = isoTimestamp(),
): Promise<TimelineEntryRecord | undefined> {
  const state = await bringUpToDate(db, userId, now);
  const rows = await visibleEntries(db, userId, now);
  const row = rows.find((candidate) => candidate.id === entryId) ??
    (await loadEntries(db, userId, now, entryId))[0];
  if (row === undefined) return undefined;
  const opened = await recordOpened(db, row, now);
  const pending = countPending(rows.map((candidate) => (candidate.id === opened.id ? opened : candidate)));
  return entryRecord(opened, state.lang, urlOf, pending);
}

/** The entries still waiting for the user, oldest first. */
export async function pendingEntriesOf(db: Db, userId: number, urlOf: UrlOf, now = isoTimestamp()) {
  const state = await bringUpToDate(db, userId, now);
  const rows = (await visibleEntries(db, userId, now)).filter(isPending);
  return rows.map((row) => entryRecord(row, state.lang, urlOf, rows.length));
}

/** What the person has seen, as the app tells it; entries that are not the user's, or no longer shown, are passed over. */
export async function noteSeen(db: Db, userId: number, notice: SeenNotice, now = isoTimestamp()): Promise<void> {
  if ('page' in notice) return markReportEntriesDone(db, userId, now);
  const ids = new Set('shown' in notice ? notice.shown : [notice.step]);
  const seen = (await visibleEntries(db, userId, now)).filter((row) => ids.has(row.id));
  if ('shown' in notice) return recordShown(db, seen, now);
  if (seen.length === 1) await recordStepOpened(db, seen[0], now);
}
