import {
  HttpClient,
  HttpErrorResponse,
  HttpParameterCodec,
  HttpParams,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, defer, map, of, switchMap, tap } from 'rxjs';

import { ENVIRONMENT } from '../config/environment';
import { Logger } from '../logging/logger.service';
import { AnswerChecks, loadAnswerChecks, loadedAnswerChecks } from './answer-checks';
import { ApiService } from './api.service';
import { Connection } from './connection.service';
import { isPlainObject } from './plain-object';

export type QueryParams = Readonly<Record<string, string | number>>;

interface RequestOptions {
  body?: object;
  headers: Record<string, string>;
  params?: HttpParams;
}

/** How one operation turns an answer into its result, and what it yields when the request fails. */
export interface Outcome<R, N> {
  /** fixed text of the error log line */
  tag: string;
  /** the value yielded on failure */
  neutral: N;
  /** builds the neutral value from the failure, for operations whose neutral value depends on it */
  neutralFrom?: (failure: unknown) => N;
  /** turns the body of a successful answer into the result, proving its shape; throwing counts as a failure */
  read?: (body: unknown, checks: AnswerChecks) => R;
  params?: QueryParams;
  /** headers of this request besides the session's */
  headers?: Readonly<Record<string, string>>;
}

export interface ApiCall<R, N> extends Outcome<R, N> {
  /** false for the requests that are made before a session exists */
  session?: boolean;
}

// The geocoder reads "lat+lng" as one coordinate pair, so its plus must not be escaped.
const plusKeepingCodec: HttpParameterCodec = {
  encodeKey: (key) => encodeURIComponent(key),
  encodeValue: (value) => encodeURIComponent(value).replace(/%2B/g, '+'),
  decodeKey: (key) => decodeURIComponent(key),
  decodeValue: (value) => decodeURIComponent(value),
};

/** Yields true for any successful answer without reading its body. */
export const succeeded = (): true => true;

/**
 * Every request of the app goes through here: API paths under `apiUrl` with the header set read when
 * the request is made, and outside services without it. A call yields exactly one value and never
 * errors; a failure is logged under the operation's tag and turned into its neutral value.
 */
@Injectable({ providedIn: 'root' })
export class ApiClient {
  private readonly http = inject(HttpClient);
  private readonly api = inject(ApiService);
  private readonly environment = inject(ENVIRONMENT);
  private readonly logger = inject(Logger);
  private readonly connection = inject(Connection);

  get<R, N>(path: string, call: ApiCall<R, N>): Observable<R | N> {
    return this.send(call, () =>
      this.toServer('GET', path, call, {
        headers: this.sessionHeaders(call),
        params: call.params && new HttpParams({ fromObject: { ...call.params } }),
      }),
    );
  }

  post<R, N>(path: string, body: object, call: ApiCall<R, N>): Observable<R | N> {
    return this.send(call, () =>
      this.toServer('POST', path, call, { body, headers: { ...this.sessionHeaders(call), ...call.headers } }),
    );
  }

  /**
   * A multipart upload: only "Authorization" is copied from the header set, so that the HTTP client
   * writes the form's content type with its boundary.
   */
  postForm<R, N>(path: string, form: FormData, call: Outcome<R, N>): Observable<R | N> {
    return this.send(call, () => {
      const authorization = this.api.getHeaders()?.['Authorization'];
      return this.toServer('POST', path, call, {
        body: form,
        headers: { ...(authorization === undefined ? {} : { Authorization: authorization }), ...call.headers },
      });
    });
  }

  /** A GET of a file the server makes, such as the export of the user's data, taken as bytes. */
  getFile<N>(path: string, call: ApiCall<Blob, N>): Observable<Blob | N> {
    return this.send(call, () => this.toServer('GET', path, call, { headers: this.sessionHeaders(call) }, 'blob'));
  }

  /**
   * A GET outside the API: a "+" in a value stays a plus, and no session headers go along, but for
   * `signedIn` the session's "Authorization" (a service of the app's own server that wants a session).
   */
  getOutside<R, N>(url: string, call: Outcome<R, N>, signedIn = false): Observable<R | N> {
    return this.send(call, () => {
      const authorization = signedIn ? this.api.getHeaders()?.['Authorization'] : undefined;
      return this.http.get(url, {
        headers: authorization === undefined ? {} : { Authorization: authorization },
        params: call.params && new HttpParams({ fromObject: { ...call.params }, encoder: plusKeepingCodec }),
      });
    });
  }

  private sessionHeaders(call: ApiCall<unknown, unknown>): Record<string, string> {
    return call.session === false ? {} : { ...this.api.getHeaders() };
  }

  /**
   * A request to the app's own server, whose answers tell the connection how it fares. An answer that
   * counts only by its success is taken as text, so that a body the app never reads cannot fail it.
   */
  private toServer(
    method: string,
    path: string,
    call: Outcome<unknown, unknown>,
    options: RequestOptions,
    answer: 'body' | 'blob' = 'body',
  ): Observable<unknown> {
    const url = this.environment.apiUrl + path;
    const request =
      answer === 'blob'
        ? this.http.request(method, url, { ...options, responseType: 'blob' })
        : call.read === succeeded
          ? this.http.request(method, url, { ...options, responseType: 'text' })
          : this.http.request(method, url, { ...options, responseType: 'json' });
    return request.pipe(
      tap({ next: () => this.connection.answered(), error: (failure: unknown) => this.connection.failed(failure) }),
    );
  }

  private send<R, N>(call: Outcome<R, N>, request: () => Observable<unknown>): Observable<R | N> {
    const read = call.read ?? ((body: unknown) => body as R);
    return defer(() => {
      const checks = loadedAnswerChecks;
      const needsChecks = call.read !== undefined && (call.read as unknown) !== succeeded;
      if (checks !== undefined || !needsChecks) {
        return request().pipe(map((body) => read(body, checks as AnswerChecks)));
      }
      // Fetched while the request is under way.
      const loading = loadAnswerChecks();
      // A request that fails first leaves the failed fetch to the next answer.
      loading.catch(() => undefined);
      return request().pipe(switchMap(async (body) => read(body, await loading)));
    }).pipe(
      catchError((failure: unknown) => {
        this.logger.error(call.tag, failure);
        return of(call.neutralFrom ? call.neutralFrom(failure) : call.neutral);
      }),
    );
  }
}

/** The body of a failed answer when it is a JSON object, else an empty object. */
export function failureBody(failure: unknown): Record<string, unknown> {
  const body: unknown = failure instanceof HttpErrorResponse ? failure.error : undefined;
  return isPlainObject(body) ? body : {};
}
