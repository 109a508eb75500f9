import { Injectable, inject } from '@angular/core';
import { Observable, take } from 'rxjs';

import { LocaleService } from '../core/locale/locale.service';
import { Navigation } from '../core/navigation/navigation.service';
import { Loader, LoaderHandle } from '../core/ui/loader.service';
import { MessageToast } from '../core/ui/message-toast.service';

/** How a settings form is saved: behind the loader, then on to the chat, or it stays and says so. */
@Injectable({ providedIn: 'root' })
export class SettingsSave {
  private readonly loader = inject(Loader);
  private readonly navigation = inject(Navigation);
  private readonly toast = inject(MessageToast);
  private readonly locale = inject(LocaleService);
  // The loader blocks the screen only once it is on it; a tap before that must not save again.
  private saving = false;

  run(save: Observable<boolean>): void {
    if (this.saving) return;
    this.saving = true;
    const loader = this.loader.show();
    save.pipe(take(1)).subscribe((saved) => void this.finish(loader, saved));
  }

  private async finish(loader: LoaderHandle, saved: boolean): Promise<void> {
    try {
      await loader.close();
    } finally {
      this.saving = false;
    }
    if (saved) {
      void this.navigation.showRoot('chat');
      return;
    }
    void this.toast.show({
      header: this.locale.translate('COMMON.ERROR'),
      message: this.locale.translate('ERROR.NOT_SAVED'),
    });
  }
}
