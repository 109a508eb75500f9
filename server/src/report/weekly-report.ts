/*
 * Turns a user's survey answers of the last seven days into scores and keeps them as weekly
 * reports. currentReport is the reading path: it returns the kept report while that is still valid
 * and otherwise goes through generateReport, which scores the week by way of setUserPoints and
 * inserts a new row. Report rows are added, not updated, whereas user_points holds one row per
 * user and family that is overwritten. A single `now` is passed down the whole chain, so the
 * window, the points and the report agree on the time.
 */
import type { Db } from '../db/database.js';
import { isoTimestamp } from '../db/time.js';
import { readInputParams } from '../programme/input-params.js';
import { weekScores, type ScorableAnswer, type WeekScores } from './scoring.js';
import { readWeekScores } from './stored-scores.js';

const WEEK_MS = 7 * 24 * 60 * 60_000;

export interface StoredReport {
  id: number;
  generated_at: string;
  scores: WeekScores;
}

/**
 * The result is compared with stored timestamps as text, so both must keep the one format of
 * isoTimestamp.
 */
function weekBefore(now: string): string {
  return isoTimestamp(new Date(Date.parse(now) - WEEK_MS));
}

/** The latest answer to each scored question given in the seven days up to now. */
export async function weekAnswers(db: Db, userId: number, now: string): Promise<ScorableAnswer[]> {
  // The window leaves out its start and includes its end. Newest ids come first, which the loop
  // below relies on.
  const rows = await db
    .selectFrom('survey_answers as a')
    .innerJoin('survey_inputs as i', 'i.id', 'a.input_id')
    .select(['a.input_id', 'a.value', 'i.family', 'i.scoring', 'i.params_es'])
    .where('a.user_id', '=', userId)
    .where('a.created_at', '>', weekBefore(now))
    .where('a.created_at', '<=', now)
    .where('i.scoring', 'is not', null)
    .orderBy('a.id', 'desc')
    .execute();
  // The first row met for a question is its newest. If question 7 was answered in rows 9 and 12,
  // row 12 is kept and row 9 is skipped.
  const seen = new Set<number>();
  const answers: ScorableAnswer[] = [];
  for (const row of rows) {
    if (seen.has(row.input_id)) continue;
    seen.add(row.input_id);
    answers.push({
      family: row.family,
      scoring: row.scoring,
      params: readInputParams(row.params_es) ?? null,
      value: row.value,
    });
  }
  return answers;
}

/** Computes the user's family points of the week and keeps them. */
export async function setUserPoints(db: Db, userId: number, now = isoTimestamp()): Promise<WeekScores> {
  const scores = weekScores(await weekAnswers(db, userId, now));
  // The upsert needs a unique key over user_id and family_id. Only families present in the scores
  // are written.
  for (const family of scores.families) {
    await db
      .insertInto('user_points')
      .values({ user_id: userId, family_id: family.family_id, average: family.average, computed_at: now })
      .onConflict((oc) => oc.columns(['user_id', 'family_id']).doUpdateSet({ average: family.average, computed_at: now }))
      .execute();
  }
  return scores;
}

async function lastSubmissionId(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('survey_submissions')
    .select((eb) => eb.fn.max('id').as('last'))
    .where('user_id', '=', userId)
    .executeTakeFirst();
  // With no submissions the maximum is null, which becomes 0, below the first id of an ordinary
  // ascending key.
  return Number(row?.last ?? 0);
}

export async function generateReport(db: Db, userId: number, now = isoTimestamp()): Promise<StoredReport> {
  // Read before the answers are scored. A submission that lands in between then has a higher id
  // than the one recorded, so currentReport makes the report anew; in the opposite order it could
  // be marked as covered without having been scored.
  const lastSeen = await lastSubmissionId(db, userId);
  const scores = await setUserPoints(db, userId, now);
  const { id } = await db
    .insertInto('weekly_reports')
    .values({ user_id: userId, generated_at: now, last_submission_id: lastSeen, scores: JSON.stringify(scores) })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id, generated_at: now, scores };
}

/** The latest report, made anew when there is none, when answers came in since, or when it is a week old. */
export async function currentReport(db: Db, userId: number, now = isoTimestamp()): Promise<StoredReport> {
  const latest = await db
    .selectFrom('weekly_reports')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  // A report whose kept scores cannot be read counts as none.
  const scores = latest === undefined ? undefined : readWeekScores(latest.scores);
  // The submission query stands last so that it runs only when the cheaper checks pass. With
  // last_submission_id 40 and a newest submission 41 the report is remade; a report exactly seven
  // days old is remade too.
  if (
    latest === undefined ||
    scores === undefined ||
    latest.generated_at <= weekBefore(now) ||
    latest.last_submission_id < (await lastSubmissionId(db, userId))
  ) {
    return generateReport(db, userId, now);
  }
  return { id: latest.id, generated_at: latest.generated_at, scores };
}
