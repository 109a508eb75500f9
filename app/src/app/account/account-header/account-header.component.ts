import { Component, booleanAttribute, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';

import { Navigation } from '../../core/navigation/navigation.service';

const LOGOS = { white: 'assets/img/orvana-logo.svg', blue: 'assets/img/orvana-logo-blue.svg' };

/**
 * The top of the account screens: the logo and, on the screens opened from the login, the cross back
 * to it. Each screen places and colours the two parts (`.close`, `.logo`) in its own styles.
 */
@Component({
  selector: 'app-account-header',
  imports: [IonButton, IonIcon, TranslatePipe],
  template: `
    @if (closable()) {
      <ion-button class="close" fill="clear" [attr.aria-label]="'COMMON.CLOSE' | translate" (click)="close()">
        <ion-icon slot="icon-only" name="close-outline" aria-hidden="true" />
      </ion-button>
    }
    <img class="logo" [src]="logoSource()" alt="Orvana" />
  `,
  styles: `
    :host {
      display: contents;
    }

    .close {
      width: 44px;
      --padding-start: 0;
      --padding-end: 0;
      font-size: 18px;
    }
  `,
})
export class AccountHeader {
  private readonly navigation = inject(Navigation);

  /** whether the cross back to the login screen is shown */
  readonly closable = input(false, { transform: booleanAttribute });
  /** the white logo for the dusk sky, the blue one for a light background */
  readonly logo = input<keyof typeof LOGOS>('white');

  protected readonly logoSource = computed(() => LOGOS[this.logo()]);

  constructor() {
    addIcons({ 'close-outline': closeOutline });
  }

  protected close(): void {
    void this.navigation.showBack('login');
  }
}
