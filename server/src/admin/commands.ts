import { createWriteStream } from 'node:fs';
import { pipeline } from 'node:stream/promises';
import type { AccountFields } from '../accounts/account-checks.js';
import { removeAccount, type AccountRemovalDeps } from '../accounts/account-removal.js';
import { allUserIds, createUser, findUserId } from '../accounts/users.js';
import type { Db } from '../db/database.js';
import { isoTimestamp } from '../db/time.js';
import { announce } from '../delivery/announce.js';
import { deliveriesOf, type Delivery, type FinalStatus } from '../delivery/delivery-store.js';
import { plainText } from '../delivery/notice-text.js';
import { entryWords } from '../delivery/notices.js';
import { loadRecipient } from '../delivery/recipient.js';
import { localDay } from '../delivery/zoned-time.js';
import { collectExport } from '../export/account-export.js';
import { exportFileName } from '../export/export-file-name.js';
import { exportZip } from '../export/export-zip.js';
import type { NoticeTexts } from '../programme/content.js';
import { publishNotification, type NewNotification } from '../programme/publishing.js';
import { findMedia, findSurvey } from '../programme/surveys.js';
import { pendingEntriesOf } from '../programme/timeline.js';
import { generateVapidKeys, type PushSender } from '../push/index.js';
import type { UploadStorage } from '../storage/index.js';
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
  /** The words of the notice when the entry has none of its own. */
  texts: NoticeTexts;
  defaultZone: string;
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
  /** what became of the notice: sent, no device to send it to, a device its push service no longer knows, or a failure */
  push: FinalStatus;
}

/**
 * Publishes an entry to one user or to everyone and announces it to each user's device in the user's
 * language, from their angel; a device that fails does not keep the others from theirs. Each notice is
 * recorded with its outcome among the user's deliveries.
 */
export async function publishCommand(db: Db, push: PushSender, options: PublishOptions): Promise<PublishedEntry[]> {
  const { to, expires, productSiteUrl, texts, defaultZone, ...notification } = options;
  await checkReferences(db, notification);
  const expiresDate = expiryOf(expires);
  const userIds = to === 'all' ? await allUserIds(db) : [await userIdOf(db, to)];
  const now = isoTimestamp();
  const published = await publishNotification(db, userIds, notification, { now, expiresDate, productSiteUrl });
  const results: PublishedEntry[] = [];
  for (const entry of published) {
    const recipient = (await loadRecipient(db, entry.userId, defaultZone))!;
    const words = entryWords(notification.text ?? null, recipient.lang, texts);
    const outcome = await announce(db, push, recipient, { title: recipient.sender, body: words, timelineId: entry.timelineId });
    await db
      .insertInto('push_deliveries')
      .values({
        user_id: entry.userId,
        kind: 'entry',
        slot: `entry-${entry.timelineId}`,
        local_day: localDay(Date.parse(now), recipient.zone),
        due_at: now,
        status: outcome.status,
        attempts: 1,
        timeline_id: entry.timelineId,
        outcome: outcome.detail ?? null,
        sent_at: isoTimestamp(),
      })
      .execute();
    results.push({ ...entry, push: outcome.status });
  }
  return results;
}

/** The settings of a new VAPID key pair: the server's two, and the public key again for the app's build. */
export function vapidKeysCommand(): string[] {
  const { publicKey, privateKey } = generateVapidKeys();
  return [`WEB_PUSH_PUBLIC_KEY=${publicKey}`, `WEB_PUSH_PRIVATE_KEY=${privateKey}`, `ORVANA_WEB_PUSH_KEY=${publicKey}`];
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

export interface DeliveryLine {
  due: string;
  kind: string;
  what: string;
  status: string;
}

function lineOf(delivery: Delivery): DeliveryLine {
  const what = delivery.kind === 'programme' ? 'programme day' : delivery.kind === 'entry' ? 'published entry' : delivery.slot;
  const opens = delivery.timeline_id === null ? '' : ` -> timeline_id ${delivery.timeline_id}`;
  const detail = delivery.outcome ? ` (${delivery.outcome})` : '';
  // An outcome may quote a push service's own words.
  return { due: delivery.due_at, kind: delivery.kind, what: `${what}${opens}`, status: terminalSafe(`${delivery.status}${detail}`) };
}

/** The user's next pushes and the last ones made with their outcome. */
export async function deliveriesCommand(db: Db, reference: string, limit = 10): Promise<{ next: DeliveryLine[]; last: DeliveryLine[] }> {
  const { next, last } = await deliveriesOf(db, await userIdOf(db, reference), limit);
  return { next: next.map(lineOf), last: last.map(lineOf) };
}

/**
 * Writes the user's export, the same ZIP the app downloads, to `out` (by default a file named after the
 * day in the current folder); media addresses start with `mediaOrigin`. Gives the file written.
 */
export async function exportUserCommand(
  db: Db,
  storage: UploadStorage,
  options: { user: string; out?: string; mediaOrigin: string },
): Promise<string> {
  const userId = await userIdOf(db, options.user);
  const exported = await collectExport(db, userId, (path) => (path === '' ? '' : `${options.mediaOrigin}${path}`));
  if (exported === null) throw new AdminError(`no user ${options.user}`);
  const out = options.out ?? exportFileName(exported.data.exported_at).replace('.zip', `-${userId}.zip`);
  await pipeline(exportZip(exported, storage), createWriteStream(out, { flags: 'wx' }));
  return out;
}

/** Deletes the user as the app's deletion does; gives the id and how many stored objects the sweep still has to remove. */
export async function deleteUserCommand(deps: AccountRemovalDeps, reference: string): Promise<{ userId: number; objectsLeft: number }> {
  const userId = await userIdOf(deps.db, reference);
  const removed = await removeAccount(deps, userId);
  if (removed === null) throw new AdminError(`no user ${reference}`);
  return { userId, objectsLeft: removed.objectsLeft };
}
