import { inject } from '@angular/core';
import { CanActivateFn } from '@angular/router';
import { map } from 'rxjs';

import { Navigation } from '../navigation/navigation.service';
import { AuthService } from './auth.service';

/** Lets a navigation through only when a session exists or can be restored; else login becomes the root. */
export const AuthGuard: CanActivateFn = () => {
  const navigation = inject(Navigation);
  return inject(AuthService)
    .check()
    .pipe(
      map((allowed) => {
        if (!allowed) void navigation.showRoot('login');
        return allowed;
      }),
    );
};
