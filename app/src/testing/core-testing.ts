/*
 * Builds the Angular test module that service and screen tests start from, with the app's real
 * interceptors and translation tables over faked edges: HTTP, storage, language and position.
 * `setUpCore` creates the fakes, registers them under the app's tokens and returns the same
 * objects, so a test steers the app by changing them. It has to run before anything is injected,
 * because it ends by injecting the HTTP controller, which fixes the module's configuration.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateLoader, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';

import en from '../assets/i18n/en.json';
import es from '../assets/i18n/es.json';
import { NoSessionInterceptor } from '../app/core/api/no-session.interceptor';
import { RequestTimeOutInterceptor } from '../app/core/api/request-time-out.interceptor';
import { ENVIRONMENT, Environment } from '../app/core/config/environment';
import { OUTBOX_STORAGE } from '../app/core/outbox/outbox-storage';
import { DeviceLanguage } from '../app/core/platform/device-language.service';
import { Coordinates, POSITION_PROVIDER } from '../app/core/platform/position-provider';
import { KEY_VALUE_STORE } from '../app/core/storage/key-value-store.token';
import { OrderedStore } from '../app/core/storage/ordered-store';
import { MemoryOutboxStorage } from './memory-outbox-storage';
import { MemoryTextStore } from './memory-text-store';

export const TEST_ENVIRONMENT: Environment = {
  production: false,
  server: 'https://orvana.test',
  apiUrl: 'https://orvana.test/api',
  OPEN_CAGE_DATA_KEY: '0123456789abcdef0123456789abcdef',
  geocoderUrl: 'https://geocoder.test',
  webPushKey: '',
  healthSimulation: false,
  requestTimeoutSeconds: 30,
  minimumAge: 16,
};

/** Serves the app's real translation tables without HTTP. */
class BundledTables implements TranslateLoader {
  /**
   * Any language other than "es" gets the English table, so "fr" reads English here although the
   * fallback language is Spanish.
   */
  getTranslation(lang: string) {
    return of(lang === 'es' ? es : en);
  }
}

/**
 * Handles on the fakes the running app uses; changes made to them after set-up take effect.
 */
export interface CoreTestBed {
  http: HttpTestingController;
  texts: MemoryTextStore;
  /** where the send queue keeps writes */
  outbox: MemoryOutboxStorage;
  /**
   * Read again at each call, so a test can switch language or region midway.
   */
  device: { language: string; region: string };
  /**
   * Rejects until a test assigns its own `current`; the provider looks the function up at call
   * time.
   */
  position: { current: () => Promise<Coordinates> };
}

/** The app's core services over a fake HTTP backend, an in-memory store and a fake phone. */
export function setUpCore(providers: Provider[] = []): CoreTestBed {
  const texts = new MemoryTextStore();
  const outbox = new MemoryOutboxStorage();
  const device = { language: 'es', region: 'ES' };
  const position = {
    current: (): Promise<Coordinates> => Promise.reject(new Error('no position in this test')),
  };
  // The caller's providers come last, and for a repeated token the last one wins, so a test can
  // replace any of the defaults. The app gets `texts` wrapped in an `OrderedStore`, while the test
  // sees the raw texts.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([NoSessionInterceptor, RequestTimeOutInterceptor])),
      provideHttpClientTesting(),
      provideTranslateService({ loader: provideTranslateLoader(BundledTables), fallbackLang: 'es' }),
      { provide: ENVIRONMENT, useValue: TEST_ENVIRONMENT },
      { provide: KEY_VALUE_STORE, useValue: new OrderedStore(texts) },
      { provide: OUTBOX_STORAGE, useValue: outbox },
      { provide: DeviceLanguage, useValue: { code: () => device.language, region: () => device.region } },
      { provide: POSITION_PROVIDER, useValue: { current: () => position.current() } },
      ...providers,
    ],
  });
  return { http: TestBed.inject(HttpTestingController), texts, outbox, device, position };
}

/** Lets the store's queued operations finish. */
export function settle(): Promise<void> {
  // A zero timer fires after the pending promise callbacks have run. Work that itself waits for a
  // timer or an HTTP answer is not covered.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export function api(path: string): string {
  return TEST_ENVIRONMENT.apiUrl + path;
}
