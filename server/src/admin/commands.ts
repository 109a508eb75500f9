import type { AccountFields } from '../accounts/account-checks.js';
import { allUserIds, createUser, deviceTokensOf, findUserId, forgetDeviceToken } from '../accounts/users.js';
import type { Db } from '../db/database.js';
import { isoTimestamp } from '../db/time.js';
import { publishNotification, type NewNotification } from '../programme/publishing.js';
import { findMedia, findSurvey } from '../programme/surveys.js';
import { pendingEntriesOf } from '../programme/timeline.js';
import { GoneDeviceError, generateVapidKeys, type PushSender } from '../push/index.js';
import { highlightedOpensNothing } from './app-pages.js';
import { terminalSafe } from './terminal-text.js';

export class AdminError extends Error {}

async function userIdOf(db: Db, reference: string): Promise<number> {
  const userId = await findUserId(db, reference);
  if (userId === undefined) throw new AdminError(`no user ${reference}`);
  return userId;
}

export async function createUserCommand(db: Db, fields: AccountFields): Promise<number> {
  return createUser(db, fields);
}

export interface PublishOptions extends NewNotification {
  /** A user id or e-mail address, or 'all' for everyone. */
  to: string;
  expires?: string | null;
  productSiteUrl: string;
}

async function checkReferences(db: Db, notification: NewNotification): Promise<void> {
  if (!notification.text && notification.mediaId == null && notification.surveyId == null && !notification.action) {
    throw new AdminError('an entry needs a text, a video, a survey or an action');
  }
  if (notification.mediaId != null && (await findMedia(db, notification.mediaId)) === undefined) {
    throw new AdminError(`no media ${notification.mediaId}`);
  }
  if (notification.surveyId != null && (await findSurvey(db, notification.surveyId)) === undefined) {
    throw new AdminError(`no survey ${notification.surveyId}`);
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

export interface PublishedEntry {
  userId: number;
  timelineId: number;
  /** what became of the notice: sent, no device to send it to, or a device its push service no longer knows */
  push: 'sent' | 'none' | 'forgotten';
}

/**
 * Publishes an entry to one user or to everyone and announces it to each device that has a push token; a
 * device that its push service no longer knows is forgotten.
 */
export async function publishCommand(db: Db, push: PushSender, options: PublishOptions): Promise<PublishedEntry[]> {
  const { to, expires, productSiteUrl, ...notification } = options;
  await checkReferences(db, notification);
  const expiresDate = expiryOf(expires);
  const userIds = to === 'all' ? await allUserIds(db) : [await userIdOf(db, to)];
  const published = await publishNotification(db, userIds, notification, { now: isoTimestamp(), expiresDate, productSiteUrl });
  const devices = await deviceTokensOf(db, userIds);
  const results: PublishedEntry[] = [];
  for (const entry of published) {
    const deviceToken = devices.get(entry.userId);
    results.push({ ...entry, push: deviceToken === undefined ? 'none' : await announce(db, push, deviceToken, notification, entry) });
  }
  return results;
}

async function announce(
  db: Db,
  push: PushSender,
  deviceToken: string,
  notification: NewNotification,
  entry: { timelineId: number },
): Promise<'sent' | 'forgotten'> {
  try {
    await push.send({
      deviceToken,
      title: 'Orvana',
      body: plainText(notification.text) || 'Tienes un nuevo mensaje',
      data: { timeline_id: String(entry.timelineId) },
    });
    return 'sent';
  } catch (error) {
    if (!(error instanceof GoneDeviceError)) throw error;
    await forgetDeviceToken(db, deviceToken);
    return 'forgotten';
  }
}

/** The settings of a new VAPID key pair: the server's two, and the public key again for the app's build. */
export function vapidKeysCommand(): string[] {
  const { publicKey, privateKey } = generateVapidKeys();
  return [`WEB_PUSH_PUBLIC_KEY=${publicKey}`, `WEB_PUSH_PRIVATE_KEY=${privateKey}`, `ORVANA_WEB_PUSH_KEY=${publicKey}`];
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
  const userId = await userIdOf(db, reference);
  const entries = await pendingEntriesOf(db, userId, (path) => path);
  return entries.map((entry) => {
    const { notification } = entry;
    const kind = notification.survey ? 'survey' : notification.action ? 'action' : notification.media ? 'video' : 'text';
    const what = notification.survey
      ? `${notification.survey.id} ${notification.survey.name}`
      : (notification.action ?? notification.media?.angel_media.filename ?? plainText(notification.text));
    return { id: entry.id, kind: notification.highlighted ? `${kind} (highlighted)` : kind, what: terminalSafe(what), published: entry.publish_date };
  });
}
