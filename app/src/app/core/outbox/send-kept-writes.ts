import { DestroyRef, effect, inject, untracked } from '@angular/core';

import { Connection } from '../api/connection.service';
import { AuthService } from '../auth/auth.service';
import { APP_LIFECYCLE } from '../platform/app-lifecycle';
import { NETWORK_STATUS } from '../platform/network-status';
import { PushNotificationService } from '../push/push-notification.service';
import { Outbox } from './outbox.service';

/**
 * Sends the kept writes whenever the server may be back: the connection found again, the device's
 * network back, the app in the foreground again, a push arrived, a session begun. Runs once, as an app
 * initialiser.
 */
export function sendKeptWrites(): void {
  const outbox = inject(Outbox);
  const connection = inject(Connection);
  const flush = () => void outbox.flush();
  effect(() => {
    if (!connection.lost()) untracked(flush);
  });
  const stopNetwork = inject(NETWORK_STATUS).watch((online) => online && flush());
  const stopResume = inject(APP_LIFECYCLE).onResume(flush);
  const pushes = inject(PushNotificationService).received$.subscribe(flush);
  const sessions = inject(AuthService).loggedIn$.subscribe((signedIn) => signedIn && flush());
  inject(DestroyRef).onDestroy(() => {
    stopNetwork();
    stopResume();
    pushes.unsubscribe();
    sessions.unsubscribe();
  });
}
