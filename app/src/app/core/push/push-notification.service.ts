import { Injectable } from '@angular/core';
import { BehaviorSubject } from 'rxjs';

export interface PushToken {
  value: string;
}

export interface PermissionAnswer {
  granted: boolean;
}

/** Connects the app to the phone's push service. */
@Injectable({ providedIn: 'root' })
export class PushNotificationService {
  token: PushToken = { value: '' };
  readonly tokenChanged$ = new BehaviorSubject<boolean>(false);

  requestPermission(): Promise<PermissionAnswer> {
    return Promise.resolve({ granted: false });
  }

  registerListeners(): void {
    this.performRegister();
  }

  performRegister(): void {
    return;
  }
}
