import { Injectable } from '@angular/core';

export type ApiHeaders = Readonly<Record<string, string>>;

/** Holds the header set that every API request carries while a session exists. */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private headers: ApiHeaders | undefined;

  getHeaders(): ApiHeaders | undefined {
    return this.headers;
  }

  setHeaders(headers?: ApiHeaders): void {
    this.headers = headers;
  }
}
