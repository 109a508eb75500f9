import { Injectable, inject } from '@angular/core';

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

  go(entry: TimelineEntry | null | undefined): void {
    this.logger.log('go', entry);
    const notification = entry?.notification;
    if (!entry || !notification) return;
    if (notification.media) {
      this.do(`open-page-timeline/${entry.id}`, { entry });
    } else if (notification.survey) {
      this.do(`open-page-survey/${notification.survey.id}`);
    } else if (typeof notification.action === 'string') {
      this.do(notification.action);
    }
  }

  do(action: string, extras?: NavigationExtrasState): void {
    const pieces = action.split('-');
    if (pieces.length < 3) return;
    // A path holds at most one "-" of its own, as in "settings/user-data".
    const path = pieces.length === 4 ? `${pieces[2]}-${pieces[3]}` : pieces[2];
    if (pieces[0] === 'open') this.open(pieces[1], path, extras);
  }

  open(kind: string, target: string, extras?: NavigationExtrasState): void {
    if (kind === 'page') this.page(target, extras);
  }

  page(path: string, extras?: NavigationExtrasState): void {
    this.logger.log('page', path, 'extras', extras);
    this.navigation.showPath('/' + path, extras).catch((failure: unknown) => this.logger.error('page', failure));
  }
}
