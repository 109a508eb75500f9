import { inject } from '@angular/core';
import { StackOutlet } from '../../core/shell/stack-outlet.component';

import { Navigation } from '../../core/navigation/navigation.service';

/**
 * Goes back to the screen that opened the layout; a survey opened straight from its address has
 * none, so the chat becomes the root instead. Call from a layout's field initialiser.
 */
export function injectReturnToOpener(): () => void {
  const outlet = inject(StackOutlet, { optional: true });
  const navigation = inject(Navigation);
  return () => {
    if (outlet?.canGoBack()) navigation.goBack();
    else void navigation.showRoot('chat');
  };
}
