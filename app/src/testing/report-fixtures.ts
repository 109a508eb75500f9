import { WeeklyReport } from '../app/report/report.model';

/** A week as the server reports it: the social family lowest, the emotion stated, a "younger" verdict. */
export const REPORT: WeeklyReport = {
  id: 5,
  generated_at: '2020-06-01T09:00:00.000000Z',
  data: {
    reports: [
      { family_id: 1, family_name: 'Físico', average: 6.5 },
      { family_id: 2, family_name: 'Social', average: 2.86 },
      { family_id: 3, family_name: 'Emocional', average: 9 },
    ],
  },
  extras: {
    average: 8.96,
    emotion: 'happiness',
    base_img: 'https://orvana.test/media/report/emotion-happiness.svg',
    adjusted_img: 'https://orvana.test/media/report/age-younger.svg',
    age_adjustement: 0,
  },
};

/** The report with some of its families' and extras' fields replaced. */
export function reportWith(
  families: Partial<Record<keyof WeeklyReport['data']['reports'][number], unknown>>[],
  extras: Partial<Record<keyof WeeklyReport['extras'], unknown>> = {},
): WeeklyReport {
  return {
    ...REPORT,
    data: { reports: families as WeeklyReport['data']['reports'] },
    extras: { ...REPORT.extras, ...extras } as WeeklyReport['extras'],
  };
}
