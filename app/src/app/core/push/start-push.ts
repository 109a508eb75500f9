import { Injector } from '@angular/core';

import { Logger } from '../logging/logger.service';
import { PushNotificationService } from './push-notification.service';

/** Connects to the phone's push service: its listeners, the registration and the permission question. */
export function startPush(injector: Injector): void {
  const push = injector.get(PushNotificationService);
  const logger = injector.get(Logger);
  push.registerListeners();
  void push.requestPermission().then((answer) => logger.log('Request notification permissions', answer));
}
