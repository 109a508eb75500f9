import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

import { Logger } from '../logging/logger.service';
import { PHONE_BACK_BUTTON } from '../platform/back-button';

// Above the navigation's own pop (0), below an open menu (99) and overlay (100), which close first.
const PRIORITY = 1;

/**
 * The phone's Back button goes to the previous screen of the history, as the browser's Back does; on
 * the first screen (the chat, or a guided step the server leads to) it leaves the app.
 */
@Injectable({ providedIn: 'root' })
export class BackButtonRule {
  private readonly platform = inject(Platform);
  private readonly button = inject(PHONE_BACK_BUTTON);
  private readonly logger = inject(Logger);

  start(canGoBack: () => boolean): void {
    this.button.takeOver();
    this.platform.backButton.subscribeWithPriority(PRIORITY, (next) => {
      if (canGoBack()) {
        next();
        return;
      }
      this.logger.log('Back button on the first screen: leaving the app');
      this.button.exit();
    });
  }
}
