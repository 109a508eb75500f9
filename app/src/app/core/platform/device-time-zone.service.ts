import { Injectable } from '@angular/core';

/** The phone's time zone setting, by its IANA name ("Europe/Madrid"); the web view follows the system's. */
@Injectable({ providedIn: 'root' })
export class DeviceTimeZone {
  /** "" when the runtime cannot tell. */
  name(): string {
    try {
      return Intl.DateTimeFormat().resolvedOptions().timeZone ?? '';
    } catch {
      return '';
    }
  }
}
