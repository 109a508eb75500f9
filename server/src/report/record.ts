/*
 * Turns a stored weekly report into the record that the app reads. Scores pass through unchanged;
 * family names are looked up by language, and picture paths are derived from the scores and then
 * made into addresses by the caller's toUrl.
 */
import type { Lang } from '../language.js';
import type { WeeklyReportRecord } from '@orvana/contract/report';
import type { FamilyId, WeekScores } from './scoring.js';

const FAMILY_NAMES: Record<Lang, Record<FamilyId, string>> = {
  es: { 1: 'Físico', 2: 'Social', 3: 'Emocional' },
  en: { 1: 'Physical', 2: 'Social', 3: 'Emotional' },
};

/** Paths of the report's pictures under the media folder. */
export function reportPictures(scores: Pick<WeekScores, 'emotion' | 'age_adjustement'>): {
  base: string;
  adjusted: string;
} {
  // An empty emotion gives an empty path, not a file name with a gap in it.
  return {
    base: scores.emotion === '' ? '' : `/media/report/emotion-${scores.emotion}.svg`,
    adjusted: scores.age_adjustement > 0 ? '/media/report/age-older.svg' : '/media/report/age-younger.svg',
  };
}

/** The report as the app reads it, with family names in the user's language and absolute picture addresses. */
export function reportRecord(
  report: { id: number; generated_at: string; scores: WeekScores },
  lang: Lang,
  toUrl: (path: string) => string,
): WeeklyReportRecord {
  const { scores } = report;
  const pictures = reportPictures(scores);
  // An empty base path skips toUrl, so a week without an emotion carries an empty string as its
  // base picture.
  return {
    id: report.id,
    generated_at: report.generated_at,
    data: {
      reports: scores.families.map((family) => ({
        family_id: family.family_id,
        family_name: FAMILY_NAMES[lang][family.family_id],
        average: family.average,
      })),
    },
    extras: {
      average: scores.average,
      emotion: scores.emotion,
      base_img: pictures.base === '' ? '' : toUrl(pictures.base),
      adjusted_img: toUrl(pictures.adjusted),
      age_adjustement: scores.age_adjustement,
    },
  };
}
