import { Injectable, inject } from '@angular/core';
import { Observable, take } from 'rxjs';

import { Navigation } from '../core/navigation/navigation.service';
import { Delivery } from '../core/outbox/queued-write';
import { WriteNotice } from '../core/outbox/write-notice.service';
import { Loader, LoaderHandle } from '../core/ui/loader.service';

/** How a settings form is saved: behind the loader, then on to the chat (saying so when it goes later), or it stays and says so. */
@Injectable({ providedIn: 'root' })
export class SettingsSave {
  private readonly loader = inject(Loader);
  private readonly navigation = inject(Navigation);
  private readonly notice = inject(WriteNotice);
  // The loader blocks the screen only once it is on it; a tap before that must not save again.
  private saving = false;

  run(save: Observable<Delivery>): void {
    if (this.saving) return;
    this.saving = true;
    const loader = this.loader.show();
    save.pipe(take(1)).subscribe((saved) => void this.finish(loader, saved));
  }

  private async finish(loader: LoaderHandle, delivery: Delivery): Promise<void> {
    try {
      await loader.close();
    } finally {
      this.saving = false;
    }
    if (await this.notice.after(delivery)) void this.navigation.showRoot('chat');
  }
}
