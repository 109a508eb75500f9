import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

import { alertName } from './alert-name';

export interface AlertMessage {
  header?: string;
  message: string;
  /** text of the one button, which only closes the dialog */
  button: string;
}

/** A modal dialog with a message and a single closing button. */
@Injectable({ providedIn: 'root' })
export class MessageAlert {
  private readonly alerts = inject(AlertController);

  /** Resolves once the dialog is on screen; a dialog without a header is named by its message. */
  async show({ header, message, button }: AlertMessage): Promise<void> {
    const alert = await this.alerts.create({ header, message, ...alertName(header, message), buttons: [button] });
    await alert.present();
  }
}
