/*
 * Fits the native push plugin to the app's channel: handlers become plugin listeners, and tokens
 * and opened notifications are reduced to the shapes the app reads. A registration can fail
 * through a rejected call or through the plugin's error event, and both reach the same handler if
 * it is attached before registering.
 */
import { PushNotifications } from '@capacitor/push-notifications';

import {
  OpenedNotification,
  PermissionAnswer,
  PushChannel,
  PushToken,
  REGISTRATION_FAILED,
} from './push-channel';

/** The phone's own push service, through the native plugin. */
export class CapacitorPushChannel implements PushChannel {
  /**
   * Until a handler is attached, a rejected `register` call is dropped without a trace.
   */
  private failed: (error: unknown) => void = () => undefined;

  async requestPermission(): Promise<PermissionAnswer> {
    const status = await PushNotifications.requestPermissions();
    return { granted: status.receive === 'granted' };
  }

  register(): void {
    PushNotifications.register().catch(() => this.failed(REGISTRATION_FAILED));
  }

  onRegistration(handler: (token: PushToken) => void): void {
    void PushNotifications.addListener('registration', (token) => handler({ value: token.value }));
  }

  onRegistrationError(handler: (error: unknown) => void): void {
    this.failed = handler;
    void PushNotifications.addListener('registrationError', handler);
  }

  onReceived(handler: (notification: unknown) => void): void {
    void PushNotifications.addListener('pushNotificationReceived', handler);
  }

  onOpened(handler: (opened: OpenedNotification) => void): void {
    void PushNotifications.addListener('pushNotificationActionPerformed', (event) =>
      handler({ event, data: event.notification.data ?? {} }),
    );
  }
}
