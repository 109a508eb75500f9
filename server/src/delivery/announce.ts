import { forgetDeviceToken } from '../accounts/users.js';
import type { Db } from '../db/database.js';
import { GoneDeviceError, type PushSender } from '../push/index.js';
import type { Outcome } from './delivery-store.js';
import type { Notice } from './notices.js';
import type { Recipient } from './recipient.js';

/**
 * Pushes a notice to the user's device. Never throws: a device whose push service no longer knows it is
 * forgotten, and any other failure is the outcome, so that one device cannot hold up the others.
 */
export async function announce(db: Db, push: PushSender, recipient: Recipient, notice: Notice): Promise<Outcome> {
  const timelineId = notice.timelineId;
  if (recipient.deviceToken === '') return { status: 'no-device', timelineId };
  try {
    await push.send({
      deviceToken: recipient.deviceToken,
      title: notice.title,
      body: notice.body,
      data: timelineId === null ? {} : { timeline_id: String(timelineId) },
    });
    return { status: 'sent', timelineId };
  } catch (error) {
    const detail = error instanceof Error ? error.message : String(error);
    if (!(error instanceof GoneDeviceError)) return { status: 'failed', timelineId, detail };
    await forgetDeviceToken(db, recipient.deviceToken);
    return { status: 'forgotten', timelineId, detail };
  }
}
