import { Location } from '@angular/common';
import { AfterViewInit, Component, Injector, inject, runInInjectionContext, viewChild } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';

import { loadChatPage } from './app.routes';
import { LocaleService } from './core/locale/locale.service';
import { Logger } from './core/logging/logger.service';
import { BackButtonRule } from './core/navigation/back-button-rule';
import { Navigation } from './core/navigation/navigation.service';
import { ANALYTICS } from './core/platform/analytics';
import { CRASH_REPORTING } from './core/platform/crash-reporting';
import { OFFLINE_SHELL } from './core/platform/offline-shell';
import type { NewVersionAnnouncer } from './core/platform/worker-updates';
import { STATUS_BAR } from './core/platform/status-bar';
import { PushNotificationService } from './core/push/push-notification.service';
import { ConnectionNotice } from './core/shell/connection-notice.component';
import { SideMenuComponent } from './core/shell/side-menu.component';
import { StartUpScreen } from './core/shell/start-up-screen';

@Component({
  selector: 'app-root',
  imports: [ConnectionNotice, IonApp, IonRouterOutlet, SideMenuComponent],
  template: `
    <ion-app>
      @defer (on idle) {
        <app-side-menu />
      }
      <ion-router-outlet id="main-content" />
      <app-connection-notice />
    </ion-app>
  `,
})
export class App implements AfterViewInit {
  private readonly push = inject(PushNotificationService);
  private readonly locale = inject(LocaleService);
  private readonly logger = inject(Logger);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly analytics = inject(ANALYTICS);
  private readonly crashReporting = inject(CRASH_REPORTING);
  private readonly backButton = inject(BackButtonRule);
  private readonly outlet = viewChild.required(IonRouterOutlet);

  constructor() {
    inject(StartUpScreen).holdUntilFirstScreen();
    inject(Navigation).keepHistoryFromRoot();
    inject(OFFLINE_SHELL)?.install(newVersionNotice(inject(Injector)));
    if (startsOnChat(inject(Location).path())) void loadChatPage();
    void inject(Platform)
      .ready()
      .then(() => this.platformReady());
    this.push.registerListeners();
    void this.push
      .requestPermission()
      .then((answer) => this.logger.log('Request notification permissions', answer));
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
