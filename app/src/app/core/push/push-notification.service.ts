/*
 * Ties the push channel to the rest of the app. Registration results become the current token and
 * a signal that it arrived, foreground notifications are passed on to subscribers, and an opened
 * notification leads to its timeline entry or, without a sign-in, to the chat. The listeners have
 * to be attached before the channel registers.
 */
import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Subject } from 'rxjs';

import { AuthService } from '../auth/auth.service';
import { Logger } from '../logging/logger.service';
import { Navigation } from '../navigation/navigation.service';
import { Switcher } from '../timeline/switcher.service';
import { TimelineService } from '../timeline/timeline.service';
import { OpenedNotification, PermissionAnswer, PushToken } from './push-channel';
import { PUSH_CHANNEL } from './push-channel.token';

export type { PermissionAnswer, PushToken } from './push-channel';

/** Connects the app to the phone's push service and opens the entries that notifications announce. */
@Injectable({ providedIn: 'root' })
export class PushNotificationService {
  private readonly channel = inject(PUSH_CHANNEL);
  private readonly auth = inject(AuthService);
  private readonly timeline = inject(TimelineService);
  private readonly switcher = inject(Switcher);
  private readonly navigation = inject(Navigation);
  private readonly logger = inject(Logger);

  /**
   * Empty until a registration succeeds; a later registration replaces the whole object.
   */
  token: PushToken = { value: '' };
  readonly tokenChanged$ = new BehaviorSubject<boolean>(false);
  /** a notification that arrived while the app was in the foreground */
  readonly received$ = new Subject<unknown>();

  /**
   * Never rejects: a platform failure is logged and counts as a refusal, so callers handle one
   * kind of answer.
   */
  async requestPermission(): Promise<PermissionAnswer> {
    try {
      return await this.channel.requestPermission();
    } catch (failure) {
      this.logger.error('push -> requestPermission', failure);
      return { granted: false };
    }
  }

  /**
   * Handlers go first and registering last, since the outcome arrives only as an event. Calling
   * this again would attach the handlers anew and register once more.
   */
  registerListeners(): void {
    this.channel.onRegistration((token) => this.registered(token));
    this.channel.onRegistrationError((error) => this.logger.log('Error on registration: ', error));
    this.channel.onReceived((notification) => {
      this.logger.log('Push received: ', notification);
      this.received$.next(notification);
    });
    this.channel.onOpened((opened) => this.opened(opened));
    this.performRegister();
  }

  performRegister(): void {
    this.channel.register();
  }

  private registered(token: PushToken): void {
    this.logger.log('Push registration success, token: ', token.value);
    this.token = token;
    // The token is stored before this emits, so a subscriber can read the new one; it emits on
    // every registration, even when the token is the same.
    this.tokenChanged$.next(token.value !== '');
  }

  private opened({ event, data }: OpenedNotification): void {
    const timelineId = data['timeline_id'];
    this.logger.log('Push action performed: ', event, 'timeline_id: ', timelineId);
    // The id may be text or a number: '12' and 12 both give 12. A missing id, '' and '0' give 0
    // and 'abc' gives NaN, and all of these end here.
    const id = Number(timelineId ?? 0);
    if (!id) return;
    // The sign-in state is read once, at the moment of opening; a later sign-in does not bring the
    // entry back.
    if (this.auth.loggedIn$.value) {
      this.timeline.getTimelineEntry(String(id)).subscribe((entry) => this.switcher.go(entry));
    } else {
      void this.navigation.showPath('chat');
    }
  }
}
