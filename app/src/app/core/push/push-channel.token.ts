/*
 * Chooses one push channel for the whole app: the native plugin when the app runs natively, else
 * the browser's web push, which alone needs the key from the environment.
 */
import { InjectionToken, inject } from '@angular/core';

import { ENVIRONMENT } from '../config/environment';
import { PlatformInfo } from '../platform/platform-info.service';
import { CapacitorPushChannel } from './capacitor-push-channel';
import { PushChannel } from './push-channel';
import { WebPushChannel } from './web-push-channel';

export const PUSH_CHANNEL = new InjectionToken<PushChannel>('PUSH_CHANNEL', {
  providedIn: 'root',
  factory: () =>
    inject(PlatformInfo).isNative()
      ? new CapacitorPushChannel()
      : new WebPushChannel(inject(ENVIRONMENT).webPushKey),
});
