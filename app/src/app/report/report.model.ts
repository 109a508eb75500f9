/** One family's score of the week: 1 physical, 2 social, 3 emotional. */
export interface FamilyReport {
  family_id: number;
  family_name: string;
  /** 0 to 10 */
  average: number;
}

/** The week's global values. */
export interface ReportExtras {
  /** 0 to 10 */
  average: number;
  /** a key of "REPORT.EMOTION"; empty or absent when the server has none */
  emotion?: string;
  base_img: string;
  adjusted_img: string;
  /** greater than 0: the user will feel older */
  age_adjustement: number;
}

/** The latest weekly report as the server computes it; the app reads only these fields. */
export interface WeeklyReport {
  data: { reports: FamilyReport[] };
  extras: ReportExtras;
}
