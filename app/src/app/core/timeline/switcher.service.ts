import { Injectable, inject } from '@angular/core';
import { actionPage } from '@orvana/contract/app-pages';

import { Logger } from '../logging/logger.service';
import { Navigation } from '../navigation/navigation.service';
import { TimelineEntry } from './timeline-entry.model';

/** The navigation state handed to the target screen. */
export type NavigationExtrasState = Record<string, unknown>;

/** The one dispatcher from an entry, or from an action string such as "open-page-report", to a screen. */
@Injectable({ providedIn: 'root' })
export class Switcher {
  private readonly navigation = inject(Navigation);
  private readonly logger = inject(Logger);

  /** Answers whether the entry opened a screen: a text alone, or a page the app does not have, opens none. */
  go(entry: TimelineEntry | null | undefined): boolean {
    this.logger.log('go', entry);
    const notification = entry?.notification;
    if (!entry || !notification) return false;
    if (notification.media) return this.do(`open-page-timeline/${entry.id}`, { entry });
    if (notification.survey) return this.do(`open-page-survey/${notification.survey.id}`);
    if (typeof notification.action === 'string') return this.do(notification.action);
    return false;
  }

  do(action: string, extras?: NavigationExtrasState): boolean {
    const path = actionPage(action);
    return path !== null && this.page(path, extras);
  }

  page(path: string, extras?: NavigationExtrasState): boolean {
    this.logger.log('page', path, 'extras', extras);
    if (!this.navigation.canShow('/' + path)) {
      this.logger.error('page', `no screen at "${path}"`);
      return false;
    }
    this.navigation.showPath('/' + path, extras).catch((failure: unknown) => this.logger.error('page', failure));
    return true;
  }
}
