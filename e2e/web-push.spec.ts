/*
 * Follows a push from its arrival to the screen it opens. Two tests hand a push made here to the
 * app, once in the background and once in front; the third lets the server send one, collects it
 * from the subscription and then shows it through the worker. The timeline id returned by
 * `publishEntry` links the entry, the payload and the notification. Order matters: notifications
 * are permitted before one is shown, and the page leaves the front before a push that should be
 * visible.
 */
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';

import { registerUser } from './support/accounts';
import { expect, test } from './support/fixtures';
import { expectOnlyScreen, signIn } from './support/login-screen';
import { finishOnboarding } from './support/onboarding';
import { publishEntry } from './support/publish';
import { saveScreenshot } from './support/screenshots';
import { signedIn } from './support/survey-screen';
import {
  appWorker,
  deliverPush,
  nextPush,
  sendToBackground,
  showPush,
  shownNotifications,
  subscribeToPush,
  tapNotification,
} from './support/web-push';
import { TEST_VAPID_KEYS } from './support/web-push-keys';

/** A signed-in account past its guided steps, with one new survey entry announced by a push. */
async function announcedSurvey(page: Page, context: BrowserContext, request: APIRequestContext) {
  const user = await signedIn(page, request);
  // A service worker may not show a notification without this permission.
  await context.grantPermissions(['notifications']);
  const timelineId = await publishEntry(user.email, { text: '<p>Un test para conocerte mejor.</p>', survey: 2 });
  await page.goto('/chat');
  await expect(page.locator('app-chat')).toBeVisible();
  // The id travels as text, so 57 becomes '57'; a number here would not equal what the server's
  // own push carries in the last test.
  const push = { title: 'Orvana', body: 'Un test para conocerte mejor.', data: { timeline_id: String(timelineId) } };
  return { worker: await appWorker(page), push };
}

test.describe('web pushes', () => {
  test('a push to an app in the background shows its notification, and tapping it opens the entry it announces', async ({
    page,
    context,
    request,
    consoleErrors,
  }) => {
    const { worker, push } = await announcedSurvey(page, context, request);
    await sendToBackground(page, context);

    // Equality with a list of one proves both the content and that the push was not shown twice.
    expect(await showPush(page, worker, push)).toEqual([push]);

    await tapNotification(worker);

    await expect(page).toHaveURL(/\/survey\/2$/);
    await expect(page.locator('app-survey .screen-title')).toHaveText('Conócete mejor');
    await saveScreenshot(page, 'push-opened-survey');
    // The tap must also have closed the notification.
    expect(await shownNotifications(worker)).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });

  test('a push while the app is in front shows nothing and leaves the chat in place', async ({ page, context, request }) => {
    const { worker, push } = await announcedSurvey(page, context, request);
    // Listening starts before the delivery because `waitForEvent` sees just what happens after it
    // is called.
    const received = page.waitForEvent('console', (message) => message.text().startsWith('Push received: '));

    await deliverPush(page, push);

    // Without this wait, the empty list below could be read before the app had handled the push,
    // and would prove nothing.
    await received;
    expect(await shownNotifications(worker)).toEqual([]);
    await expectOnlyScreen(page, /\/chat$/);
  });

  test('an entry published to a person whose browser subscribed comes from the server as a push, and tapping it opens the entry', async ({
    page,
    context,
    request,
    consoleErrors,
  }) => {
    // The sign-in, the guided steps and a run of the admin command: a long road on a busy machine.
    test.slow();
    const user = await registerUser(request);
    // The subscription exists before the app is first opened, and the wait for its registration
    // message is set up before that page load, so the message cannot slip by.
    const subscription = await subscribeToPush(page);
    const registered = page.waitForEvent('console', (message) => message.text().startsWith('Push registration success'));
    await page.goto('/');
    await registered;
    await signIn(page, user.email, user.password);
    await finishOnboarding(page);
    await context.grantPermissions(['notifications']);
    const worker = await appWorker(page);
    await sendToBackground(page, context);

    const timelineId = await publishEntry(user.email, { text: '<p>Un test para conocerte mejor.</p>', survey: 2 });
    // Signed by the angel the guided steps chose.
    const notice = { title: 'Alba', body: 'Un test para conocerte mejor.', data: { timeline_id: String(timelineId) } };
    // The filter passes over pushes about other entries and takes the one with this timeline id.
    const push = await nextPush(subscription, ({ payload }) => payload.data['timeline_id'] === String(timelineId));

    // Checks the signing key along with the payload, so a push signed with another key fails even
    // if its text is right.
    expect(push).toEqual({ payload: notice, signedBy: TEST_VAPID_KEYS.publicKey });
    expect(await showPush(page, worker, push.payload)).toEqual([notice]);
    await tapNotification(worker);
    await expect(page).toHaveURL(/\/survey\/2$/);
    await expect(page.locator('app-survey .screen-title')).toHaveText('Conócete mejor');
    expect(consoleErrors).toEqual([]);
  });
});
