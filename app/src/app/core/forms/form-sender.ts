import { Injectable, inject } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { Observable, catchError, defaultIfEmpty, of, take } from 'rxjs';

import { Loader, LoaderHandle } from '../ui/loader.service';
import { FormSubmission } from './form-submission.service';

/**
 * Sends a screen's form behind the blocking loader, one request at a time. Provided by each screen
 * that sends a form, so that the pending state is the screen's own.
 */
@Injectable()
export class FormSender {
  private readonly submission = inject(FormSubmission);
  private readonly loader = inject(Loader);

  private pending = false;

  /**
   * Checks the form, then runs `request` and hands its first result (`failed` if it fails) to `settle`
   * once the loader has closed. The loader blocks the screen only once it is on it, so a submit before
   * `settle` has finished sends nothing.
   */
  send<T>(form: FormGroup, request: () => Observable<T>, failed: T, settle: (result: T) => void | Promise<void>): void {
    if (this.pending) return;
    if (!this.submission.ready(form)) return;

    this.pending = true;
    const loader = this.loader.show();
    request()
      .pipe(
        take(1),
        defaultIfEmpty(failed),
        catchError(() => of(failed)),
      )
      .subscribe((result) => void this.finish(loader, result, settle));
  }

  // Whatever settle shows (an alert) waits for the loader to go, so that the two never overlap.
  private async finish<T>(loader: LoaderHandle, result: T, settle: (result: T) => void | Promise<void>): Promise<void> {
    try {
      await loader.close();
      await settle(result);
    } finally {
      this.pending = false;
    }
  }
}
