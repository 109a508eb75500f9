import { inject } from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

import { Navigation } from '../../core/navigation/navigation.service';

/**
 * Goes back to the screen that opened the layout; a survey opened straight from its address has
 * none, so the chat becomes the root instead. Call from a layout's field initialiser.
 */
export function injectReturnToOpener(): () => void {
  const outlet = inject(IonRouterOutlet, { optional: true });
  const navigation = inject(Navigation);
  return () => {
    if (outlet?.canGoBack()) navigation.goBack();
    else void navigation.showRoot('chat');
  };
}
