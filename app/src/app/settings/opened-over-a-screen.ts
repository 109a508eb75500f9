import { inject } from '@angular/core';

import { StackOutlet } from '../core/shell/stack-outlet.component';

/**
 * Whether a settings screen stands over another one, as when the side menu opened it; a guided first step
 * is shown as the root, with nothing under it. Call from a field initialiser; ask once the screen enters.
 */
export function injectOpenedOverAScreen(): () => boolean {
  const outlet = inject(StackOutlet, { optional: true });
  return () => outlet?.canGoBack() ?? false;
}
