import { InjectionToken, inject } from '@angular/core';

import { Logger } from '../logging/logger.service';

/** Crash reporting, switched on once at start; a deployment provides its own implementation. */
export interface CrashReporting {
  enable(): void;
}

export const CRASH_REPORTING = new InjectionToken<CrashReporting>('CRASH_REPORTING', {
  providedIn: 'root',
  factory: () => {
    const logger = inject(Logger);
    return { enable: () => logger.log('Crash reporting enabled') };
  },
});
