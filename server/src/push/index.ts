import type { Config } from '../config.js';
import { OutboxPushSender, pushOutboxFile } from './outbox-sender.js';
import type { PushLog, PushSender } from './push-sender.js';

export type { PushLog, PushMessage, PushSender } from './push-sender.js';
export { pushOutboxFile } from './outbox-sender.js';

const consoleLog: PushLog = { info: (message) => console.log(message) };

export function createPushSender(config: Pick<Config, 'dataDir' | 'fcm' | 'apns'>, log: PushLog = consoleLog): PushSender {
  return new OutboxPushSender(pushOutboxFile(config.dataDir), log);
}
