import { Provider } from '@angular/core';

import { Navigation } from '../app/core/navigation/navigation.service';
import { APP_LIFECYCLE, AppLifecycle } from '../app/core/platform/app-lifecycle';

/** The app's resume event, fired on demand; counts the screens listening. */
export class FakeLifecycle implements AppLifecycle {
  private readonly handlers = new Set<() => void>();

  get listening(): number {
    return this.handlers.size;
  }

  onResume(handler: () => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  resume(): void {
    this.handlers.forEach((handler) => handler());
  }
}

export function provideFakeLifecycle(fake: FakeLifecycle): Provider {
  return { provide: APP_LIFECYCLE, useValue: fake };
}

/** Every navigation a screen asked for, as "root chat", "forward survey/3", "path /report" or "back chat". */
export class NavigationRecorder {
  readonly calls: string[] = [];

  readonly provider: Provider = {
    provide: Navigation,
    useValue: {
      showRoot: async (path: string) => this.calls.push(`root ${path}`),
      showForward: async (path: string) => this.calls.push(`forward ${path}`),
      showPath: async (path: string) => this.calls.push(`path ${path}`),
      showBack: async (path: string) => this.calls.push(`back ${path}`),
      goBackOr: async (path: string) => this.calls.push(`back or root ${path}`),
    },
  };
}

/** Records what screens do with their media elements; jsdom plays nothing. */
export function recordPlayback(): { played: HTMLMediaElement[]; paused: HTMLMediaElement[] } {
  const played: HTMLMediaElement[] = [];
  const paused: HTMLMediaElement[] = [];
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    played.push(this);
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    paused.push(this);
  });
  return { played, paused };
}
