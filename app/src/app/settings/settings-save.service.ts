import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { FormSender } from '../core/forms/form-sender';
import { LocaleService } from '../core/locale/locale.service';
import { Navigation } from '../core/navigation/navigation.service';
import { Delivery } from '../core/outbox/queued-write';
import { WriteNotice } from '../core/outbox/write-notice.service';
import { MessageToast } from '../core/ui/message-toast.service';

/**
 * How a settings form is saved: behind the loader, then on to the chat (saying so when it goes later, and
 * that it was saved when `confirm` asks it), or it stays and says so. Provided by each settings screen
 * beside its `FormSender`.
 */
@Injectable()
export class SettingsSave {
  private readonly sender = inject(FormSender);
  private readonly navigation = inject(Navigation);
  private readonly notice = inject(WriteNotice);
  private readonly toast = inject(MessageToast);
  private readonly locale = inject(LocaleService);

  run(save: Observable<Delivery>, confirm = false): void {
    void this.sender.send(
      () => save,
      'failed',
      async (delivery) => {
        if (!(await this.notice.after(delivery))) return;
        if (confirm && delivery === 'sent') void this.toast.show({ message: this.locale.translate('COMMON.SAVED') });
        void this.navigation.showRoot('chat');
      },
    );
  }
}
