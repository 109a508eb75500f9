import { deviceKind, type DeviceKind } from './device-kind.js';
import type { PushMessage, PushSender } from './push-sender.js';

/** Each device's token tells which push service reaches it; a service without credentials writes to the fallback. */
export class RoutingPushSender implements PushSender {
  constructor(
    private readonly senders: Partial<Record<DeviceKind, PushSender>>,
    private readonly fallback: PushSender,
  ) {}

  senderFor(deviceToken: string): PushSender {
    return this.senders[deviceKind(deviceToken)] ?? this.fallback;
  }

  send(message: PushMessage): Promise<void> {
    return this.senderFor(message.deviceToken).send(message);
  }
}
