/*
 * Checks the order of App's start-up steps by constructing it against fakes that write to one
 * shared list of calls. startApp returns that list together with a function that resolves the
 * platform's ready promise. The test compares the whole list twice, before and after ready, so a
 * step that runs too early, twice or out of turn shows as a mismatch.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';

import { settle } from '../testing/core-testing';
import { App } from './app';
import { loadChatPage } from './app.routes';
import { LocaleService } from './core/locale/locale.service';
import { Logger } from './core/logging/logger.service';
import { Navigation } from './core/navigation/navigation.service';
import { ANALYTICS } from './core/platform/analytics';
import { CRASH_REPORTING } from './core/platform/crash-reporting';
import { STATUS_BAR } from './core/platform/status-bar';
import { PushNotificationService } from './core/push/push-notification.service';
import { StartUpScreen } from './core/shell/start-up-screen';

/**
 * With statusBar false the STATUS_BAR token yields null; with permissionAnswers false the
 * permission request stays pending for good, so nothing that waits for its answer is recorded.
 */
function startApp(phone: { statusBar: boolean; permissionAnswers: boolean }) {
  const calls: string[] = [];
  let reportReady: () => void = () => undefined;
  // The promise executor runs synchronously, so reportReady already holds the real resolver when
  // startApp returns it.
  const ready = new Promise<string>((resolve) => (reportReady = () => resolve('dom')));
  const record = (call: string) => async () => void calls.push(call);
  TestBed.configureTestingModule({
    providers: [
      { provide: Platform, useValue: { ready: () => (calls.push('platform ready?'), ready) } },
      {
        provide: PushNotificationService,
        useValue: {
          registerListeners: () => calls.push('push listeners'),
          requestPermission: () => {
            calls.push('push permission');
            return phone.permissionAnswers ? Promise.resolve({ granted: false }) : new Promise(() => undefined);
          },
        },
      },
      { provide: STATUS_BAR, useValue: phone.statusBar ? { keepOutOfContent: record('status bar') } : null },
      { provide: StartUpScreen, useValue: { holdUntilFirstScreen: () => calls.push('start-up held'), firstScreenShown: new Promise(() => undefined) } },
      { provide: Navigation, useValue: { keepHistoryFromRoot: () => calls.push('history kept from root') } },
      { provide: ANALYTICS, useValue: { enable: record('analytics on') } },
      { provide: CRASH_REPORTING, useValue: { enable: record('crash reporting on') } },
      {
        provide: LocaleService,
        useValue: {
          // A setter alone is enough: platformReady assigns the locale, and the assignment itself
          // becomes a recorded call.
          set locale(code: string) {
            calls.push(`locale ${code}`);
          },
        },
      },
      { provide: Logger, useValue: { log: (text: string, ...values: unknown[]) => calls.push(`${text} ${JSON.stringify(values)}`) } },
    ],
  });
  // Only the constructor runs here, in an injection context because it calls inject(). No view is
  // created, so ngAfterViewInit and its required StackOutlet query stay out of play.
  TestBed.runInInjectionContext(() => new App());
  return { calls, reportReady };
}

describe('App start-up', () => {
  it.each([
    {
      phone: { statusBar: true, permissionAnswers: true },
      beforeReady: ['Request notification permissions [{"granted":false}]'],
      onReady: ['status bar', 'locale es', 'analytics on', 'crash reporting on'],
    },
    {
      phone: { statusBar: false, permissionAnswers: false },
      beforeReady: [],
      onReady: ['locale es', 'analytics on', 'crash reporting on'],
    },
  ])('starts push at once and the platform steps on ready: $phone', async ({ phone, beforeReady, onReady }) => {
    const { calls, reportReady } = startApp(phone);
    // startPush waits for a task of its own, so its calls are in the list only after settling.
    await settle();

    const started = ['start-up held', 'history kept from root', 'platform ready?', 'push listeners', 'push permission', ...beforeReady];
    expect(calls).toEqual(started);

    reportReady();
    await settle();
    expect(calls).toEqual([...started, ...onReady]);
    // The start on the chat began loading its code; it must arrive before the test's world is torn down.
    await loadChatPage();
  });
});
