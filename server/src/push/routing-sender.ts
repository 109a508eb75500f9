import type { PushMessage, PushSender } from './push-sender.js';

// APNs device tokens are 32 bytes in hex; FCM registration tokens are longer and not hex.
const apnsToken = /^[0-9a-f]{64}$/i;

/** With both services configured, each device's token tells which of them reaches it. */
export class RoutingPushSender implements PushSender {
  constructor(
    private readonly fcm: PushSender,
    private readonly apns: PushSender,
  ) {}

  send(message: PushMessage): Promise<void> {
    return (apnsToken.test(message.deviceToken) ? this.apns : this.fcm).send(message);
  }
}
