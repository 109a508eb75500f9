import { Injectable, inject } from '@angular/core';
import { Observable, from, tap } from 'rxjs';

import { Delivery } from '../core/outbox/queued-write';
import { Outbox } from '../core/outbox/outbox.service';
import { PersonalData, ScheduleConfig, UserRecord } from '../core/user/user.model';
import { UserService } from '../core/user/user.service';

/**
 * The settings a person saves, sent through the send queue. A change that was sent, or kept to be sent
 * later, is copied into the local record at once.
 */
@Injectable({ providedIn: 'root' })
export class SettingWrites {
  private readonly outbox = inject(Outbox);
  private readonly users = inject(UserService);

  setData(data: PersonalData): Observable<Delivery> {
    return this.save('/user/setData', 'user -> setData', data, () => ({ user_data: data }));
  }

  setConfig(config: ScheduleConfig): Observable<Delivery> {
    return this.save('/user/setConfig', 'user -> setConfig', config, () => ({
      user_config: { ...config, angel: this.users.getAngel() ?? null },
    }));
  }

  save(path: string, tag: string, body: object, change: () => Partial<UserRecord>): Observable<Delivery> {
    return from(this.outbox.send({ kind: 'settings', path, tag, body: { ...body } })).pipe(
      tap((delivery) => {
        if (delivery !== 'failed') this.users.setUser({ ...this.users.user, ...change() } as UserRecord);
      }),
    );
  }
}
