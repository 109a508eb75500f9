import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { NothingHere } from './nothing-here.component';

/** Where a start with a stored session lands while the server cannot be asked whether it still holds. */
@Component({
  selector: 'app-no-connection',
  imports: [IonContent, NothingHere],
  template: `
    <ion-content [fullscreen]="true">
      <app-nothing-here message="CONNECTION.LOGIN_FAILED" button="CONNECTION.RETRY" />
    </ion-content>
  `,
})
export class NoConnectionPage {}
