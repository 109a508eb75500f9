import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';

import { alertName } from './alert-name';
import { presentOnScreen } from './alert-presence';

export interface Question {
  header?: string;
  message: string;
  /** the text of the button that answers no */
  no: string;
  /** the text of the button that answers yes */
  yes: string;
}

/** A modal yes-or-no question. */
@Injectable({ providedIn: 'root' })
export class QuestionAlert {
  private readonly alerts = inject(AlertController);
  private readonly router = inject(Router);

  /** Resolves with the answer once the dialog closes: undefined when it was closed without a button. */
  async ask({ header, message, no, yes }: Question): Promise<boolean | undefined> {
    const alert = await this.alerts.create({
      header,
      message,
      ...alertName(header, message),
      buttons: [
        { text: no, role: 'cancel' },
        { text: yes, role: 'confirm' },
      ],
    });
    await presentOnScreen(alert, this.router);
    const { role } = await alert.onDidDismiss();
    if (role === 'confirm') return true;
    return role === 'cancel' ? false : undefined;
  }
}
