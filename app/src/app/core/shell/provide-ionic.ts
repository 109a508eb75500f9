import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { ConfigToken } from '@ionic/angular/config';
import type { IonicConfig } from '@ionic/core';
import { initialize } from '@ionic/core/components';

// Their own files, not the package's `common` entry (see the stack outlet).
import { AngularDelegate } from '../../../../../node_modules/@ionic/angular/dist/common/providers/angular-delegate.js';
import { provideComponentInputBinding } from '../../../../../node_modules/@ionic/angular/dist/common/directives/navigation/router-outlet.js';

/**
 * Ionic's own provider set, less its modal and popover controllers: the app opens neither, and their
 * components would otherwise ride in the JavaScript of every cold start.
 */
export function provideIonic(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Ionic hides elements until they are hydrated unless told that it runs as custom elements.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
