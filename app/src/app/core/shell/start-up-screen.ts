import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { Event, NavigationCancel, NavigationEnd, NavigationError, NavigationSkipped, Router } from '@angular/router';

import { SPLASH_SCREEN } from '../platform/splash-screen';

export const START_UP_ELEMENT_ID = 'start-up';
const DONE_CLASS = 'start-up-done';
const FADE_MS = 200;

function settles(event: Event): boolean {
  return event instanceof NavigationEnd || event instanceof NavigationError || event instanceof NavigationSkipped;
}

/**
 * The start-up state: the sky and logo that index.html paints before any script runs (and the splash
 * screen on phones) stay until the first screen has been drawn, so a slow session check never shows an
 * empty page.
 */
@Injectable({ providedIn: 'root' })
export class StartUpScreen {
  private readonly router = inject(Router);
  private readonly document = inject(DOCUMENT);
  private readonly splashScreen = inject(SPLASH_SCREEN);
  private hidden = false;
  private reportShown: () => void = () => undefined;
  /** Settles once the first screen has replaced the start-up state. */
  readonly firstScreenShown = new Promise<void>((resolve) => (this.reportShown = resolve));

  holdUntilFirstScreen(): void {
    const watching = this.router.events.subscribe((event) => {
      if (settles(event)) {
        watching.unsubscribe();
        this.afterNextPaint(() => this.hide());
      } else if (event instanceof NavigationCancel) {
        // A guard that refuses sends the user elsewhere, and that navigation is awaited; one that
        // refuses with nowhere to go leaves nothing to wait for.
        setTimeout(() => {
          if (this.router.currentNavigation() !== null) return;
          watching.unsubscribe();
          this.hide();
        });
      }
    });
  }

  private hide(): void {
    if (this.hidden) return;
    this.hidden = true;
    this.reportShown();
    void this.splashScreen?.hide();
    const element = this.document.getElementById(START_UP_ELEMENT_ID);
    element?.classList.add(DONE_CLASS);
    setTimeout(() => element?.remove(), FADE_MS);
  }

  private afterNextPaint(then: () => void): void {
    const view = this.document.defaultView;
    if (!view?.requestAnimationFrame) return then();
    view.requestAnimationFrame(() => view.requestAnimationFrame(then));
  }
}
