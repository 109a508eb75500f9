import { inject } from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

/**
 * Whether a settings screen stands over another one, as when the side menu opened it; a guided first step
 * is shown as the root, with nothing under it. Call from a field initialiser; ask once the screen enters.
 */
export function injectOpenedOverAScreen(): () => boolean {
  const outlet = inject(IonRouterOutlet, { optional: true });
  return () => outlet?.canGoBack() ?? false;
}
