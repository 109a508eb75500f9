/** How a survey is presented and answered, by the code the server sends. */
export const SurveyLayout = { Test: 0, ImgSelector: 1, Video: 2, DoughnutChart: 3, RadarChart: 4, Fitness: 5 } as const;

export type SurveyLayout = (typeof SurveyLayout)[keyof typeof SurveyLayout];

/** The layout a code names, or undefined for a code outside the table. */
export function surveyLayoutOf(code: number): SurveyLayout | undefined {
  return (Object.values(SurveyLayout) as number[]).includes(code) ? (code as SurveyLayout) : undefined;
}
