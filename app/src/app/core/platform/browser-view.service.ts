import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Browser } from '@capacitor/browser';

import { PlatformInfo } from './platform-info.service';

/** Opens web addresses in the phone's browser view, or in a new tab of the browser. */
@Injectable({ providedIn: 'root' })
export class BrowserView {
  private readonly platform = inject(PlatformInfo);
  private readonly window = inject(DOCUMENT).defaultView;

  open(url: string): Promise<void> {
    if (this.platform.isNative()) return Browser.open({ url });
    this.window?.open(url, '_blank', 'noopener');
    return Promise.resolve();
  }
}
