const SURVEY_ACTION = /^open-page-survey\/([0-9]+)$/;

/** The action that opens survey `surveyId`'s page. */
export function surveyAction(surveyId: number): string {
  return `open-page-survey/${surveyId}`;
}

/** The survey an action opens, if it opens one: such an entry is done once the survey is answered. */
export function surveyOfAction(action: string | null): number | undefined {
  const match = action === null ? null : SURVEY_ACTION.exec(action);
  return match ? Number(match[1]) : undefined;
}
