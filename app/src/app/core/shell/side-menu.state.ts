import { Injectable, signal } from '@angular/core';

/** The id of the side menu; the chat screen's menu button opens it under this id. */
export const MAIN_MENU = 'main';

/**
 * Whether the side menu may open. The menu is drawn after the first screen, so the chat screen may ask
 * for it before it exists; the menu takes the answer from here when it comes.
 */
@Injectable({ providedIn: 'root' })
export class SideMenuState {
  readonly enabled = signal(false);

  enable(): void {
    this.enabled.set(true);
  }
}
