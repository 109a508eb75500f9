import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, catchError, defer, from, map, of, switchMap, tap } from 'rxjs';

import { ApiClient, failureBody, succeeded } from '../api/api-client.service';
import { AnswerChecks, proven } from '../api/answer-checks';
import { ApiService } from '../api/api.service';
import { refusalOf } from '../api/http-failure';
import { Logger } from '../logging/logger.service';
import { LANGUAGE_STORAGE_KEY } from '../locale/remembered-language';
import { KEY_VALUE_STORE } from '../storage/key-value-store.token';
import { UserRecord } from '../user/user.model';
import { UserService } from '../user/user.service';
import {
  AuthToken,
  Credentials,
  LostPasswordForm,
  RegistrationFailure,
  RegistrationForm,
  ServerAnswer,
} from './auth.model';

export const AUTH_STORAGE_KEY = 'orv/auth';

/** Owns the session: the token in memory, in the API header set and in the device's store. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly api = inject(ApiClient);
  private readonly headers = inject(ApiService);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly users = inject(UserService);
  private readonly logger = inject(Logger);

  token: AuthToken | undefined;
  readonly loggedIn$ = new BehaviorSubject<boolean>(false);

  /**
   * true when signed in; null when the server refused the credentials; `throttled` when it refused to
   * check them now (the account's lock, the address's limit); false when the sign-in could not be
   * completed (no connection, a failing server, an unreadable answer, the user record not fetched).
   */
  login(credentials: Credentials): Observable<ServerAnswer> {
    return this.api
      .post<AuthToken, Exclude<ServerAnswer, true>>(
        '/user/login',
        { ...credentials },
        {
          tag: 'login',
          neutral: false,
          neutralFrom: answerOfFailure,
          session: false,
          read: asAuthToken,
        },
      )
      .pipe(
        switchMap((token) => {
          if (typeof token !== 'object' || token === null) return of(token);
          this.setAuth(token);
          return this.loadUser().pipe(map(Boolean));
        }),
      );
  }

  register(form: RegistrationForm): Observable<true | RegistrationFailure> {
    return this.api.post<true, RegistrationFailure>('/user/register', form, {
      tag: 'register',
      session: false,
      neutral: { refusal: null },
      neutralFrom: (failure) => ({ error_fields: failureBody(failure)['error_fields'], refusal: refusalOf(failure) }),
      read: (answer): true => {
        this.logger.log('register', answer);
        return true;
      },
    });
  }

  /**
   * true when the mail is on its way; null when the server refused the address; `throttled` when it
   * refused to be asked again so soon; false when it could not be asked.
   */
  lostPassword(form: LostPasswordForm): Observable<ServerAnswer> {
    return this.api.post<true, Exclude<ServerAnswer, true>>('/user/forgot', form, {
      tag: 'forgot password',
      session: false,
      neutral: false,
      neutralFrom: answerOfFailure,
      read: succeeded,
    });
  }

  /**
   * Ends the session on the phone. A user's own logout also asks the server to end the token, without
   * waiting for its answer; after a 401 the server has already refused the token, so `revoke` is false.
   */
  logout({ revoke = true }: { revoke?: boolean } = {}): Observable<true> {
    return defer(() => {
      if (revoke && this.token) this.revokeOnServer();
      this.clearAuth();
      return of(true as const);
    });
  }

  /**
   * true when a session exists or was restored; false when there is none (nothing stored, or the server
   * refused the stored token); null when a stored token could not be checked because the server could
   * not be reached or its answer read. The token is kept then, for the next check.
   */
  check(): Observable<boolean | null> {
    return defer(() => {
      const signedIn = this.loggedIn$.value;
      this.logger.log('auth check', signedIn);
      if (signedIn) return of(true);
      return this.checkStorage().pipe(
        tap((found) => this.logger.log('storage check', found)),
        switchMap((found) => (found ? this.loadUser().pipe(map(restored)) : of(false))),
      );
    });
  }

  checkStorage(): Observable<boolean> {
    return defer(() => from(this.store.get<AuthToken>(AUTH_STORAGE_KEY))).pipe(
      map((stored) => {
        const found = stored !== null;
        this.logger.log('checkStorage', AUTH_STORAGE_KEY, found);
        this.setAuth(stored ?? undefined);
        return found;
      }),
      catchError((failure: unknown) => {
        this.logger.error('checkStorage', failure);
        return of(false);
      }),
    );
  }

  setAuth(token?: AuthToken): void {
    if (!token) return;
    this.token = token;
    this.refreshHttpHeaders();
    this.syncStorage();
  }

  clearAuth(): void {
    this.token = undefined;
    for (const key of [AUTH_STORAGE_KEY, LANGUAGE_STORAGE_KEY]) {
      this.store.remove(key).catch((failure: unknown) => this.logger.error('clearAuth', failure));
    }
    this.headers.setHeaders();
    this.loggedIn$.next(false);
  }

  syncStorage(): void {
    if (!this.token) return;
    this.store.set(AUTH_STORAGE_KEY, this.token).catch((failure: unknown) => this.logger.error('syncStorage', failure));
  }

  refreshHttpHeaders(): void {
    this.headers.setHeaders(
      this.token && {
        'Content-Type': 'application/json',
        Authorization: `${this.token.token_type} ${this.token.access_token}`,
      },
    );
  }

  /** Sent while the header set still holds the token; its result is not awaited. */
  private revokeOnServer(): void {
    this.api.post('/user/logout', {}, { tag: 'logout', neutral: false, read: succeeded }).subscribe();
  }

  /** Fetches the user's record for the adopted token; the session counts only once it arrived. */
  private loadUser(): Observable<UserRecord | null | false> {
    return this.users.fetchUser().pipe(
      tap((record) => {
        this.users.setUser(record || null);
        this.loggedIn$.next(Boolean(record));
      }),
    );
  }
}

function answerOfFailure(failure: unknown): Exclude<ServerAnswer, true> {
  const refusal = refusalOf(failure);
  if (refusal === 'throttled') return refusal;
  return refusal === 'refused' ? null : false;
}

function restored(record: UserRecord | null | false): boolean | null {
  return record === false ? null : record !== null;
}

function asAuthToken(body: unknown, { isTokenAnswer }: AnswerChecks): AuthToken {
  return proven(body, isTokenAnswer);
}
