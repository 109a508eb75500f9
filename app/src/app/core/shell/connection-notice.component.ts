/*
 * Shows a fixed pill at the bottom of the window while `connection.lost()` is true and leaves it
 * out otherwise. The condition sits inside the template, so the host element with its polite live
 * region stays in the page and is already there when the text is put into it. The host spans the
 * full width but takes no pointer events, so taps beside or on the pill reach the screen beneath.
 */
import { Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { Connection } from '../api/connection.service';

/** The app-wide notice that the server cannot be reached; the screens under it keep their own rules. */
@Component({
  selector: 'app-connection-notice',
  imports: [TranslatePipe],
  template: `
    @if (connection.lost()) {
      <div class="notice">
        <!-- Drawn here rather than with the icon component, which the first screen does not load. -->
        <svg class="icon" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M7 18h10.5a4 4 0 0 0 .6-7.96A6 6 0 0 0 6.4 8.6 4.75 4.75 0 0 0 7 18Z" />
          <path d="M4 4l16 16" />
        </svg>
        <span>{{ 'CONNECTION.OFFLINE' | translate }}</span>
      </div>
    }
  `,
  host: { role: 'status', 'aria-live': 'polite' },
  styles: `
    :host {
      position: fixed;
      inset: auto 0 calc(16px + env(safe-area-inset-bottom)) 0;
      z-index: 50000;
      display: flex;
      justify-content: center;
      pointer-events: none;
    }

    .notice {
      display: inline-flex;
      align-items: center;
      gap: 8px;
      min-height: 36px;
      padding: 6px 16px;
      border-radius: 18px;
      background: var(--ion-color-secondary);
      color: #ffffff;
      font-size: 14px;
      font-weight: 600;
      box-shadow: 0 2px 8px rgba(27, 55, 129, 0.24);
    }

    .icon {
      width: 18px;
      height: 18px;
      fill: none;
      stroke: currentColor;
      stroke-width: 2;
      stroke-linecap: round;
      stroke-linejoin: round;
    }
  `,
})
export class ConnectionNotice {
  /**
   * Protected, not private, because the template calls `lost()` on it.
   */
  protected readonly connection = inject(Connection);
}
