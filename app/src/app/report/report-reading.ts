import { isPlainObject } from '../core/api/plain-object';
import { FamilyReport, WeeklyReport } from './report.model';

export interface Challenge {
  /** the same English word in both languages */
  title: string;
  subtitleKey: string;
}

/** Next week's challenge by the weakest family. */
export const CHALLENGES: ReadonlyMap<unknown, Challenge> = new Map([
  [1, { title: 'Wellness', subtitleKey: 'REPORT.IMPROVE_PHYSICAL' }],
  [2, { title: 'Welfare', subtitleKey: 'REPORT.IMPROVE_SOCIAL' }],
  [3, { title: 'Wellbeing', subtitleKey: 'REPORT.IMPROVE_EMOTIONAL' }],
]);

/**
 * The report when it holds a family list and its extras, else nothing: the screen then shows its header
 * alone. Entries of the list that are not objects are left out so that the rest can still be shown.
 */
export function readableReport(report: unknown): WeeklyReport | undefined {
  if (
    !isPlainObject(report) ||
    !isPlainObject(report['data']) ||
    !isPlainObject(report['extras'])
  ) {
    return undefined;
  }
  const reports: unknown = report['data']['reports'];
  if (!Array.isArray(reports)) return undefined;
  const families = reports.filter(isPlainObject) as unknown as FamilyReport[];
  return { ...(report as unknown as WeeklyReport), data: { reports: families } };
}

/**
 * The `family_id` of the lowest score; on ties the earliest entry wins. An entry without a numeric score
 * says nothing about the family, so it is passed over.
 */
export function lowestFamily(reports: readonly FamilyReport[]): unknown {
  let lowest: FamilyReport | undefined;
  for (const family of reports) {
    if (typeof family.average !== 'number' || Number.isNaN(family.average)) continue;
    if (lowest === undefined || family.average < lowest.average) lowest = family;
  }
  return lowest?.family_id;
}

/** Only a positive adjustment makes the user feel older; 0 counts as younger. */
export function feelsOlder(ageAdjustment: unknown): boolean {
  return typeof ageAdjustment === 'number' && ageAdjustment > 0;
}
