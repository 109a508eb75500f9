import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { FormSender } from '../core/forms/form-sender';
import { Navigation } from '../core/navigation/navigation.service';
import { Delivery } from '../core/outbox/queued-write';
import { WriteNotice } from '../core/outbox/write-notice.service';

/**
 * How a settings form is saved: behind the loader, then on to the chat (saying so when it goes later),
 * or it stays and says so. Provided by each settings screen beside its `FormSender`.
 */
@Injectable()
export class SettingsSave {
  private readonly sender = inject(FormSender);
  private readonly navigation = inject(Navigation);
  private readonly notice = inject(WriteNotice);

  run(save: Observable<Delivery>): void {
    void this.sender.send(
      () => save,
      'failed',
      async (delivery) => {
        if (await this.notice.after(delivery)) void this.navigation.showRoot('chat');
      },
    );
  }
}
