import type { Config } from '../config.js';
import { ApnsPushSender } from './apns-sender.js';
import { FcmPushSender, loadServiceAccount } from './fcm-sender.js';
import { OutboxPushSender, pushOutboxFile } from './outbox-sender.js';
import type { PushLog } from './push-sender.js';
import { RoutingPushSender } from './routing-sender.js';
import { WebPushSender } from './web-push-sender.js';

export type { PushLog, PushMessage, PushSender } from './push-sender.js';
export { GoneDeviceError } from './push-sender.js';
export { pushOutboxFile } from './outbox-sender.js';
export { generateVapidKeys } from './web-push-sender.js';

const consoleLog: PushLog = { info: (message) => console.log(message) };

/**
 * Browsers, Android phones and iPhones each through their own service when its credentials are set; a
 * device whose service has none gets its notices in the outbox file of the data folder.
 */
export function createPushSender(
  config: Pick<Config, 'dataDir' | 'fcm' | 'apns' | 'webPush'>,
  log: PushLog = consoleLog,
): RoutingPushSender {
  return new RoutingPushSender(
    {
      web: config.webPush ? new WebPushSender(config.webPush, log) : undefined,
      fcm: config.fcm ? new FcmPushSender(loadServiceAccount(config.fcm.serviceAccountFile), log) : undefined,
      apns: config.apns ? new ApnsPushSender(config.apns, log) : undefined,
    },
    new OutboxPushSender(pushOutboxFile(config.dataDir), log),
  );
}
