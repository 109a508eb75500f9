import { Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';

import { Navigation } from '../navigation/navigation.service';
import { UserService } from '../user/user.service';

/** Where a screen has nothing to show: the angel's portrait, or the product's mark, one line and the way to the chat. */
@Component({
  selector: 'app-nothing-here',
  imports: [IonButton, TranslatePipe],
  template: `
    @if (angelPicture; as picture) {
      <img class="portrait" [src]="picture" alt="" />
    } @else {
      <img class="logo" src="assets/img/orvana-logo-blue.svg" alt="Orvana" />
    }
    <p>{{ message() | translate }}</p>
    <ion-button class="back" shape="round" (click)="backToChat()">{{ button() | translate }}</ion-button>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 24px;
      min-height: 100%;
      padding: 32px 16px;
      text-align: center;
      background: radial-gradient(circle at 50% 40%, rgba(255, 255, 255, 0.9) 0, rgba(255, 255, 255, 0) 45%),
        linear-gradient(180deg, #dcebff 0%, #f4f8ff 60%, #ffffff 100%);
    }

    .portrait {
      width: 112px;
      height: 112px;
      border-radius: 50%;
      object-fit: cover;
      box-shadow: 0 2px 8px rgba(27, 55, 129, 0.12);
    }

    .logo {
      width: 168px;
      height: auto;
    }

    p {
      max-width: 280px;
      margin: 0;
      color: var(--ion-color-secondary);
      font-size: 18px;
      line-height: 1.5;
    }

    .back {
      min-height: 44px;
    }
  `,
})
export class NothingHere {
  private readonly navigation = inject(Navigation);

  /** translation key of the one line */
  readonly message = input('NOT_FOUND.PAGE');
  /** translation key of the button, which opens the chat: its guards check the session again on the way */
  readonly button = input('NOT_FOUND.BACK_TO_CHAT');
  protected readonly angelPicture = inject(UserService).getAngel()?.picture;

  protected backToChat(): void {
    void this.navigation.showRoot('chat');
  }
}
