/*
 * Reads surveys with their questions, media and a user's answers, and builds the record sent to
 * the app. `surveyRecord` drives the work: it finds the survey, loads its questions in order,
 * looks up the latest answers by question id, and picks the columns of the user's language. Stored
 * file paths go through the caller's `urlOf` on the way out.
 */
import type { Db } from '../db/database.js';
import type { UrlOf } from './entries.js';
import { readInputParams } from './input-params.js';
import type { SurveyRecord } from '@orvana/contract/survey';
import type { Lang } from '../language.js';

export async function findSurvey(db: Db, surveyId: number) {
  return db.selectFrom('surveys').selectAll().where('id', '=', surveyId).executeTakeFirst();
}

export async function findMedia(db: Db, mediaId: number) {
  return db.selectFrom('angel_media').selectAll().where('id', '=', mediaId).executeTakeFirst();
}

/**
 * Sorted by position because the record lists the questions in the order they come back from here.
 */
export async function surveyInputs(db: Db, surveyId: number) {
  return db.selectFrom('survey_inputs').selectAll().where('survey_id', '=', surveyId).orderBy('position').execute();
}

/** The user's latest answer to each of the given questions. */
export async function latestAnswers(db: Db, userId: number, inputIds: number[]): Promise<Map<number, string>> {
  // Without questions the answer is known, so no query with an empty `in` list is sent.
  if (inputIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('survey_answers')
    .select(['input_id', 'value'])
    .where('user_id', '=', userId)
    .where('input_id', 'in', inputIds)
    .orderBy('id', 'desc')
    .execute();
  // Rows come newest id first, so the first one met for a question wins. With answers "b" (id 9)
  // and "a" (id 4) to question 7, "b" is kept and "a" is skipped.
  const latest = new Map<number, string>();
  for (const row of rows) if (!latest.has(row.input_id)) latest.set(row.input_id, row.value);
  return latest;
}

function inputParams(text: string | null, urlOf: UrlOf): Record<string, unknown> | null {
  const params = readInputParams(text);
  if (params === undefined) return null;
  // An icon starting with "/" is a path of our own and becomes a URL; other values pass through
  // unchanged. The params are copied rather than altered in place.
  return typeof params.icon === 'string' && params.icon.startsWith('/') ? { ...params, icon: urlOf(params.icon) } : params;
}

/** The survey in the user's language, each question carrying the user's latest answer as `result`. */
export async function surveyRecord(
  db: Db,
  userId: number,
  surveyId: number,
  lang: Lang,
  urlOf: UrlOf,
): Promise<SurveyRecord | undefined> {
  const survey = await findSurvey(db, surveyId);
  if (survey === undefined) return undefined;
  const inputs = await surveyInputs(db, surveyId);
  const answers = await latestAnswers(db, userId, inputs.map((input) => input.id));
  // The media is chosen by language like the texts, with no fallback: a survey that has only
  // Spanish media shows none in English.
  const mediaId = lang === 'es' ? survey.media_es_id : survey.media_en_id;
  const media = mediaId === null ? undefined : await findMedia(db, mediaId);
  return {
    id: survey.id,
    layout: survey.layout,
    name: lang === 'es' ? survey.name_es : survey.name_en,
    inputs: inputs.map((input) => {
      // Undefined means no answer yet, and `result` is then left out of the record. An empty
      // string is an answer and is kept.
      const result = answers.get(input.id);
      return {
        id: input.id,
        type: input.type,
        label: lang === 'es' ? input.label_es : input.label_en,
        params: inputParams(lang === 'es' ? input.params_es : input.params_en, urlOf),
        ...(result === undefined ? {} : { result }),
      };
    }),
    media:
      media === undefined
        ? null
        : {
            angel_media: {
              id: media.id,
              type: media.type,
              filename: urlOf(media.filename),
              cover: media.cover === '' ? '' : urlOf(media.cover),
            },
          },
  };
}
