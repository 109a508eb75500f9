import { Injectable, inject } from '@angular/core';
import { Observable, catchError, defaultIfEmpty, firstValueFrom, of } from 'rxjs';

import { Loader } from '../ui/loader.service';

/**
 * Sends a screen's form behind the blocking loader, one request at a time. Provided by each screen
 * that sends a form, so that the pending state is the screen's own.
 */
@Injectable()
export class FormSender {
  private readonly loader = inject(Loader);

  private pending = false;

  /**
   * Runs `request` and hands its first result (`failed` if it fails or ends empty) to `settle` once the
   * loader has closed, so that whatever `settle` shows never overlaps the loader. Answers what `settle`
   * answers; the loader blocks the screen only once it is on it, so a send before the last one has
   * settled does nothing and answers undefined.
   */
  async send<T, R>(request: () => Observable<T>, failed: T, settle: (result: T) => R | Promise<R>): Promise<R | undefined> {
    if (this.pending) return undefined;
    this.pending = true;
    try {
      const loader = this.loader.show();
      const result = await firstValueFrom(request().pipe(defaultIfEmpty(failed), catchError(() => of(failed))));
      await loader.close();
      return await settle(result);
    } finally {
      this.pending = false;
    }
  }
}
