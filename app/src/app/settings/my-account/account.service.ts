import { Injectable, inject } from '@angular/core';
import { Observable, from, switchMap, of, map } from 'rxjs';

import { ApiClient, succeeded } from '../../core/api/api-client.service';
import { refusedByServer } from '../../core/api/http-failure';
import { AuthService } from '../../core/auth/auth.service';
import { Outbox } from '../../core/outbox/outbox.service';

/** The person's own account on the server: a copy of their data, and its deletion. */
@Injectable({ providedIn: 'root' })
export class AccountService {
  private readonly api = inject(ApiClient);
  private readonly auth = inject(AuthService);
  private readonly outbox = inject(Outbox);

  /**
   * true once the account is gone and the session ended with it; null when the server refused the
   * password; false when the server could not be asked or failed.
   */
  deleteAccount(password: string): Observable<boolean | null> {
    return this.api
      .post<true, false | null>(
        '/user/delete',
        { password },
        { tag: 'account -> delete', neutral: false, neutralFrom: (failure) => (refusedByServer(failure) ? null : false), read: succeeded },
      )
      .pipe(
        // The server has ended every token of the account already; what the phone still kept to send goes too.
        switchMap((deleted) =>
          deleted === true
            ? from(this.outbox.discard()).pipe(
                switchMap(() => this.auth.logout({ revoke: false })),
                map(() => true),
              )
            : of(deleted),
        ),
      );
  }

  /** The ZIP of everything the server keeps about the person, or null when it could not be made. */
  exportData(): Observable<Blob | null> {
    return this.api.getFile('/user/export', { tag: 'account -> export', neutral: null });
  }
}
