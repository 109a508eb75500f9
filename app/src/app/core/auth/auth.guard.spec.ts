import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, RouterStateSnapshot } from '@angular/router';
import { Observable, firstValueFrom, of } from 'rxjs';

import { Navigation } from '../navigation/navigation.service';
import { AuthGuard } from './auth.guard';
import { AuthService } from './auth.service';

describe('AuthGuard', () => {
  it.each([
    [true, []],
    [false, ['login']],
    [null, ['no-connection']],
  ])('with a session check answering %s shows as root %j', async (session, roots) => {
    const shownAsRoot: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: AuthService, useValue: { check: () => of(session) } },
        { provide: Navigation, useValue: { showRoot: async (path: string) => shownAsRoot.push(path) } },
      ],
    });
    // The guard calls inject(), which throws outside an injection context; the route arguments are
    // ignored, so empty objects will do.
    const answer = TestBed.runInInjectionContext(() =>
      AuthGuard({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot),
    ) as Observable<boolean>;

    // Both false and null block the navigation; they differ only in the screen shown.
    expect(await firstValueFrom(answer)).toBe(session === true);
    expect(shownAsRoot).toEqual(roots);
  });
});
