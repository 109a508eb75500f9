// Written by scripts/write-checks.ts from the schemas: run `npm run checks -w contract` after changing one.
import type { TokenAnswer, UserAnswer } from '@orvana/contract/account';
import type { Angel } from '@orvana/contract/angel';
import type { TimelineEntryRecord, TimelineAnswer, HighlightedAnswer } from '@orvana/contract/timeline';
import type { SurveyRecord } from '@orvana/contract/survey';
import type { WeeklyReportRecord } from '@orvana/contract/report';
import type { HealthRecord } from '@orvana/contract/health';

/**
 * Takes any text as `expires_at`, not only a date.
 */
export declare function isTokenAnswer(value: unknown): value is TokenAnswer;
/**
 * Leaves the angel to `isAngel`, but takes null in its place.
 */
export declare function isUserAnswer(value: unknown): value is UserAnswer;
export declare function isAngel(value: unknown): value is Angel;
/**
 * The timeline and highlighted checks call this one for their entries.
 */
export declare function isTimelineEntry(value: unknown): value is TimelineEntryRecord;
/**
 * An empty `timelines` list passes; one wrong entry fails the whole answer.
 */
export declare function isTimelineAnswer(value: unknown): value is TimelineAnswer;
/**
 * Null passes: nothing is highlighted.
 */
export declare function isHighlightedAnswer(value: unknown): value is HighlightedAnswer;
/**
 * Any integer passes as `layout`, even one `surveyLayoutOf` has no layout for.
 */
export declare function isSurveyAnswer(value: unknown): value is SurveyRecord;
export declare function isReportAnswer(value: unknown): value is WeeklyReportRecord;
/**
 * Each data type may be missing, so `{}` passes, but an unknown name fails.
 */
export declare function isHealthRecord(value: unknown): value is HealthRecord;
