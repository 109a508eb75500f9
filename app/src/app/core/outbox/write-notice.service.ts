import { Injectable, inject } from '@angular/core';

import { LocaleService } from '../locale/locale.service';
import { MessageToast } from '../ui/message-toast.service';
import { Delivery, WriteKind } from './queued-write';

const REFUSED: Record<WriteKind, string> = {
  answers: 'OUTBOX.REFUSED_ANSWERS',
  video: 'OUTBOX.REFUSED_VIDEO',
  settings: 'OUTBOX.REFUSED_SETTINGS',
};

/** What a person is told about a write: kept for later, not done, or refused once it was sent later. */
@Injectable({ providedIn: 'root' })
export class WriteNotice {
  private readonly toast = inject(MessageToast);
  private readonly locale = inject(LocaleService);

  /** Says that a queued write will go later, or that a failed one was not done; true when the person may go on. */
  async after(delivery: Delivery): Promise<boolean> {
    if (delivery === 'queued') await this.toast.show({ message: this.locale.translate('OUTBOX.QUEUED') });
    if (delivery === 'failed') {
      await this.toast.show({ header: this.locale.translate('COMMON.ERROR'), message: this.locale.translate('ERROR.NOT_SAVED') });
    }
    return delivery !== 'failed';
  }

  async refused(kind: WriteKind): Promise<void> {
    await this.toast.show({ header: this.locale.translate('COMMON.ERROR'), message: this.locale.translate(REFUSED[kind]) });
  }
}
