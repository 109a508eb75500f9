import { SurveyLayout } from '@orvana/contract/survey-layouts';
import type { ScheduleField } from '@orvana/contract/profile-fields';
import type { Db } from '../db/database.js';
import type { Lang } from '../language.js';
import type { NoticeTexts } from '../programme/content.js';
import type { Delivery } from './delivery-store.js';
import { plainText } from './notice-text.js';
import type { Recipient } from './recipient.js';

/** A push before it is addressed to a device; `timelineId` null opens only the app. */
export interface Notice {
  title: string;
  body: string;
  timelineId: number | null;
}

interface AnnouncedEntry {
  id: number;
  text: string | null;
  highlighted: number;
}

/** An entry's words, or the plain announcement when it has none (a video, an action). */
export function entryWords(text: string | null, lang: Lang, texts: NoticeTexts): string {
  return plainText(text) || texts.new_message[lang];
}

/**
 * One push for entries published together: the newest one's words and how many more came with it, opening
 * the step the user is led to when one of them is highlighted, else the newest.
 */
export function collapse(entries: AnnouncedEntry[], recipient: Recipient, texts: NoticeTexts): Notice {
  const newest = entries[entries.length - 1];
  const others = entries.length - 1;
  const more = others === 0 ? '' : others === 1 ? texts.one_more[recipient.lang] : texts.more[recipient.lang].replace('{count}', String(others));
  const highlighted = entries.find((entry) => entry.highlighted === 1);
  return {
    title: recipient.sender,
    body: [entryWords(newest.text, recipient.lang, texts), more && `(${more})`].filter(Boolean).join(' '),
    timelineId: (highlighted ?? newest).id,
  };
}

/** The entries a programme delivery announces that the user has not seen yet, oldest first. */
async function unseenEntriesOf(db: Db, delivery: Delivery, lang: Lang): Promise<AnnouncedEntry[]> {
  const rows = await db
    .selectFrom('timeline_entries as te')
    .innerJoin('notifications as n', 'n.id', 'te.notification_id')
    .select(['te.id', 'n.text_es', 'n.text_en', 'n.highlighted'])
    .where('te.delivery_id', '=', delivery.id)
    .where('te.read_date', 'is', null)
    .orderBy('te.publish_date')
    .orderBy('te.id')
    .execute();
  return rows.map((row) => ({ id: row.id, text: lang === 'es' ? row.text_es : row.text_en, highlighted: row.highlighted }));
}

/** The user's selfie invitation still to be answered, if the programme has published one. */
async function openSelfieInvitation(db: Db, userId: number, now: string): Promise<number | null> {
  const row = await db
    .selectFrom('timeline_entries as te')
    .innerJoin('notifications as n', 'n.id', 'te.notification_id')
    .innerJoin('surveys as s', 's.id', 'n.survey_id')
    .select('te.id')
    .where('te.user_id', '=', userId)
    .where('s.layout', '=', SurveyLayout.Video)
    .where('te.submit_date', 'is', null)
    .where('te.publish_date', '<=', now)
    .where((eb) => eb.or([eb('te.expires_date', 'is', null), eb('te.expires_date', '>', now)]))
    .orderBy('te.publish_date', 'desc')
    .executeTakeFirst();
  return row?.id ?? null;
}

/** What a delivery says, or null when nothing is left to say (its entries have been seen meanwhile). */
export async function noticeOf(db: Db, delivery: Delivery, recipient: Recipient, texts: NoticeTexts, now: string): Promise<Notice | null> {
  if (delivery.kind === 'reminder') {
    const slot = delivery.slot as ScheduleField;
    const selfie = slot === 'morning_video_hour' || slot === 'night_video_hour';
    return {
      title: recipient.sender,
      body: texts.reminders[slot][recipient.lang],
      timelineId: selfie ? await openSelfieInvitation(db, recipient.userId, now) : null,
    };
  }
  const entries = await unseenEntriesOf(db, delivery, recipient.lang);
  return entries.length === 0 ? null : collapse(entries, recipient, texts);
}
