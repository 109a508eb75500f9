/*
 * Keeps one in-memory user record for the whole app and lets accepted server answers replace it. A
 * fetched record and a locally changed one both pass through setUser, which also switches the
 * interface to the angel's language and remembers that choice. Failed calls come back as values
 * instead of errors and leave the record alone.
 */
import { Injectable, inject } from '@angular/core';
import { Observable, map, tap } from 'rxjs';

import { ApiClient, succeeded } from '../api/api-client.service';
import { AnswerChecks, proven } from '../api/answer-checks';
import { refusedByServer } from '../api/http-failure';
import { LocaleService } from '../locale/locale.service';
import { LANGUAGE_STORAGE_KEY } from '../locale/remembered-language';
import { Logger } from '../logging/logger.service';
import { KEY_VALUE_STORE } from '../storage/key-value-store.token';
import { Angel } from './angel.model';
import { UserRecord } from './user.model';

/** Holds the signed-in user's record and sends the user's changes to the server. */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly api = inject(ApiClient);
  private readonly locale = inject(LocaleService);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly logger = inject(Logger);
  private current: UserRecord | undefined;

  get user(): UserRecord | undefined {
    return this.current;
  }

  /** The record; null when the server refused to give it; false when it could not be asked or its answer read. */
  fetchUser(): Observable<UserRecord | null | false> {
    return this.api
      .get<UserRecord, null | false>('/user', {
        tag: 'user',
        neutral: null,
        // Both fallbacks are falsy, so the tap below skips setUser and the record already held
        // stays.
        neutralFrom: (failure) => (refusedByServer(failure) ? null : false),
        read: asUserRecord,
      })
      .pipe(tap((record) => record && this.setUser(record)));
  }

  setUser(record: UserRecord | null | undefined): void {
    this.logger.log('setUser', record);
    if (!record) return;
    this.current = record;
    const angel = record.user_config?.angel;
    if (!angel) return;
    this.locale.locale = angel.lang;
    // Stores the value read back from the locale, not angel.lang, because the two can differ: an
    // angel speaking 'ca' gives an interface in 'es'. The write is not awaited, and a failure is
    // only logged.
    this.store.set(LANGUAGE_STORAGE_KEY, this.locale.locale).catch((failure: unknown) => this.logger.error('setUser', failure));
  }

  fetchData(): Observable<unknown> {
    return this.api.get('/user/getData', { tag: 'user -> getData', neutral: undefined });
  }

  getAngel(): Angel | undefined {
    // Turns an angel of null into undefined, so callers have one empty case to handle.
    return this.current?.user_config?.angel ?? undefined;
  }

  setDeviceToken(token: string): Observable<boolean> {
    return this.api
      .post(
        '/user/setDeviceToken',
        { device_token: token },
        { tag: 'user -> setDeviceToken', neutral: false, read: succeeded },
      )
      .pipe(this.onSuccess(() => ({ device_token: token })));
  }

  /** Copies an accepted change into a new local record. */
  private onSuccess(change: () => Partial<UserRecord>) {
    return map((accepted: boolean) => {
      // Spreads the record as it is when the answer arrives, so changes made meanwhile are kept.
      // Going through setUser also applies the angel's language again, even for a device token.
      if (accepted) this.setUser({ ...this.current, ...change() } as UserRecord);
      return accepted;
    });
  }
}

function asUserRecord(body: unknown, { isUserAnswer }: AnswerChecks): UserRecord {
  return proven(body, isUserAnswer);
}
