import { Injectable } from '@angular/core';

import { redact } from './redact';

/** The app's two kinds of console lines; every value is redacted before it is printed. */
@Injectable({ providedIn: 'root' })
export class Logger {
  log(text: string, ...values: unknown[]): void {
    console.log(text, ...values.map(redact));
  }

  error(tag: string, failure: unknown): void {
    console.error(tag, redact(failure));
  }
}
