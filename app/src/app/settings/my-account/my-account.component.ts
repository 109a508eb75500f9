/*
 * Offers two actions on the account, downloading its data and deleting it, and lets one run at a
 * time through a shared busy flag. Each shows a loader, waits for a single answer from
 * AccountService, closes the loader and only then reports the outcome. The download passes the
 * file on to the platform; a deletion first asks for the password and leads to the login screen
 * when it succeeds.
 */
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { downloadOutline, trashOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';

import { LocaleService } from '../../core/locale/locale.service';
import { Logger } from '../../core/logging/logger.service';
import { Navigation } from '../../core/navigation/navigation.service';
import { FILE_HAND_OVER } from '../../core/platform/file-hand-over';
import { Loader } from '../../core/ui/loader.service';
import { MessageAlert } from '../../core/ui/message-alert.service';
import { MessageToast } from '../../core/ui/message-toast.service';
import { PasswordQuestion } from '../../core/ui/password-question.service';
import { AccountService } from './account.service';

/** The end of the personal data screen: a copy of everything the server keeps, and the account's deletion. */
@Component({
  selector: 'app-my-account',
  imports: [IonButton, IonIcon, TranslatePipe],
  templateUrl: './my-account.component.html',
  styleUrl: './my-account.component.scss',
})
export class MyAccount {
  private readonly account = inject(AccountService);
  private readonly files = inject(FILE_HAND_OVER);
  private readonly locale = inject(LocaleService);
  private readonly logger = inject(Logger);
  private readonly navigation = inject(Navigation);
  private readonly loader = inject(Loader);
  private readonly alert = inject(MessageAlert);
  private readonly toast = inject(MessageToast);
  private readonly question = inject(PasswordQuestion);
  // The loader blocks the screen only once it is on it; a second tap before that must not start again.
  private busy = false;

  constructor() {
    // Registers the icons by name, which the template needs to show them.
    addIcons({ downloadOutline, trashOutline });
  }

  async download(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    const loader = this.loader.show(this.locale.translate('ACCOUNT.PREPARING'));
    const file = await firstValueFrom(this.account.exportData());
    // Closed before the hand-over, so the loader does not lie over whatever the platform opens for
    // the file.
    await loader.close();
    this.busy = false;
    // Becomes true only if there is a file and its hand-over succeeds. A rejected hand-over is
    // logged and turned into false, so a missing file and a failed hand-over end in the same
    // message.
    const handedOver =
      file !== null &&
      (await this.files.handOver(file, exportFileName(new Date()), this.locale.translate('ACCOUNT.EXPORT_TITLE')).then(
        () => true,
        (failure: unknown) => {
          this.logger.error('account -> hand over', failure);
          return false;
        },
      ));
    if (!handedOver) await this.showError('ACCOUNT.NOT_PREPARED');
  }

  async deleteAccount(): Promise<void> {
    if (this.busy) return;
    const password = await this.question.ask({
      header: this.locale.translate('ACCOUNT.DELETE'),
      message: this.locale.translate('ACCOUNT.DELETE_QUESTION'),
      label: this.locale.translate('AUTH.PASSWORD'),
      no: this.locale.translate('COMMON.CANCEL'),
      yes: this.locale.translate('ACCOUNT.DELETE_CONFIRM'),
    });
    // The flag is not set while the question is open, so another action may have started in the
    // meantime; that is why it is checked a second time. Undefined means the question was
    // cancelled.
    if (password === undefined || this.busy) return;
    this.busy = true;
    const loader = this.loader.show();
    const deleted = await firstValueFrom(this.account.deleteAccount(password));
    await loader.close();
    this.busy = false;
    if (deleted === true) {
      // Neither call is awaited: the toast may still be showing while the login screen opens.
      void this.toast.show({ message: this.locale.translate('ACCOUNT.DELETED') });
      void this.navigation.showRoot('login');
      return;
    }
    // Null means that the server refused the password, false that it failed or could not be
    // reached.
    await this.showError(deleted === null ? 'ERROR.WRONG_CREDENTIALS' : 'ACCOUNT.NOT_DELETED');
  }

  private showError(key: string): Promise<void> {
    return this.alert.show({ header: 'Error', message: this.locale.translate(key) });
  }
}

/**
 * Takes the day in UTC, from the first ten characters of the ISO text: 2026-12-24T19:45:00.000Z
 * gives 2026-12-24.
 */
function exportFileName(day: Date): string {
  return `orvana-data-${day.toISOString().slice(0, 10)}.zip`;
}
