/*
 * Draws a transparent toolbar with a cross above the logo and one translated line. The cross calls
 * the class's one public method, which hands over to the navigation service; no other state or
 * input is involved.
 */
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { Navigation } from '../navigation/navigation.service';

/** Stands in for a screen that is still to come; its cross leads back to the chat. */
@Component({
  selector: 'app-placeholder',
  imports: [IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonToolbar, TranslatePipe],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="end">
          <ion-button aria-label="Cerrar" (click)="close()">
            <ion-icon slot="icon-only" name="close" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding" [fullscreen]="true">
      <div class="sky">
        <img src="assets/img/orvana-logo-blue.svg" alt="Orvana" />
        <p>{{ 'CHAT.SOON_COMUNICATION' | translate }}</p>
      </div>
    </ion-content>
  `,
  styles: `
    ion-toolbar {
      --background: transparent;
      --color: var(--ion-color-secondary);
    }

    ion-content {
      --background: radial-gradient(circle at 50% 40%, rgba(255, 255, 255, 0.9) 0, rgba(255, 255, 255, 0) 45%),
        linear-gradient(180deg, #dcebff 0%, #f4f8ff 60%, #ffffff 100%);
    }

    .sky {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 24px;
      min-height: 70%;
      text-align: center;
    }

    img {
      width: 168px;
      height: auto;
    }

    p {
      max-width: 260px;
      margin: 0;
      color: var(--ion-color-secondary);
      font-size: 16px;
      line-height: 1.5;
    }
  `,
})
export class PlaceholderPage {
  /**
   * Used by `close()` alone; the page has no other way out of its own.
   */
  private readonly navigation = inject(Navigation);

  /**
   * The template asks for its icon by the name `close`, so the drawing has to be registered under
   * that name before the view is created.
   */
  constructor() {
    // Here `close` is the imported drawing, not the method below, which is reachable only as
    // `this.close`. Renaming the import would also change the name the template must use.
    addIcons({ close });
  }

  close(): void {
    // The click has nothing to do after the navigation, so its promise is dropped on purpose.
    void this.navigation.showRoot('chat');
  }
}
