import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';

import { presentOnScreen } from './alert-presence';

export interface PasswordQuestionText {
  header: string;
  message: string;
  /** the name of the password field */
  label: string;
  no: string;
  yes: string;
}

/** A modal question that the person answers yes to by typing their password. */
@Injectable({ providedIn: 'root' })
export class PasswordQuestion {
  private readonly alerts = inject(AlertController);
  private readonly router = inject(Router);

  /** Resolves with the password typed when the answer is yes, and with undefined otherwise. */
  async ask({ header, message, label, no, yes }: PasswordQuestionText): Promise<string | undefined> {
    const alert = await this.alerts.create({
      header,
      message,
      inputs: [{ name: 'password', type: 'password', placeholder: label, attributes: { autocomplete: 'current-password', 'aria-label': label } }],
      buttons: [
        { text: no, role: 'cancel' },
        // An empty field answers nothing yet: the dialog stays until a password is typed or it is cancelled.
        { text: yes, role: 'confirm', cssClass: 'orv-danger', handler: (values: { password: string }) => values.password !== '' },
      ],
    });
    await presentOnScreen(alert, this.router);
    const { role, data } = await alert.onDidDismiss<{ values: { password: string } }>();
    return role === 'confirm' ? data?.values.password : undefined;
  }
}
