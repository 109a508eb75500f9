import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { LocaleService } from '../locale/locale.service';
import { LANGUAGE_STORAGE_KEY } from '../locale/remembered-language';
import { KEY_VALUE_STORE } from '../storage/key-value-store.token';
import { NothingHere } from './nothing-here.component';

/**
 * Where a start with a stored session lands while the server cannot be asked whether it still holds;
 * without the person's record it speaks the language their angel spoke last time.
 */
@Component({
  selector: 'app-no-connection',
  imports: [IonContent, NothingHere],
  template: `
    <ion-content [fullscreen]="true">
      <app-nothing-here message="CONNECTION.LOGIN_FAILED" button="CONNECTION.RETRY" />
    </ion-content>
  `,
})
export class NoConnectionPage {
  constructor() {
    const locale = inject(LocaleService);
    inject(KEY_VALUE_STORE)
      .get<unknown>(LANGUAGE_STORAGE_KEY)
      .then((code) => {
        if (typeof code === 'string') locale.locale = code;
      })
      .catch(() => undefined);
  }
}
