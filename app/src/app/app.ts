import { Location } from '@angular/common';
import { AfterViewInit, Component, Injector, computed, inject, runInInjectionContext, signal, viewChild } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { Platform } from '@ionic/angular/platform';

import { loadChatPage } from './app.routes';
import { LocaleService } from './core/locale/locale.service';
import { BackButtonRule } from './core/navigation/back-button-rule';
import { Navigation } from './core/navigation/navigation.service';
import { ANALYTICS } from './core/platform/analytics';
import { CRASH_REPORTING } from './core/platform/crash-reporting';
import { nextTask, whenIdleOrTouched } from './core/platform/main-thread';
import { OFFLINE_SHELL } from './core/platform/offline-shell';
import type { NewVersionAnnouncer } from './core/platform/worker-updates';
import { STATUS_BAR } from './core/platform/status-bar';
import { startPush } from './core/push/start-push';
import { ConnectionNotice } from './core/shell/connection-notice.component';
import { SideMenuComponent } from './core/shell/side-menu.component';
import { SideMenuState } from './core/shell/side-menu.state';
import { StackOutlet } from './core/shell/stack-outlet.component';
import { StartUpScreen } from './core/shell/start-up-screen';

@Component({
  selector: 'app-root',
  imports: [ConnectionNotice, IonApp, SideMenuComponent, StackOutlet],
  template: `
    <ion-app>
      @defer (when drawMenu()) {
        <app-side-menu />
      }
      <ion-router-outlet id="main-content" />
      <app-connection-notice />
    </ion-app>
  `,
})
export class App implements AfterViewInit {
  private readonly locale = inject(LocaleService);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly analytics = inject(ANALYTICS);
  private readonly crashReporting = inject(CRASH_REPORTING);
  private readonly backButton = inject(BackButtonRule);
  private readonly outlet = viewChild.required(StackOutlet);
  private readonly idle = signal(false);
  private readonly menuEnabled = inject(SideMenuState).enabled;
  /** The menu opens only on the screens that enable it: its code and drawing wait for the first of them. */
  protected readonly drawMenu = computed(() => this.idle() && this.menuEnabled());

  constructor() {
    const startUp = inject(StartUpScreen);
    startUp.holdUntilFirstScreen();
    whenIdleOrTouched(() => this.idle.set(true));
    inject(Navigation).keepHistoryFromRoot();
    const injector = inject(Injector);
    // The worker waits until the first screen is up: its storing of the build would share a slow line
    // with the first screen's own files.
    const offlineShell = inject(OFFLINE_SHELL);
    void startUp.firstScreenShown.then(() => whenIdleOrTouched(() => offlineShell?.install(newVersionNotice(injector))));
    if (startsOnChat(inject(Location).path())) void loadChatPage();
    void inject(Platform)
      .ready()
      .then(() => this.platformReady());
    // Pushes start at once, in a task of their own: a notification tapped while the app is in the background
    // is handed to the listeners of the open page, and is lost to a page that has none yet.
    void nextTask().then(() => startPush(injector));
  }

  ngAfterViewInit(): void {
    const outlet = this.outlet();
    this.backButton.start(() => outlet.canGoBack());
  }

  private platformReady(): void {
    void this.statusBar?.keepOutOfContent();
    this.locale.locale = 'es';
    this.analytics.enable();
    this.crashReporting.enable();
  }
}

/** The notice of a new version is loaded only once one is ready. */
function newVersionNotice(injector: Injector): NewVersionAnnouncer {
  return (takeOver) =>
    void import('./core/shell/new-version-notice').then(({ showNewVersionNotice }) =>
      runInInjectionContext(injector, () => showNewVersionNotice(takeOver)),
    );
}

/** The empty path redirects to the chat, whose code can load while its guards wait for the server. */
function startsOnChat(path: string): boolean {
  return ['', '/', '/chat'].includes(path.split(/[?#]/)[0]);
}
