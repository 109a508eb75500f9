import { Component, inject } from '@angular/core';
import { IonApp, IonRouterOutlet, Platform } from '@ionic/angular';

import { LocaleService } from './core/locale/locale.service';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `
    <ion-app>
      <ion-router-outlet />
    </ion-app>
  `,
})
export class App {
  private readonly locale = inject(LocaleService);

  constructor() {
    void inject(Platform)
      .ready()
      .then(() => (this.locale.locale = 'es'));
  }
}
