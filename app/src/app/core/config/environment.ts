/*
 * Makes the generated settings injectable through a root-level token, so that a test can provide
 * its own in their place.
 */
import { InjectionToken } from '@angular/core';

import { environment } from '../../../environments/environment.generated';
import type { Environment } from '../../../environments/environment.model';

export type { Environment };

export const ENVIRONMENT = new InjectionToken<Environment>('ENVIRONMENT', {
  providedIn: 'root',
  factory: () => environment,
});
