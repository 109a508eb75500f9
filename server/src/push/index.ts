/*
 * Builds the push sender from the configuration. Each configured service gets its own sender, all
 * sharing one log and one retry policy, and a router picks among them by device token. The outbox
 * sender is always built, as the router's fallback.
 */
import type { Config } from '../config.js';
import { ApnsPushSender } from './apns-sender.js';
import { FcmPushSender, loadServiceAccount } from './fcm-sender.js';
import { OutboxPushSender, pushOutboxFile } from './outbox-sender.js';
import type { PushLog } from './push-sender.js';
import { RoutingPushSender } from './routing-sender.js';
import { sendPolicy, type SendPolicy } from './send-policy.js';
import { WebPushSender } from './web-push-sender.js';

export type { PushLog, PushMessage, PushSender } from './push-sender.js';
export { GoneDeviceError } from './push-sender.js';
export { pushOutboxFile } from './outbox-sender.js';
export { generateVapidKeys } from './web-push-sender.js';

const consoleLog: PushLog = { info: (message) => console.log(message), warn: (message) => console.warn(message) };

/**
 * Browsers, Android phones and iPhones each through their own service when its credentials are set; a
 * device whose service has none gets its notices in the outbox file of the data folder.
 */
export function createPushSender(
  config: Pick<Config, 'dataDir' | 'fcm' | 'apns' | 'webPush' | 'pushTimeoutSeconds'>,
  log: PushLog = consoleLog,
  policy: SendPolicy = sendPolicy(config.pushTimeoutSeconds),
): RoutingPushSender {
  const testOrigin = config.webPush?.allowedTestOrigin;
  if (testOrigin) log.warn(`Web Push also posts to ${testOrigin}, the test endpoint of WEB_PUSH_ALLOWED_TEST_ORIGIN: never set it in production`);
  // An undefined entry is what makes the router use the outbox for that kind of device. The
  // service account file is read here, synchronously, so an unreadable or incomplete one throws
  // when the sender is created, not at the first push.
  return new RoutingPushSender(
    {
      web: config.webPush ? new WebPushSender(config.webPush, log, { policy }) : undefined,
      fcm: config.fcm ? new FcmPushSender(loadServiceAccount(config.fcm.serviceAccountFile), log, policy) : undefined,
      apns: config.apns ? new ApnsPushSender(config.apns, log, policy) : undefined,
    },
    new OutboxPushSender(pushOutboxFile(config.dataDir), log),
  );
}
