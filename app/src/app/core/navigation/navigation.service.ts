import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular';

/** The navigation operations every screen and service uses. */
@Injectable({ providedIn: 'root' })
export class Navigation {
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);

  /** The target becomes the only screen of the history, the browser's entry replaced as well. */
  showRoot(path: string): Promise<boolean> {
    return this.nav.navigateRoot(path, { replaceUrl: true });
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

  /** Plain navigation; the target reads `state` once when it opens. */
  showPath(path: string, state?: Record<string, unknown>): Promise<boolean> {
    return this.router.navigateByUrl(path, { state });
  }
}
