import { inject } from '@angular/core';
import { CanActivateFn } from '@angular/router';
import { map } from 'rxjs';

import { Navigation } from '../navigation/navigation.service';
import { AuthService } from './auth.service';

/**
 * Lets a navigation through only when a session exists or can be restored. Without one, login becomes
 * the root; with a stored session that the server could not be asked about, the no-connection screen.
 */
export const AuthGuard: CanActivateFn = () => {
  const navigation = inject(Navigation);
  return inject(AuthService)
    .check()
    .pipe(
      map((session) => {
        if (session === false) void navigation.showRoot('login');
        if (session === null) void navigation.showRoot('no-connection');
        return session === true;
      }),
    );
};
