import { Injectable, inject } from '@angular/core';
import { Observable, take } from 'rxjs';

import { LocaleService } from '../core/locale/locale.service';
import { Navigation } from '../core/navigation/navigation.service';
import { Delivery } from '../core/outbox/queued-write';
import { WriteNotice } from '../core/outbox/write-notice.service';
import { Loader, LoaderHandle } from '../core/ui/loader.service';
import { MessageToast } from '../core/ui/message-toast.service';

/**
 * How a settings form is saved: behind the loader, then on to the chat (saying so when it goes later, and
 * that it was saved when `confirm` asks it), or it stays and says so.
 */
@Injectable({ providedIn: 'root' })
export class SettingsSave {
  private readonly loader = inject(Loader);
  private readonly navigation = inject(Navigation);
  private readonly notice = inject(WriteNotice);
  private readonly toast = inject(MessageToast);
  private readonly locale = inject(LocaleService);
  // The loader blocks the screen only once it is on it; a tap before that must not save again.
  private saving = false;

  run(save: Observable<Delivery>, confirm = false): void {
    if (this.saving) return;
    this.saving = true;
    const loader = this.loader.show();
    save.pipe(take(1)).subscribe((saved) => void this.finish(loader, saved, confirm));
  }

  private async finish(loader: LoaderHandle, delivery: Delivery, confirm: boolean): Promise<void> {
    try {
      await loader.close();
    } finally {
      this.saving = false;
    }
    if (!(await this.notice.after(delivery))) return;
    if (confirm && delivery === 'sent') void this.toast.show({ message: this.locale.translate('COMMON.SAVED') });
    void this.navigation.showRoot('chat');
  }
}
