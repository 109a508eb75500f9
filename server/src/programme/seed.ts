/*
 * Writes the programme content into the database in one transaction: angels, media, surveys with
 * their questions, and last the programme entries. Rows that others name by id go in before the
 * rows naming them. Angels, media, surveys and questions bring their ids from the content, while
 * an entry is recognised by its `programme_key`.
 */
import type { Db } from '../db/database.js';
import { isoTimestamp } from '../db/time.js';
import { loadProgrammeContent, type ProgrammeContent } from './content.js';
import { localize } from '../language.js';

/**
 * Localises the params first and stores the result as JSON text, once per language column. A
 * question without params gets a null column, not the text "null".
 */
function paramsText(params: Record<string, unknown> | undefined, lang: 'es' | 'en'): string | null {
  return params === undefined ? null : JSON.stringify(localize(params, lang));
}

/**
 * Loads the coaching programme into the database. Rows that already exist are left alone, so running it
 * again changes nothing and a programme file that grew only adds its new rows.
 */
export async function seedProgramme(db: Db, content: ProgrammeContent = loadProgrammeContent()): Promise<void> {
  // Taken once, so the entries added in one run share the same `created_at`.
  const now = isoTimestamp();
  // A failing insert rolls back the whole run, so a half-loaded programme is not left behind.
  await db.transaction().execute(async (trx) => {
    // Angel positions count from 1: the first angel gets 0 + 1 = 1. Question positions below count
    // from 0.
    for (const [position, angel] of content.angels.entries()) {
      await trx
        .insertInto('angels')
        .values({ ...angel, position: position + 1 })
        .onConflict((oc) => oc.column('id').doNothing())
        .execute();
    }
    for (const media of content.media) {
      await trx
        .insertInto('angel_media')
        .values(media)
        .onConflict((oc) => oc.column('id').doNothing())
        .execute();
    }
    for (const survey of content.surveys) {
      await trx
        .insertInto('surveys')
        .values({
          id: survey.id,
          layout: survey.layout,
          name_es: survey.name.es,
          name_en: survey.name.en,
          media_es_id: survey.media?.es ?? null,
          media_en_id: survey.media?.en ?? null,
        })
        .onConflict((oc) => oc.column('id').doNothing())
        .execute();
      // Runs for a survey that was already there too, so a question added to it later still gets
      // its row. `surveyInputs` reads the questions back by this position.
      for (const [position, input] of survey.inputs.entries()) {
        await trx
          .insertInto('survey_inputs')
          .values({
            id: input.id,
            survey_id: survey.id,
            position,
            type: input.type,
            label_es: input.label.es,
            label_en: input.label.en,
            params_es: paramsText(input.params, 'es'),
            params_en: paramsText(input.params, 'en'),
            family: input.family ?? null,
            scoring: input.scoring ?? null,
          })
          .onConflict((oc) => oc.column('id').doNothing())
          .execute();
      }
    }
    // The key decides whether an entry is known. Changing the text or day under an existing key
    // does not alter its stored row; a new key adds a new entry.
    for (const entry of content.programme) {
      await trx
        .insertInto('notifications')
        .values({
          text_es: entry.text?.es ?? null,
          text_en: entry.text?.en ?? null,
          media_id: entry.media ?? null,
          survey_id: entry.survey ?? null,
          action: entry.action ?? null,
          required: entry.required ? 1 : 0,
          highlighted: entry.highlighted ? 1 : 0,
          programme_key: entry.key,
          programme_day: entry.day,
          programme_minute: entry.minute,
          created_at: now,
        })
        .onConflict((oc) => oc.column('programme_key').doNothing())
        .execute();
    }
  });
}
