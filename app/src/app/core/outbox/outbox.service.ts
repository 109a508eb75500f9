import { HttpErrorResponse, HttpStatusCode } from '@angular/common/http';
import { DestroyRef, Injectable, Injector, computed, inject, signal } from '@angular/core';
import { firstValueFrom, map } from 'rxjs';

import { ApiClient, Outcome, succeeded } from '../api/api-client.service';
import { ApiService } from '../api/api.service';
import { refusedByServer } from '../api/http-failure';
import { Logger } from '../logging/logger.service';
import { UserService } from '../user/user.service';
import { OUTBOX_STORAGE } from './outbox-storage';
import { Delivery, QueuedWrite, Write, isUpload, parseQueuedWrite } from './queued-write';
import { retryDelayMs, writeKeyMaker } from './retry-delay';

type Attempt = 'sent' | 'refused' | 'unreached' | 'signed-out';

/**
 * The writes a person made that could not reach the server yet, kept in the app's private storage and
 * sent in the order made, one at a time, when `flush` finds the server again (see `sendKeptWrites`). Every
 * attempt of a write carries the same `Idempotency-Key`, so that the server stores it once.
 */
@Injectable({ providedIn: 'root' })
export class Outbox {
  private readonly storage = inject(OUTBOX_STORAGE);
  private readonly api = inject(ApiClient);
  private readonly headers = inject(ApiService);
  private readonly logger = inject(Logger);
  private readonly users = inject(UserService);
  private readonly injector = inject(Injector);
  private readonly newKey = writeKeyMaker();

  private readonly writes = signal<QueuedWrite[]>([]);
  /** the writes waiting to be sent, oldest first */
  readonly pending = this.writes.asReadonly();
  /** the surveys whose answers or video wait to be sent */
  readonly waitingSurveys = computed(() => new Set(this.writes().flatMap((write) => write.surveyId ?? [])));
  /** grows each time a kept write reached the server */
  readonly delivered = signal(0);

  private readonly loaded: Promise<void>;
  private flushing = false;
  private failures = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    this.loaded = this.load();
    inject(DestroyRef).onDestroy(() => clearTimeout(this.retryTimer));
  }

  /**
   * Sends a write now when nothing older waits, else keeps it behind the older ones. 'failed' when the
   * server refused it or the device could not keep it.
   */
  async send(write: Write, file?: Blob): Promise<Delivery> {
    await this.loaded;
    const owner = this.users.user?.id;
    const queued = { ...write, key: this.newKey(), ...(owner === undefined ? {} : { owner }) } as QueuedWrite;
    if (this.writes().length === 0) {
      const attempt = await this.attempt(queued, file);
      if (attempt === 'sent') return 'sent';
      // Without a session the write is not kept: the next person to sign in on this phone may be another.
      if (attempt !== 'unreached') return 'failed';
    }
    try {
      await this.storage.add(queued, file);
    } catch (failure) {
      this.logger.error('outbox -> keep', failure);
      return 'failed';
    }
    this.writes.update((writes) => [...writes, queued]);
    if (this.writes().length === 1) this.retryLater();
    else void this.flush();
    return 'queued';
  }

  /** Sends the kept writes in order until one meets no server; that one is tried again later. */
  async flush(): Promise<void> {
    await this.loaded;
    if (this.flushing || this.headers.getHeaders() === undefined) return;
    this.flushing = true;
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    try {
      for (let write = this.writes()[0]; write; write = this.writes()[0]) {
        const signedIn = this.users.user?.id;
        if (write.owner !== undefined && write.owner !== signedIn) {
          // Not yet known who is signed in: wait for the session to be restored.
          if (signedIn === undefined) return;
          // Made for an account that is no longer the one signed in on this phone: never sent under another.
          this.logger.error('outbox -> another account', write.key);
          await this.forget(write);
          continue;
        }
        const file = isUpload(write) ? await this.storage.file(write.key, write.file.type) : undefined;
        const attempt = isUpload(write) && !file ? 'refused' : await this.attempt(write, file ?? undefined);
        if (attempt === 'signed-out') return;
        if (attempt === 'unreached') {
          this.failures += 1;
          this.retryLater();
          return;
        }
        this.failures = 0;
        await this.forget(write);
        if (attempt === 'sent') this.delivered.update((count) => count + 1);
        else void this.tellRefused(write);
      }
    } finally {
      this.flushing = false;
    }
  }

  /** Removes every kept write, when the person chose to drop them. */
  async discard(): Promise<void> {
    await this.loaded;
    for (const write of this.writes()) await this.forget(write);
  }

  private async load(): Promise<void> {
    try {
      const kept: QueuedWrite[] = [];
      for (const item of await this.storage.list()) {
        const write = parseQueuedWrite(item.value);
        if (write) {
          kept.push(write);
          continue;
        }
        this.logger.error('outbox -> unreadable', item.key);
        await this.storage.remove(item.key);
      }
      this.writes.set(kept);
    } catch (failure) {
      this.logger.error('outbox -> load', failure);
    }
  }

  private async forget(write: QueuedWrite): Promise<void> {
    this.writes.update((writes) => writes.filter((kept) => kept.key !== write.key));
    await this.storage.remove(write.key).catch((failure: unknown) => this.logger.error('outbox -> remove', failure));
  }

  // The toast's code is fetched only when there is something to say, so that the first screen does not carry it.
  private async tellRefused(write: QueuedWrite): Promise<void> {
    const { WriteNotice } = await import('./write-notice.service');
    await this.injector.get(WriteNotice).refused(write.kind);
  }

  private retryLater(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = setTimeout(() => void this.flush(), retryDelayMs(this.failures));
  }

  private attempt(write: QueuedWrite, file: Blob | undefined): Promise<Attempt> {
    const outcome: Outcome<true, Attempt> = {
      tag: write.tag,
      neutral: 'unreached',
      neutralFrom: attemptFailed,
      read: succeeded,
      headers: { 'Idempotency-Key': write.key },
    };
    const request = isUpload(write)
      ? this.api.postForm(write.path, uploadForm(write, file ?? new Blob()), outcome)
      : this.api.post(write.path, write.body, outcome);
    return firstValueFrom(request.pipe(map((result) => (result === true ? 'sent' : result))), {
      defaultValue: 'unreached' as const,
    });
  }
}

// A 401 ends the session, not a kept write: it goes out under the next session. A 429 asks to come back later.
function attemptFailed(failure: unknown): Attempt {
  const status = failure instanceof HttpErrorResponse ? failure.status : undefined;
  if (status === HttpStatusCode.Unauthorized) return 'signed-out';
  if (status === HttpStatusCode.TooManyRequests) return 'unreached';
  return refusedByServer(failure) ? 'refused' : 'unreached';
}

function uploadForm(write: Extract<QueuedWrite, { file: unknown }>, file: Blob): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(write.fields)) form.append(name, value);
  form.append(write.file.field, file, write.file.name);
  return form;
}
