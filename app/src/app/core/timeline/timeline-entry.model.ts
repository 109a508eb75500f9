/** A media record of the angel, carried by timeline entries and surveys. */
export interface AngelMedia {
  id: number;
  type: AngelMediaType;
  /** address of the media file */
  filename: string;
  /** address of the cover picture */
  cover: string;
}

export enum AngelMediaType {
  Video = 0,
  Audio = 1,
}

export interface EntryMedia {
  /** a label */
  name: string;
  angel_media: AngelMedia;
}

export interface EntrySurvey {
  id: number;
  name: string;
  /** the survey layout code */
  layout: number;
}

/** What an entry says or does; an entry combines these freely. */
export interface EntryNotification {
  /** an HTML fragment */
  text: string | null;
  media: EntryMedia | null;
  survey: EntrySurvey | null;
  /** an action string such as "open-page-report" */
  action: string | null;
  /** no way to skip the entry's video */
  required: boolean;
  highlighted: boolean;
}

/** One timeline entry as the server sends it; dates are ISO 8601 texts in UTC. */
export interface TimelineEntry {
  id: number;
  notification: EntryNotification;
  publish_date: string;
  read_date: string | null;
  submit_date: string | null;
  /** JSON text; the app reads only its member `image` */
  submit_data: string | null;
  expires_date: string | null;
  /** entries still pending, as the server counts them */
  pending_entries: number;
}

/** The answer of "/getHighlightedTimelineEntry" when an entry is waiting. */
export interface HighlightedAnswer {
  pending_entries: number;
  data: TimelineEntry;
}
