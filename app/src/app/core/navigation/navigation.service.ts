import { Injectable, inject } from '@angular/core';
import {
  NavigationCancel,
  NavigationCancellationCode,
  NavigationEnd,
  NavigationError,
  NavigationStart,
  Router,
} from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { filter, first, switchMap } from 'rxjs';

import { hasRoute } from './route-match';

/** The navigation operations every screen and service uses. */
@Injectable({ providedIn: 'root' })
export class Navigation {
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);

  /** the router's id of the navigation that showed the current root; the browser's entries before it hold earlier ones */
  private rootNavigation = 0;
  private rootPending = false;

  /** The target becomes the only screen of the history, the browser's entry replaced as well. */
  showRoot(path: string): Promise<boolean> {
    this.rootPending = true;
    this.keepRootThroughRedirect();
    return this.nav.navigateRoot(path, { replaceUrl: true });
  }

  /**
   * The browser's Back never goes past the root: the entries before it are the screens a root
   * navigation dropped (the login and the registration once signed in, a guided step done), which the
   * app's own history no longer holds. Such a step back is aborted, and the entry takes the root's address.
   */
  keepHistoryFromRoot(): void {
    this.router.events.subscribe((event) => {
      if (event instanceof NavigationStart && event.restoredState && event.restoredState.navigationId < this.rootNavigation) {
        this.router.currentNavigation()?.abort();
      }
      if (event instanceof NavigationEnd && this.rootPending) {
        this.rootPending = false;
        this.rootNavigation = event.id;
      }
    });
  }

  /**
   * Runs `start`, which answers whether it started a navigation, and shows that navigation's screen as
   * the root in the browser entry of the one it replaces: a guard sending the user to a guided step
   * instead of the chat leaves nothing under it to go back to.
   */
  asRoot(start: () => boolean): boolean {
    const pending = this.rootPending;
    const watching = this.router.events
      .pipe(first((event) => event instanceof NavigationStart))
      .subscribe(() => this.makeCurrentRoot());
    this.rootPending = true;
    const started = start();
    if (!started) {
      watching.unsubscribe();
      this.rootPending = pending;
    }
    return started;
  }

  showForward(path: string): Promise<boolean> {
    return this.nav.navigateForward(path);
  }

  /** Backward transition; the screens above the target are dropped. */
  showBack(path: string): Promise<boolean> {
    return this.nav.navigateBack(path);
  }

  goBack(): void {
    this.nav.back();
  }

  /** The previous screen of the history; a screen that is the only one shows `path` as the root instead. */
  async goBackOr(path: string): Promise<void> {
    if (!(await this.nav.pop())) await this.showRoot(path);
  }

  /** Plain navigation; the target reads `state` once when it opens. */
  showPath(path: string, state?: Record<string, unknown>): Promise<boolean> {
    return this.router.navigateByUrl(path, { state });
  }

  /** Whether `path` names a screen of the app, so that a navigation to it shows that screen. */
  canShow(path: string): boolean {
    return hasRoute(this.router.config, path);
  }

  /**
   * A guard of the target may send the user elsewhere instead (the chat's highlighted entry). Ionic
   * forgets the root direction when the first navigation is cancelled, so the screen the guard
   * sends to is made the root, and given the browser entry, in the target's place.
   */
  private keepRootThroughRedirect(): void {
    const events = this.router.events;
    events
      .pipe(
        first(
          (event) =>
            event instanceof NavigationEnd ||
            event instanceof NavigationCancel ||
            event instanceof NavigationError,
        ),
        filter((event) => event instanceof NavigationCancel && event.code === SUPERSEDED),
        switchMap(() => events.pipe(first((event) => event instanceof NavigationStart))),
      )
      .subscribe(() => this.makeCurrentRoot());
  }

  private makeCurrentRoot(): void {
    this.nav.setDirection('root');
    const navigation = this.router.currentNavigation();
    if (navigation) navigation.extras.replaceUrl = true;
  }
}

const SUPERSEDED = NavigationCancellationCode.SupersededByNewNavigation;
