/*
 * Reads the list of angels and writes the chosen one. Listing goes straight through ApiClient,
 * while saving goes through SettingWrites, which reports how the write was delivered and takes the
 * updated user record from withAngel. The server is sent only the angel's id; the local record
 * keeps the whole angel.
 */
import { Injectable, inject } from '@angular/core';
import { Observable, tap } from 'rxjs';

import { ApiClient } from '../../core/api/api-client.service';
import { AnswerChecks } from '../../core/api/answer-checks';
import { Logger } from '../../core/logging/logger.service';
import { Delivery } from '../../core/outbox/queued-write';
import { Angel } from '../../core/user/angel.model';
import { UserRecord } from '../../core/user/user.model';
import { UserService } from '../../core/user/user.service';
import { SettingWrites } from '../setting-writes.service';

/** Lists the angels the server offers and saves the user's choice. */
@Injectable({ providedIn: 'root' })
export class AngelService {
  private readonly api = inject(ApiClient);
  private readonly users = inject(UserService);
  private readonly writes = inject(SettingWrites);
  private readonly logger = inject(Logger);

  fetchAll(): Observable<Angel[]> {
    return this.api.get('/listAngels', { tag: 'angel -> list', neutral: [], read: asAngelList });
  }

  setAngel(angel: Angel): Observable<Delivery> {
    // The record is passed as a function, so the current user is read when the save asks for it
    // and not when the angel is tapped.
    return this.writes
      .save('/user/setConfig', 'angel -> set', { angel_id: angel.id }, () => withAngel(this.users.user, angel))
      .pipe(
        tap((delivery) => {
          if (delivery !== 'failed') this.logger.log('Set angel', angel);
        }),
      );
  }
}

/**
 * Copies both levels and changes only the angel. A missing user or configuration spreads to
 * nothing, which leaves an object with just the angel.
 */
function withAngel(user: UserRecord | undefined, angel: Angel): UserRecord {
  return { ...user, user_config: { ...user?.user_config, angel } } as UserRecord;
}

function asAngelList(body: unknown, { isAngel }: AnswerChecks): Angel[] {
  const angels = (body as { angels?: unknown } | null)?.angels;
  // Throwing makes the client answer with the neutral empty list, the same as for a failed
  // request.
  if (!Array.isArray(angels)) throw new Error('the answer holds no list of angels');
  return angels.filter(isAngel);
}
