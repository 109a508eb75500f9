import { Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cloudOfflineOutline } from 'ionicons/icons';

import { Connection } from '../api/connection.service';

/** The app-wide notice that the server cannot be reached; the screens under it keep their own rules. */
@Component({
  selector: 'app-connection-notice',
  imports: [IonIcon, TranslatePipe],
  template: `
    @if (connection.lost()) {
      <div class="notice">
        <ion-icon name="cloud-offline-outline" aria-hidden="true" />
        <span>{{ 'CONNECTION.OFFLINE' | translate }}</span>
      </div>
    }
  `,
  host: { role: 'status', 'aria-live': 'polite' },
  styles: `
    :host {
      position: fixed;
      inset: auto 0 calc(16px + env(safe-area-inset-bottom)) 0;
      z-index: 50000;
      display: flex;
      justify-content: center;
      pointer-events: none;
    }

    .notice {
      display: inline-flex;
      align-items: center;
      gap: 8px;
      min-height: 36px;
      padding: 6px 16px;
      border-radius: 18px;
      background: var(--ion-color-secondary);
      color: #ffffff;
      font-size: 14px;
      font-weight: 600;
      box-shadow: 0 2px 8px rgba(27, 55, 129, 0.24);
    }

    ion-icon {
      font-size: 18px;
    }
  `,
})
export class ConnectionNotice {
  protected readonly connection = inject(Connection);

  constructor() {
    addIcons({ cloudOfflineOutline });
  }
}
