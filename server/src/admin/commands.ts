import type { AccountFields } from '../accounts/account-checks.js';
import { createUser } from '../accounts/users.js';
import type { Db } from '../db/database.js';
import { isoTimestamp } from '../db/time.js';
import { publishNotification, type NewNotification } from '../programme/publishing.js';
import { pendingEntriesOf } from '../programme/timeline.js';
import type { PushSender } from '../push/index.js';
import { highlightedOpensNothing } from './app-pages.js';

export class AdminError extends Error {}

/** Finds a user by id or by e-mail address. */
export async function findUserId(db: Db, reference: string): Promise<number> {
  const query = db.selectFrom('users').select('id');
  const row = /^[0-9]+$/.test(reference)
    ? await query.where('id', '=', Number(reference)).executeTakeFirst()
    : await query.where('email', '=', reference.trim().toLowerCase()).executeTakeFirst();
  if (row === undefined) throw new AdminError(`no user ${reference}`);
  return row.id;
}

export async function createUserCommand(db: Db, fields: AccountFields): Promise<number> {
  return createUser(db, fields);
}

export interface PublishOptions extends NewNotification {
  /** A user id or e-mail address, or 'all' for everyone. */
  to: string;
  expires?: string | null;
}

async function checkReferences(db: Db, notification: NewNotification): Promise<void> {
  if (!notification.text && notification.mediaId == null && notification.surveyId == null && !notification.action) {
    throw new AdminError('an entry needs a text, a video, a survey or an action');
  }
  if (notification.mediaId != null) {
    const media = await db.selectFrom('angel_media').select('id').where('id', '=', notification.mediaId).executeTakeFirst();
    if (media === undefined) throw new AdminError(`no media ${notification.mediaId}`);
  }
  if (notification.surveyId != null) {
    const survey = await db.selectFrom('surveys').select('id').where('id', '=', notification.surveyId).executeTakeFirst();
    if (survey === undefined) throw new AdminError(`no survey ${notification.surveyId}`);
  }
  if (notification.action && !/^open-page-.+/.test(notification.action)) {
    throw new AdminError(`action must be "open-page-" followed by a page, got "${notification.action}"`);
  }
  if (highlightedOpensNothing(notification)) {
    throw new AdminError('a highlighted entry needs a video, a survey or an action that opens a page of the app');
  }
}

function expiryOf(expires: string | null | undefined): string | null {
  if (!expires) return null;
  const time = Date.parse(expires);
  if (Number.isNaN(time)) throw new AdminError(`expires must be a date, got "${expires}"`);
  return isoTimestamp(new Date(time));
}

/** Publishes an entry to one user or to everyone and announces it to each device that has a push token. */
export async function publishCommand(
  db: Db,
  push: PushSender,
  options: PublishOptions,
): Promise<{ userId: number; timelineId: number }[]> {
  const { to, expires, ...notification } = options;
  await checkReferences(db, notification);
  const expiresDate = expiryOf(expires);
  const userIds =
    to === 'all'
      ? (await db.selectFrom('users').select('id').orderBy('id').execute()).map((row) => row.id)
      : [await findUserId(db, to)];
  const published = await publishNotification(db, userIds, notification, isoTimestamp(), expiresDate);
  const devices = new Map(
    (await db.selectFrom('users').select(['id', 'device_token']).where('device_token', '!=', '').execute()).map((row) => [
      row.id,
      row.device_token,
    ]),
  );
  for (const entry of published) {
    const deviceToken = devices.get(entry.userId);
    if (deviceToken === undefined) continue;
    await push.send({
      deviceToken,
      title: 'Orvana',
      body: plainText(notification.text) || 'Tienes un nuevo mensaje',
      data: { timeline_id: String(entry.timelineId) },
    });
  }
  return published;
}

function plainText(html: string | null | undefined): string {
  return (html ?? '').replace(/<[^>]*>/g, ' ').replace(/\s+/g, ' ').trim().slice(0, 120);
}

export interface PendingLine {
  id: number;
  kind: string;
  what: string;
  published: string;
}

/** What the user still has to do, one line per entry. */
export async function pendingCommand(db: Db, reference: string): Promise<PendingLine[]> {
  const userId = await findUserId(db, reference);
  const entries = await pendingEntriesOf(db, userId, (path) => path);
  return entries.map((entry) => {
    const { notification } = entry;
    const kind = notification.survey ? 'survey' : notification.action ? 'action' : notification.media ? 'video' : 'text';
    const what = notification.survey
      ? `${notification.survey.id} ${notification.survey.name}`
      : (notification.action ?? notification.media?.angel_media.filename ?? plainText(notification.text));
    return { id: entry.id, kind: notification.highlighted ? `${kind} (highlighted)` : kind, what, published: entry.publish_date };
  });
}
