import { registerLocaleData } from '@angular/common';
import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import localeEs from '@angular/common/locales/es';
import {
  ApplicationConfig,
  Injector,
  LOCALE_ID,
  ProviderToken,
  inject,
  provideAppInitializer,
  runInInjectionContext,
  provideBrowserGlobalErrorListeners,
} from '@angular/core';
import {
  NavigationError,
  RouteReuseStrategy,
  Router,
  provideRouter,
  withNavigationErrorHandler,
  withRouterConfig,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';

import { routes } from './app.routes';
import { NoSessionInterceptor } from './core/api/no-session.interceptor';
import { RequestTimeOutInterceptor } from './core/api/request-time-out.interceptor';
import { TimeZoneInterceptor } from './core/api/time-zone.interceptor';
import { DEFAULT_LANGUAGE, I18N_PATH, LocaleService } from './core/locale/locale.service';
import { Logger } from './core/logging/logger.service';
import { nextTask } from './core/platform/main-thread';
import { provideIonic } from './core/shell/provide-ionic';

registerLocaleData(localeEs, 'es-ES');

/** Created first, the translations ask for the first screen's texts. */
const START_UP_SERVICES: readonly ProviderToken<unknown>[] = [TranslateService, Router, LocaleService];

export const appConfig: ApplicationConfig = {
  providers: [
    // The root component is created after the costliest services, each created in a task of its own.
    provideAppInitializer(() => {
      const injector = inject(Injector);
      return START_UP_SERVICES.reduce<Promise<unknown>>(
        (created, service) => created.then(nextTask).then(() => injector.get(service)),
        Promise.resolve(),
      ).then(nextTask);
    }),
    provideBrowserGlobalErrorListeners(),
    provideIonic({ mode: 'md', hardwareBackButton: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(
      routes,
      // A navigation that fails (a screen whose code cannot be loaded) leaves the current screen in place;
      // callers get false, not a rejection. A path that names no screen lands on the not-found route.
      withRouterConfig({ onSameUrlNavigation: 'reload', resolveNavigationPromiseOnError: true }),
      withNavigationErrorHandler((failure: NavigationError) => inject(Logger).error('navigation', failure.error)),
    ),
    provideHttpClient(withFetch(), withInterceptors([NoSessionInterceptor, RequestTimeOutInterceptor, TimeZoneInterceptor])),
    provideTranslateService({
      loader: provideTranslateHttpLoader({ prefix: I18N_PATH, suffix: '.json' }),
      fallbackLang: DEFAULT_LANGUAGE,
    }),
    { provide: LOCALE_ID, useValue: 'es-ES' },
    // The send queue's code is fetched beside the first screen, not with it.
    provideAppInitializer(() => {
      const injector = inject(Injector);
      void import('./core/outbox/send-kept-writes').then(({ sendKeptWrites }) => runInInjectionContext(injector, sendKeptWrites));
    }),
  ],
};
