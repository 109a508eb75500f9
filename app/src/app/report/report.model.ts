import type { WeeklyReportRecord } from '@orvana/contract/report';

/**
 * The latest weekly report as the server computes it. Each family's `average` is 0 to 10 (families 1
 * physical, 2 social, 3 emotional); the extras' `emotion` is a key of "REPORT.EMOTION", empty when the
 * server has none, and an `age_adjustement` above 0 means the user will feel older.
 */
export type WeeklyReport = WeeklyReportRecord;

export type FamilyReport = WeeklyReport['data']['reports'][number];

export type ReportExtras = WeeklyReport['extras'];
