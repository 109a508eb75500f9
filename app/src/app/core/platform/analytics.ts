import { InjectionToken, inject } from '@angular/core';

import { Logger } from '../logging/logger.service';

/** Usage analytics, switched on once at start; a deployment provides its own implementation. */
export interface Analytics {
  enable(): void;
}

export const ANALYTICS = new InjectionToken<Analytics>('ANALYTICS', {
  providedIn: 'root',
  factory: () => {
    const logger = inject(Logger);
    return { enable: () => logger.log('Analytics enabled') };
  },
});
