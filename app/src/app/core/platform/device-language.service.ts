import { DOCUMENT, Injectable, inject } from '@angular/core';

/** The phone's language setting; the web view reports the system language on phones too. */
@Injectable({ providedIn: 'root' })
export class DeviceLanguage {
  private readonly navigator = inject(DOCUMENT).defaultView?.navigator;

  /** The primary part of the language code, such as "es" for Spanish of Spain; "" when unknown. */
  code(): string {
    const tag = this.navigator?.languages?.[0] ?? this.navigator?.language ?? '';
    return tag.split('-')[0].toLowerCase();
  }
}
