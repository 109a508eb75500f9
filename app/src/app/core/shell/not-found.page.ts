import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { NothingHere } from './nothing-here.component';

/** What a path that names no screen shows. */
@Component({
  selector: 'app-not-found',
  imports: [IonContent, NothingHere],
  template: `
    <ion-content [fullscreen]="true">
      <app-nothing-here />
    </ion-content>
  `,
})
export class NotFoundPage {}
