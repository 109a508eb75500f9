import { DOCUMENT, Injectable, inject } from '@angular/core';

/** The phone's language setting; the web view reports the system language on phones too. */
@Injectable({ providedIn: 'root' })
export class DeviceLanguage {
  private readonly navigator = inject(DOCUMENT).defaultView?.navigator;

  /** The primary part of the language code, such as "es" for Spanish of Spain; "" when unknown. */
  code(): string {
    return this.tag().split('-')[0].toLowerCase();
  }

  /** The region of the language setting in capitals, such as "GB" for English of the United Kingdom; "" when it names none. */
  region(): string {
    const region = this.tag()
      .split('-')
      .slice(1)
      .find((part) => /^[a-z]{2}$/i.test(part));
    return region?.toUpperCase() ?? '';
  }

  private tag(): string {
    return this.navigator?.languages?.[0] ?? this.navigator?.language ?? '';
  }
}
