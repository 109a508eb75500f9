import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';

import { LocaleService } from '../locale/locale.service';
import { alertName } from './alert-name';
import { presentOnScreen } from './alert-presence';

export interface AlertMessage {
  header?: string;
  message: string;
}

/** A modal dialog with a message and the one button that closes it, "Aceptar" / "OK" on every screen. */
@Injectable({ providedIn: 'root' })
export class MessageAlert {
  private readonly alerts = inject(AlertController);
  private readonly router = inject(Router);
  private readonly locale = inject(LocaleService);
  // A message already on screen is not shown a second time over itself (a second tap on a refused Save).
  private readonly open = new Set<string>();

  /** Resolves once the dialog is on screen; a dialog without a header is named by its message. */
  async show({ header, message }: AlertMessage): Promise<void> {
    if (this.open.has(message)) return;
    this.open.add(message);
    const alert = await this.alerts.create({
      header,
      message,
      ...alertName(header, message),
      buttons: [this.locale.translate('COMMON.OK')],
    });
    void alert.onDidDismiss().then(() => this.open.delete(message));
    await presentOnScreen(alert, this.router);
  }
}
