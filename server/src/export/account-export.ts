import type { Db } from '../db/database.js';
import { isoTimestamp } from '../db/time.js';
import type { Lang } from '../language.js';
import { loadProfile } from '../accounts/profile.js';
import { userRecord, type UserRecord } from '../accounts/user-record.js';
import { entryRecord, loadEntries, type UrlOf } from '../programme/entries.js';
import { isExpired, isPending } from '../programme/entry-lifecycle.js';
import { thumbnailsPrefix } from '../programme/uploads.js';
import { userLanguage } from '../programme/user-state.js';
import { reportRecord } from '../report/record.js';
import { readWeekScores } from '../report/stored-scores.js';
import type { WeeklyReportRecord } from '@orvana/contract/report';
import type { TimelineEntryRecord } from '@orvana/contract/timeline';
import { thumbnailKey, videoKey } from '../storage/index.js';

export interface ExportedSubmission {
  id: number;
  survey_id: number;
  survey_name: string;
  device: number | null;
  has_smartwatch: boolean | null;
  created_at: string;
  results: { id: number; label: string; value: string }[];
}

export interface ExportedUpload {
  id: number;
  input_id: number;
  content_type: string;
  size: number;
  created_at: string;
  /** Path of the video inside the archive. */
  video_file: string;
  /** Path of its thumbnail inside the archive, or null. */
  thumbnail: string | null;
}

/** Everything the server keeps about one person, under the names the API gives each field. */
export interface ExportData {
  exported_at: string;
  /** The record "/user" answers, with what the account keeps besides: phone, sign-up date, the phone's time zone. */
  user: UserRecord & { phone: string; created_at: string; time_zone: string | null };
  timelines: TimelineEntryRecord[];
  results: ExportedSubmission[];
  reports: WeeklyReportRecord[];
  uploads: ExportedUpload[];
}

export interface AccountExport {
  lang: Lang;
  data: ExportData;
  /** Stored objects that go into the archive, each under its path there. */
  files: { path: string; key: string }[];
}

/** Thumbnails, which the API hands out at signed addresses, point at their copy in the archive instead. */
function archiveUrlOf(mediaUrlOf: UrlOf): UrlOf {
  return (path) => (path.startsWith(thumbnailsPrefix) ? `thumbnails/${path.slice(thumbnailsPrefix.length)}` : mediaUrlOf(path));
}

async function timelineOf(db: Db, userId: number, lang: Lang, urlOf: UrlOf, now: string): Promise<TimelineEntryRecord[]> {
  const rows = await loadEntries(db, userId, now);
  const pending = rows.filter((row) => !isExpired(row, now) && isPending(row)).length;
  return rows.map((row) => entryRecord(row, lang, urlOf, pending));
}

async function submissionsOf(db: Db, userId: number, lang: Lang): Promise<ExportedSubmission[]> {
  const submissions = await db
    .selectFrom('survey_submissions as s')
    .innerJoin('surveys as v', 'v.id', 's.survey_id')
    .select(['s.id', 's.survey_id', 's.device', 's.has_smartwatch', 's.created_at', 'v.name_es', 'v.name_en'])
    .where('s.user_id', '=', userId)
    .orderBy('s.id')
    .execute();
  const answers = await db
    .selectFrom('survey_answers as a')
    .innerJoin('survey_inputs as i', 'i.id', 'a.input_id')
    .select(['a.submission_id', 'a.input_id', 'a.value', 'i.label_es', 'i.label_en'])
    .where('a.user_id', '=', userId)
    .orderBy('a.id')
    .execute();
  return submissions.map((submission) => ({
    id: submission.id,
    survey_id: submission.survey_id,
    survey_name: lang === 'es' ? submission.name_es : submission.name_en,
    device: submission.device,
    has_smartwatch: submission.has_smartwatch === null ? null : submission.has_smartwatch === 1,
    created_at: submission.created_at,
    results: answers
      .filter((answer) => answer.submission_id === submission.id)
      .map((answer) => ({ id: answer.input_id, label: lang === 'es' ? answer.label_es : answer.label_en, value: answer.value })),
  }));
}

async function reportsOf(db: Db, userId: number, lang: Lang, urlOf: UrlOf): Promise<WeeklyReportRecord[]> {
  const rows = await db.selectFrom('weekly_reports').select(['id', 'generated_at', 'scores']).where('user_id', '=', userId).orderBy('id').execute();
  return rows.flatMap((row) => {
    const scores = readWeekScores(row.scores);
    return scores === undefined ? [] : [reportRecord({ ...row, scores }, lang, urlOf)];
  });
}

/** The person's uploads, and the stored objects that go into the archive with them. */
async function uploadsOf(db: Db, userId: number): Promise<{ uploads: ExportedUpload[]; files: AccountExport['files'] }> {
  const rows = await db.selectFrom('video_uploads').selectAll().where('user_id', '=', userId).orderBy('id').execute();
  const files: AccountExport['files'] = [];
  const uploads = rows.map((row) => {
    const video = { path: `videos/${row.stored_name}`, key: videoKey(row.stored_name) };
    const thumbnail = row.thumbnail_name === null ? null : { path: `thumbnails/${row.thumbnail_name}`, key: thumbnailKey(row.thumbnail_name) };
    files.push(video, ...(thumbnail === null ? [] : [thumbnail]));
    return {
      id: row.id,
      input_id: row.input_id,
      content_type: row.content_type,
      size: row.size,
      created_at: row.created_at,
      video_file: video.path,
      thumbnail: thumbnail?.path ?? null,
    };
  });
  return { uploads, files };
}

/**
 * Gathers the person's data without changing any of it (no entry is published or marked read);
 * `mediaUrlOf` makes the addresses of the programme's media. Null when there is no such account.
 */
export async function collectExport(db: Db, userId: number, mediaUrlOf: UrlOf, now = isoTimestamp()): Promise<AccountExport | null> {
  const account = await db.selectFrom('users').select(['phone', 'created_at', 'time_zone']).where('id', '=', userId).executeTakeFirst();
  if (account === undefined) return null;
  const lang = await userLanguage(db, userId);
  const urlOf = archiveUrlOf(mediaUrlOf);
  const { uploads, files } = await uploadsOf(db, userId);
  const data: ExportData = {
    exported_at: now,
    user: { ...userRecord(await loadProfile(db, userId), urlOf), ...account },
    timelines: await timelineOf(db, userId, lang, urlOf, now),
    results: await submissionsOf(db, userId, lang),
    reports: await reportsOf(db, userId, lang, urlOf),
    uploads,
  };
  return { lang, data, files };
}
