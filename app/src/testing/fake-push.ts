import { Provider } from '@angular/core';

import {
  OpenedNotification,
  PermissionAnswer,
  PushChannel,
  PushData,
  PushToken,
} from '../app/core/push/push-channel';
import { PUSH_CHANNEL } from '../app/core/push/push-channel.token';

const unattached = () => {
  throw new Error('the push service fired an event before its handler was attached');
};

/** A push service that answers permission as told and fires its events on demand. */
export class FakePush implements PushChannel {
  /** the answer to the next permission request; an Error makes the request fail */
  permission: PermissionAnswer | Error = { granted: true };
  registrations = 0;
  readonly attached: string[] = [];

  private registered: (token: PushToken) => void = unattached;
  private failed: (error: unknown) => void = unattached;
  private received: (notification: unknown) => void = unattached;
  private opened: (opened: OpenedNotification) => void = unattached;

  async requestPermission(): Promise<PermissionAnswer> {
    if (this.permission instanceof Error) throw this.permission;
    return this.permission;
  }

  register(): void {
    this.registrations++;
  }

  onRegistration(handler: (token: PushToken) => void): void {
    this.attached.push('registration');
    this.registered = handler;
  }

  onRegistrationError(handler: (error: unknown) => void): void {
    this.attached.push('registrationError');
    this.failed = handler;
  }

  onReceived(handler: (notification: unknown) => void): void {
    this.attached.push('received');
    this.received = handler;
  }

  onOpened(handler: (opened: OpenedNotification) => void): void {
    this.attached.push('opened');
    this.opened = handler;
  }

  fireRegistration(value: string): void {
    this.registered({ value });
  }

  fireRegistrationError(error: unknown): void {
    this.failed(error);
  }

  fireReceived(notification: unknown): void {
    this.received(notification);
  }

  /** Opens a notification whose data is `data`, as the user's tap on it would. */
  fireOpened(data: PushData): void {
    this.opened({ event: { actionId: 'tap', notification: { data } }, data });
  }
}

export function provideFakePush(fake: FakePush): Provider {
  return { provide: PUSH_CHANNEL, useValue: fake };
}
