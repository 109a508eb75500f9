import type { BrowserContext, Page } from '@playwright/test';

import { registerUser } from './support/accounts';
import { expect, test } from './support/fixtures';
import { openMenuItem, signIn } from './support/login-screen';
import { finishOnboarding, loaderGone, openPicker, scheduleScreen } from './support/onboarding';
import { letDaysPass } from './support/programme-clock';
import { saveScreenshot } from './support/screenshots';
import {
  appWorker,
  inBackground,
  pushesFor,
  sendToBackground,
  showPush,
  shownNotifications,
  subscribeToPush,
  tapNotification,
  type TestSubscription,
} from './support/web-push';
import type { RecordedPush } from './support/web-push-service';
import { serverDataDir } from './support/worker-server';

/** A zone whose clocks show about noon now, so that no push of these journeys falls in the person's night. */
function middayZone(): string {
  const offset = 12 - new Date().getUTCHours();
  return offset === 0 ? 'Etc/GMT' : offset > 0 ? `Etc/GMT-${offset}` : `Etc/GMT+${-offset}`;
}

test.use({ timezoneId: middayZone() });

/** A person signed in on the screens with a browser subscribed to the suite's push service, past the first steps. */
async function subscribedPerson(page: Page, context: BrowserContext, request: Parameters<typeof registerUser>[0]) {
  const user = await registerUser(request);
  const subscription = await subscribeToPush(page);
  const registered = page.waitForEvent('console', (message) => message.text().startsWith('Push registration success'));
  await page.goto('/');
  await registered;
  await signIn(page, user.email, user.password);
  await finishOnboarding(page);
  await context.grantPermissions(['notifications']);
  return { user, subscription, worker: await appWorker(page) };
}

/** Waits for the server's push whose body says `body`, however many others came before it. */
async function pushSaying(subscription: TestSubscription, body: string): Promise<RecordedPush> {
  let found: RecordedPush | undefined;
  await expect
    .poll(async () => (found = (await pushesFor(subscription)).find((push) => (push.payload as { body?: string }).body === body)), {
      message: `a push saying "${body}"`,
      timeout: 150_000,
      intervals: [1_000],
    })
    .toBeDefined();
  return found!;
}

/** The next whole minute at least half a minute ahead, on the page's clock, as the wheels show it. */
async function aMinuteAhead(page: Page): Promise<{ hour: string; minute: string; shown: string }> {
  return page.evaluate(() => {
    const at = new Date(Math.ceil((Date.now() + 30_000) / 60_000) * 60_000);
    const [hour, minute] = [at.getHours(), at.getMinutes()];
    return { hour: String(hour).padStart(2, '0'), minute: String(minute).padStart(2, '0'), shown: `${hour}:${String(minute).padStart(2, '0')}` };
  });
}

test.describe('the coach reaches out', () => {
  // A reminder a minute ahead and the server's rounds: up to two minutes of waiting.
  test.describe.configure({ timeout: 180_000 });

  test('a reminder set a minute ahead on the schedule screen comes as a push, and opening it opens the app', async ({ page, context, request }) => {
    const { subscription, worker } = await subscribedPerson(page, context, request);
    await openMenuItem(page, 'Configuración');
    const schedule = scheduleScreen(page);
    const time = await aMinuteAhead(page);
    await schedule.entry('meditation_alarm').click();
    const [hours, minutes] = [0, 1].map((column) => openPicker(page, 'es').picker.locator('ion-picker-column').nth(column));
    await hours.locator('ion-picker-column-option').filter({ hasText: new RegExp(`^${time.hour}$`) }).click();
    await minutes.locator('ion-picker-column-option').filter({ hasText: new RegExp(`^${time.minute}$`) }).click();
    await openPicker(page, 'es').done.click();
    await expect(schedule.time('meditation_alarm')).toHaveText(time.shown);
    await saveScreenshot(page, 'reminder-a-minute-ahead');
    await schedule.next.click();
    await loaderGone(page);
    await expect(page).toHaveURL(/\/chat$/);
    // The person goes on with something else: the app's window loses the focus.
    await sendToBackground(page, context);

    const push = await pushSaying(subscription, 'Es la hora de meditar');
    expect(push.payload).toMatchObject({ title: expect.any(String), data: {} });
    await inBackground(page);
    expect(await showPush(page, worker, push.payload)).toEqual([push.payload]);
    const opening = page.waitForEvent('console', (message) => message.text().startsWith('Push action performed: '));
    await tapNotification(worker);

    // The app's own window takes the tap: no other opens, and without an entry to show the chat stays.
    await opening;
    expect(context.pages()).toHaveLength(2);
    await expect(page).toHaveURL(/\/chat$/);
    expect(await shownNotifications(worker)).toEqual([]);
  });

  test('a day of the programme that comes while the app is closed arrives as a push, and opening it shows its entries', async ({
    page,
    context,
    request,
  }) => {
    const { user, subscription, worker } = await subscribedPerson(page, context, request);
    const origin = new URL(page.url()).origin;
    const elsewhere = await context.newPage();
    await page.close();

    letDaysPass(serverDataDir(), user.email, 1);
    const push = await pushSaying(subscription, 'Un momento para dar las gracias. (y 1 mensaje más)');
    expect(await showPush(elsewhere, worker, push.payload, origin)).toEqual([push.payload]);

    await tapNotification(worker);
    // The worker keeps the tap and asks the browser for a window of the app; Chromium refuses windows asked
    // for by a tap it did not see itself (this one is the suite's), so the journey opens the app's address
    // as the browser would have, and the app takes the kept tap once it listens.
    const app = await context.newPage();
    const opening = app.waitForEvent('console', (message) => message.text().startsWith('Push action performed: '));
    await app.goto('/');
    await opening;

    await expect(app).toHaveURL(/\/(chat|timeline\/\d+)$/);
    if (app.url().endsWith('/chat')) await expect(app.locator('app-chat').getByText('Un momento para dar las gracias.')).toBeVisible();
    await saveScreenshot(app, 'programme-push-opened');
  });
});
