import { HttpClient } from '@angular/common/http';
import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';

import { ENVIRONMENT } from '../config/environment';
import { NETWORK_STATUS } from '../platform/network-status';
import { reachedServer } from './http-failure';

const PROBE_EVERY_MS = 5000;

/**
 * Whether the app can talk to its server: the device's network, and what the last API request met.
 * While the server could not be reached, a bodiless request to its origin asks again now and then, so
 * that the app's notice goes by itself once the server answers.
 */
@Injectable({ providedIn: 'root' })
export class Connection {
  private readonly http = inject(HttpClient);
  private readonly origin = `${inject(ENVIRONMENT).server}/`;
  private readonly deviceOnline = signal(true);
  private readonly serverReached = signal(true);
  private probeTimer: ReturnType<typeof setTimeout> | undefined;

  /** true while the device is offline or the server cannot be reached */
  readonly lost = computed(() => !this.deviceOnline() || !this.serverReached());

  constructor() {
    const stopWatching = inject(NETWORK_STATUS).watch((online) => {
      this.deviceOnline.set(online);
      if (online && !this.serverReached()) this.probe();
    });
    inject(DestroyRef).onDestroy(() => {
      stopWatching();
      clearTimeout(this.probeTimer);
    });
  }

  /** The server answered a request, whatever it said. */
  answered(): void {
    clearTimeout(this.probeTimer);
    this.probeTimer = undefined;
    this.serverReached.set(true);
  }

  /** A request failed: it counts against the connection only when it never reached the server. */
  failed(failure: unknown): void {
    if (reachedServer(failure)) {
      this.answered();
      return;
    }
    this.serverReached.set(false);
    this.scheduleProbe();
  }

  private scheduleProbe(): void {
    if (this.probeTimer !== undefined) return;
    this.probeTimer = setTimeout(() => this.probe(), PROBE_EVERY_MS);
  }

  private probe(): void {
    clearTimeout(this.probeTimer);
    this.probeTimer = undefined;
    this.http.head(this.origin, { responseType: 'text' }).subscribe({
      next: () => this.answered(),
      error: (failure: unknown) => this.failed(failure),
    });
  }
}
