import type { TimelineEntryRecord } from '@orvana/contract/timeline';

export { AngelMediaType } from '@orvana/contract/media-kinds';
export type { HighlightedAnswer } from '@orvana/contract/timeline';

/**
 * One timeline entry as the server sends it; dates are ISO 8601 texts in UTC, `submit_data` a JSON text
 * of which the app reads only its member `image`, and `pending_entries` the entries still pending.
 */
export type TimelineEntry = TimelineEntryRecord;

/**
 * What an entry says or does, combined freely: `text` an HTML fragment, `action` an action string such as
 * "open-page-report", `required` no way to skip the entry's video.
 */
export type EntryNotification = TimelineEntry['notification'];

export type EntryMedia = NonNullable<EntryNotification['media']>;

/** A media record of the angel, carried by timeline entries and surveys; `type` is an `AngelMediaType`. */
export type AngelMedia = EntryMedia['angel_media'];

export type EntrySurvey = NonNullable<EntryNotification['survey']>;
