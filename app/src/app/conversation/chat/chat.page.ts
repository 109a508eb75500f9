import { Component, inject } from '@angular/core';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonTitle,
  IonToolbar,
  MenuController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { ellipsisVertical } from 'ionicons/icons';

import { MAIN_MENU } from '../../core/shell/side-menu.component';
import { UserService } from '../../core/user/user.service';

/** The angel's conversation; for now only its frame. */
@Component({
  selector: 'app-chat',
  imports: [IonButtons, IonContent, IonHeader, IonIcon, IonMenuButton, IonTitle, IonToolbar],
  template: `
    <ion-header>
      <ion-toolbar color="secondary">
        <ion-title>
          <span class="angel-name">{{ angel?.name }}</span>
          <span class="presence">online</span>
        </ion-title>
        <ion-buttons slot="end">
          <ion-menu-button [menu]="menuId" aria-label="Menú">
            <ion-icon name="ellipsis-vertical" />
          </ion-menu-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content />
  `,
  styles: `
    ion-title span {
      display: block;
      line-height: 1.2;
    }

    .angel-name {
      font-size: 18px;
      font-weight: 600;
    }

    .presence {
      font-size: 13px;
      font-weight: 400;
      opacity: 0.8;
    }

    ion-content {
      --background: linear-gradient(180deg, #dcebff 0%, #f4f8ff 100%);
    }
  `,
})
export class ChatPage {
  readonly menuId = MAIN_MENU;
  readonly angel = inject(UserService).getAngel();

  constructor() {
    addIcons({ ellipsisVertical });
    void inject(MenuController).enable(true, MAIN_MENU);
  }
}
