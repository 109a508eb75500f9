import { SurveyLayout } from '@orvana/contract/survey-layouts';
import type { Db } from '../db/database.js';
import { publishDueEntries } from './publishing.js';
import { surveyAction } from './survey-action.js';
import { loadUserState } from './user-state.js';

/**
 * Whether the user may answer the survey: an entry published to the user (counting the programme's entries
 * whose day has come) invites to it or opens its page, or it is the health sync.
 */
export async function isSurveyOpenTo(db: Db, userId: number, survey: { id: number; layout: number }, now: string): Promise<boolean> {
  // The health sync, which the app's menu opens at any time.
  if (survey.layout === SurveyLayout.Fitness) return true;
  const state = await loadUserState(db, userId);
  if (state === undefined) return false;
  await publishDueEntries(db, userId, state.createdAt, now);
  const entry = await db
    .selectFrom('timeline_entries as te')
    .innerJoin('notifications as n', 'n.id', 'te.notification_id')
    .select('te.id')
    .where('te.user_id', '=', userId)
    .where((eb) => eb.or([eb('n.survey_id', '=', survey.id), eb('n.action', '=', surveyAction(survey.id))]))
    .where('te.publish_date', '<=', now)
    .executeTakeFirst();
  return entry !== undefined;
}
