import type { Config } from '../config.js';
import { ApnsPushSender } from './apns-sender.js';
import { FcmPushSender, loadServiceAccount } from './fcm-sender.js';
import { OutboxPushSender, pushOutboxFile } from './outbox-sender.js';
import type { PushLog, PushSender } from './push-sender.js';
import { RoutingPushSender } from './routing-sender.js';

export type { PushLog, PushMessage, PushSender } from './push-sender.js';
export { pushOutboxFile } from './outbox-sender.js';

const consoleLog: PushLog = { info: (message) => console.log(message) };

/** FCM and/or APNs when their credentials are set, otherwise the outbox file in the data folder. */
export function createPushSender(config: Pick<Config, 'dataDir' | 'fcm' | 'apns'>, log: PushLog = consoleLog): PushSender {
  const fcm = config.fcm && new FcmPushSender(loadServiceAccount(config.fcm.serviceAccountFile), log);
  const apns = config.apns && new ApnsPushSender(config.apns, log);
  if (fcm && apns) return new RoutingPushSender(fcm, apns);
  return fcm ?? apns ?? new OutboxPushSender(pushOutboxFile(config.dataDir), log);
}
