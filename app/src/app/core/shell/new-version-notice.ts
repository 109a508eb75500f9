import { inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { LocaleService } from '../locale/locale.service';

/** Tells the person that a new version of the app is ready; its button starts the app again on it. */
export async function showNewVersionNotice(takeOver: () => void): Promise<void> {
  addIcons({ close });
  const locale = inject(LocaleService);
  const toast = await inject(ToastController).create({
    cssClass: 'new-version',
    color: 'secondary',
    message: locale.translate('UPDATE.READY'),
    position: 'bottom',
    buttons: [
      { text: locale.translate('UPDATE.RELOAD'), handler: takeOver },
      { icon: 'close', role: 'cancel', htmlAttributes: { 'aria-label': locale.translate('COMMON.CLOSE') } },
    ],
  });
  await toast.present();
}
