import { isHealthRecord } from '@orvana/contract/answer-checks';
import type { Db } from '../db/database.js';
import { isoTimestamp } from '../db/time.js';
import { nestsDeeperThan } from '../http/json-depth.js';
import { answerFault } from './answer-bounds.js';
import { markSurveyEntriesSubmitted } from './entry-lifecycle.js';
import { SurveyLayout } from '@orvana/contract/survey-layouts';
import { isSurveyOpenTo } from './survey-access.js';
import { findSurvey, surveyInputs } from './surveys.js';

export interface SubmittedAnswer {
  id: number;
  value: string | Record<string, unknown>;
}

export type Parsed<T> = { ok: true; value: T } | { ok: false; message: string };

function answerId(id: unknown): number | undefined {
  if (typeof id === 'number' && Number.isInteger(id) && id > 0) return id;
  if (typeof id === 'string' && /^[0-9]{1,9}$/.test(id)) return Number(id);
  return undefined;
}

/** The list, its answers, a health record and its days: anything deeper is no answer of the app. */
const maxResultsDepth = 4;

/** Reads the `results` text: a JSON list of `{ id, value }`, values as texts (numbers are taken as texts too). */
export function parseResults(text: string): Parsed<SubmittedAnswer[]> {
  // Checked before parsing: a deep text would exhaust the stack of every later walk over the value.
  if (nestsDeeperThan(text, maxResultsDepth)) {
    return { ok: false, message: `results must not nest deeper than ${maxResultsDepth} levels` };
  }
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return { ok: false, message: 'results must be the JSON text of a list of answers' };
  }
  if (!Array.isArray(list)) return { ok: false, message: 'results must be the JSON text of a list of answers' };
  const answers: SubmittedAnswer[] = [];
  for (const [index, item] of list.entries()) {
    const id = answerId((item as { id?: unknown } | null)?.id);
    const value = (item as { value?: unknown } | null)?.value;
    if (id === undefined) return { ok: false, message: `results[${index}].id must be a question id` };
    if (answers.some((answer) => answer.id === id)) {
      return { ok: false, message: `results[${index}].id answers question ${id} twice` };
    }
    if (typeof value === 'string' && value.includes('\u0000')) {
      return { ok: false, message: `results[${index}].value must not contain a NUL character` };
    }
    if (typeof value === 'string') answers.push({ id, value });
    else if (typeof value === 'number' && Number.isFinite(value)) answers.push({ id, value: String(value) });
    else if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      answers.push({ id, value: value as Record<string, unknown> });
    } else return { ok: false, message: `results[${index}].value must be a text` };
  }
  return { ok: true, value: answers };
}

export interface Submission {
  surveyId: number;
  answers: SubmittedAnswer[];
  device?: number | null;
  hasSmartwatch?: boolean | null;
  /** more work that must commit or fail with the submission */
  alongside?: (trx: Db) => Promise<void>;
}

/**
 * Stores one submission in a single transaction: its answers, and the submit date on every entry of the
 * user that still invites to the survey.
 */
export async function saveSubmission(
  db: Db,
  userId: number,
  submission: Submission,
  now = isoTimestamp(),
): Promise<Parsed<{ submissionId: number }>> {
  const survey = await findSurvey(db, submission.surveyId);
  // A survey that exists but was never published to the user is refused in the same words as a missing one.
  if (survey === undefined || !(await isSurveyOpenTo(db, userId, survey, now))) {
    return { ok: false, message: `survey_id ${submission.surveyId} names no survey published to you` };
  }
  const inputs = new Map((await surveyInputs(db, survey.id)).map((input) => [input.id, input]));
  for (const answer of submission.answers) {
    const input = inputs.get(answer.id);
    if (input === undefined) {
      return { ok: false, message: `results: question ${answer.id} is not a question of survey ${survey.id}` };
    }
    if (survey.layout === SurveyLayout.Fitness) {
      // The report's scoring reads the record back, so only a record of the health data's shape is kept.
      if (isHealthRecord(answer.value)) continue;
      return { ok: false, message: `results: the answer to question ${answer.id} must be a health record of daily values` };
    }
    if (typeof answer.value !== 'string') {
      return { ok: false, message: `results: the answer to question ${answer.id} must be a text` };
    }
    // The choices and bounds are the same in both languages.
    const fault = answerFault(input.type, input.params_es, answer.value);
    if (fault !== null) return { ok: false, message: `results: the answer to question ${answer.id} ${fault}` };
  }
  const submissionId = await db.transaction().execute(async (trx) => {
    const { id } = await trx
      .insertInto('survey_submissions')
      .values({
        user_id: userId,
        survey_id: survey.id,
        device: submission.device ?? null,
        has_smartwatch: submission.hasSmartwatch === undefined || submission.hasSmartwatch === null ? null : submission.hasSmartwatch ? 1 : 0,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    if (submission.answers.length > 0) {
      await trx
        .insertInto('survey_answers')
        .values(
          submission.answers.map((answer) => ({
            submission_id: id,
            user_id: userId,
            input_id: answer.id,
            value: typeof answer.value === 'string' ? answer.value : JSON.stringify(answer.value),
            created_at: now,
          })),
        )
        .execute();
    }
    await markSurveyEntriesSubmitted(trx, userId, survey.id, { submission_id: id }, now);
    await submission.alongside?.(trx);
    return id;
  });
  return { ok: true, value: { submissionId } };
}
