/*
 * Supplies ready-made timeline data for tests: a sample video, a sample survey, and a builder that
 * turns any part of a notification into a complete, unread entry.
 */
import { EntryNotification, TimelineEntry } from '../app/core/timeline/timeline-entry.model';

export const VIDEO = {
  name: 'Bienvenida',
  angel_media: { id: 4, type: 0, filename: 'https://orvana.test/media/welcome.mp4', cover: 'https://orvana.test/media/welcome.jpg' },
};

export const SURVEY = { id: 31, name: 'Rueda de la vida', layout: 4 };

/** An entry saying what `notification` gives, and nothing else. */
export function entryWith(notification: Partial<EntryNotification>, id = 12): TimelineEntry {
  // The spread comes last so that given fields replace the defaults: `{ required: true }` changes
  // that one flag and leaves the rest null or false.
  return {
    id,
    notification: {
      text: null,
      media: null,
      survey: null,
      action: null,
      required: false,
      highlighted: false,
      ...notification,
    },
    publish_date: '2020-05-20T10:05:00.000000Z',
    read_date: null,
    submit_date: null,
    submit_data: null,
    expires_date: null,
    pending_entries: 0,
  };
}
