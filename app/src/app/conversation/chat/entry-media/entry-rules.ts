import { TimelineEntry } from '../../../core/timeline/timeline-entry.model';
import { SurveyLayout } from '@orvana/contract/survey-layouts';

/** The symbol of a task bubble: the check-list picture or an icon's name. */
export type TaskSymbol = 'check-list' | 'videocam' | 'cloud-upload';

export interface LayoutTexts {
  /** the user's bubble once the survey is done */
  done: string | null;
  /** the invitation while it is not */
  task: { key: string; symbol: TaskSymbol } | null;
}

const TEST_TEXTS: LayoutTexts = { done: 'CHAT.TEST_DONE', task: { key: 'CHAT.DO_TEST', symbol: 'check-list' } };

const TEXTS_BY_LAYOUT: Record<SurveyLayout, LayoutTexts> = {
  [SurveyLayout.Test]: TEST_TEXTS,
  [SurveyLayout.ImgSelector]: TEST_TEXTS,
  [SurveyLayout.Video]: { done: 'CHAT.VIDEO_DONE', task: { key: 'CHAT.DO_VIDEO', symbol: 'videocam' } },
  [SurveyLayout.DoughnutChart]: TEST_TEXTS,
  [SurveyLayout.RadarChart]: TEST_TEXTS,
  [SurveyLayout.Fitness]: { done: 'CHAT.DONE', task: { key: 'CHAT.DO_SYNC', symbol: 'cloud-upload' } },
};

export function textsForLayout(layout: number): LayoutTexts {
  return TEXTS_BY_LAYOUT[layout as SurveyLayout] ?? { done: null, task: null };
}

export function isExpired({ expires_date }: TimelineEntry, now: Date): boolean {
  return expires_date ? new Date(expires_date).getTime() < now.getTime() : false;
}

/** A video, a survey or an action: what `go` of the Switcher opens a screen for. */
export function leadsSomewhere({ notification }: TimelineEntry): boolean {
  return Boolean(notification.media || notification.survey || notification.action);
}

export const REPORT_ACTION = 'open-page-report';

/**
 * Done, or a watched video or text that leads nowhere else; a date left out counts as none. The entry of
 * the latest report is never done: the report screen shows that report again whenever it is opened.
 */
export function isDisabled(entry: TimelineEntry, latestReport = false): boolean {
  if (latestReport) return false;
  const { survey, action } = entry.notification;
  return Boolean(entry.submit_date) || (!survey && !action && Boolean(entry.read_date));
}

/** The picture of what the user sent, when the submitted data names one. */
export function userThumbnailOf(entry: TimelineEntry): string | undefined {
  if (!entry.submit_data) return undefined;
  try {
    const data: unknown = JSON.parse(entry.submit_data);
    const image = typeof data === 'object' && data !== null ? (data as { image?: unknown }).image : undefined;
    return typeof image === 'string' && image !== '' ? image : undefined;
  } catch {
    return undefined;
  }
}

/** The id of the last entry that opens the report, the one that stays open after its first visit. */
export function latestReportEntry(entries: readonly TimelineEntry[], now: Date): number | undefined {
  const reports = entries.filter((entry) => entry.notification.action === REPORT_ACTION && !isExpired(entry, now));
  return reports.at(-1)?.id;
}
