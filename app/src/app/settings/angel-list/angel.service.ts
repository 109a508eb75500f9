import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';

import { ApiClient, succeeded } from '../../core/api/api-client.service';
import { Logger } from '../../core/logging/logger.service';
import { Angel } from '../../core/user/angel.model';
import { UserRecord } from '../../core/user/user.model';
import { UserService } from '../../core/user/user.service';

/** Lists the angels the server offers and saves the user's choice. */
@Injectable({ providedIn: 'root' })
export class AngelService {
  private readonly api = inject(ApiClient);
  private readonly users = inject(UserService);
  private readonly logger = inject(Logger);

  fetchAll(): Observable<Angel[]> {
    return this.api.get('/listAngels', { tag: 'angel -> list', neutral: [], read: asAngelList });
  }

  setAngel(angel: Angel): Observable<boolean> {
    return this.api
      .post('/user/setConfig', { angel_id: angel.id }, { tag: 'angel -> set', neutral: false, read: succeeded })
      .pipe(
        map((saved) => {
          if (!saved) return false;
          this.logger.log('Set angel', angel);
          this.users.setUser(withAngel(this.users.user, angel));
          return true;
        }),
      );
  }
}

function withAngel(user: UserRecord | undefined, angel: Angel): UserRecord {
  return { ...user, user_config: { ...user?.user_config, angel } } as UserRecord;
}

function asAngelList(body: unknown): Angel[] {
  const angels = (body as { angels?: unknown } | null)?.angels;
  if (!Array.isArray(angels)) throw new Error('the answer holds no list of angels');
  return angels.filter(
    (angel): angel is Angel => typeof angel === 'object' && angel !== null && Number.isInteger(angel.id),
  );
}
