/*
 * Follows a new user from the welcome video into the chat and checks how the chat shows what the
 * server holds. Most tests share one path: register through the API, store the session, finish the
 * onboarding in the browser, add entries with publishEntry, then load the chat afresh so that it
 * fetches them. Videos are held at a moment while they are checked, or fast-forwarded when their
 * end should lead to the next screen.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { registerUser, storeSession, type AuthToken } from './support/accounts';
import { expect, test } from './support/fixtures';
import { expectOnlyScreen, outletPages } from './support/login-screen';
import { answerSurvey, finishOnboarding } from './support/onboarding';
import { publishEntry } from './support/publish';
import { saveScreenshot } from './support/screenshots';
import { fastForward, hold } from './support/videos';

/** The screen of `selector` once it is the only one in the history at `path`. */
async function onlyScreen(page: Page, path: RegExp, selector: string): Promise<Locator> {
  // The history is checked before the element, so the returned locator belongs to a screen that
  // has already settled.
  await expectOnlyScreen(page, path);
  const screen = page.locator(selector);
  await expect(screen).toBeVisible();
  return screen;
}

/**
 * Returns the registered user because the tests need both parts of it later: the email to publish
 * entries, the token to answer a survey through the API. The session is stored before the first
 * load, so the app starts signed in.
 */
async function signedInAfterOnboarding(page: Page, request: APIRequestContext) {
  const user = await registerUser(request);
  await storeSession(page, user.token);
  await page.goto('/');
  await finishOnboarding(page);
  return user;
}

const chat = (page: Page) => page.locator('app-chat');
const entries = (page: Page) => chat(page).locator('entry-media');

test.describe('the conversation', () => {
  test('a new user is led from the welcome video through every onboarding step to the chat', async ({
    page,
    request,
    consoleErrors,
  }) => {
    const { token } = await registerUser(request);
    await storeSession(page, token);
    await page.goto('/');
    const welcome = page.locator('app-presentation video');
    await hold(welcome, 2);

    const presentation = await onlyScreen(page, /\/welcome\/presentation$/, 'app-presentation');
    await expect(presentation.locator('video')).toHaveAttribute('src', '/assets/video/welcome/es/presentation.mp4');
    await saveScreenshot(page, 'presentation');
    await fastForward(welcome);

    await finishOnboarding(page);
    await onlyScreen(page, /\/chat$/, 'app-chat');
    await expect(entries(page).first()).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test('the chat shows the texts, videos, invitations and done tasks the server sends', async ({ page, request }) => {
    // The whole onboarding, then two entries published by the admin command, a process each: on a busy
    // machine the two alone have taken a minute.
    test.slow();
    const { email, token } = await signedInAfterOnboarding(page, request);
    await answerSurvey(request, token, 7);
    await publishEntry(email, { survey: 14 });
    // Expired 60,000 ms, one minute, before it is published, so the chat has to leave it out from
    // the start.
    await publishEntry(email, { text: '<p>Ya pasó</p>', expires: new Date(Date.now() - 60_000).toISOString() });
    await page.goto('/chat');

    const screen = await onlyScreen(page, /\/chat$/, 'app-chat');
    await expect(screen.getByText('Este es nuestro espacio', { exact: false })).toBeVisible();
    await expect(screen.locator('.media-bubble img[src$="/media/videos/morning.jpg"]')).toBeVisible();
    await expect(screen.locator('.task-bubble').filter({ hasText: 'Voy a hacer el test' })).toHaveCount(1);
    await expect(screen.locator('.task-bubble').filter({ hasText: 'Sincronizar ahora' })).toBeVisible();
    await expect(screen.locator('.done-bubble').filter({ hasText: 'Test enviado' })).toHaveCount(2);
    await expect(screen.locator('ion-icon.ribbon')).toBeVisible();
    // Checked after other entries are visible; on a chat still loading, a count of zero would
    // prove nothing.
    await expect(screen.getByText('Ya pasó')).toHaveCount(0);
    await expect(screen.locator('.entry.disabled img').first()).toHaveCSS('opacity', '0.6');
    // The chat scrolls itself to its newest entry.
    await expect(entries(page).last()).toBeInViewport({ ratio: 1 });
    await saveScreenshot(page, 'chat');

    // A browser that has not been allowed to notify answers the prompt with the blocked message.
    await screen.locator('.notifications-prompt').click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Notificaciones');
    // Scanned once it has faded in: halfway, its text blends with the chat behind it.
    await expect(alert.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
    await saveScreenshot(page, 'chat-notifications-blocked');
  });

  test('a video entry with a survey offers "Next" and leads on to the survey', async ({ page, request }) => {
    await signedInAfterOnboarding(page, request);
    await page.goto('/chat');
    const screen = await onlyScreen(page, /\/chat$/, 'app-chat');

    await screen.locator('.media-bubble img[src$="/media/videos/breathing.jpg"]').click();
    await expect(page).toHaveURL(/\/timeline\/\d+$/);
    const entryScreen = page.locator('app-timeline');
    await expect(entryScreen.locator('video')).toHaveAttribute('src', /\/media\/videos\/breathing\.mp4$/);
    const next = entryScreen.getByRole('button', { name: 'Siguiente' });
    await expect(next).toBeVisible();
    // The chat is kept in the page beneath the entry and only hidden, so its locator still
    // resolves here.
    await expect(screen).toHaveClass(/ion-page-hidden/);
    await hold(entryScreen.locator('video'), 0.5);
    await saveScreenshot(page, 'timeline-entry');

    await next.click();
    await expect(page).toHaveURL(/\/survey\/6$/);
  });

  test('an entry with hostile markup runs nothing', async ({ page, request, consoleErrors }) => {
    const { email } = await signedInAfterOnboarding(page, request);
    // Each way of running script sets its own number, so a failure tells which one ran: 1 the
    // image's error handler, 2 the link, 3 the svg's load handler, 4 the script element.
    await publishEntry(email, {
      text: '<p>Hola</p><img src=x onerror="window.__pwned=1"><a href="javascript:window.__pwned=2">enlace</a>' +
        '<svg onload="window.__pwned=3"></svg><script>window.__pwned=4</script><iframe src="/"></iframe>',
    });
    await page.goto('/chat');
    const screen = await onlyScreen(page, /\/chat$/, 'app-chat');

    const hostile = entries(page).filter({ hasText: 'enlace' });
    await expect(hostile).toBeVisible();
    // A javascript: address runs only when it is followed, so the link has to be clicked before
    // the flag is read.
    await hostile.getByText('enlace').click();
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    // Limited to the entries' own .html content, so that frames or drawings elsewhere on the
    // screen do not count.
    await expect(screen.locator('.html iframe, .html svg, .html script')).toHaveCount(0);
    // An image that keeps its src of "x" asks for a file that need not exist, so errors mentioning
    // 404 are let through and any other fails the test.
    expect(consoleErrors.filter((error) => !/404/.test(error))).toEqual([]);
  });

  test('"timeline" without an entry plays the transition, then the chat is the only screen', async ({ page, request }) => {
    await signedInAfterOnboarding(page, request);
    await page.goto('/timeline');
    // Held first, because a transition that ran to its end during the checks would already have
    // given way to the chat.
    await hold(page.locator('app-transition video'));

    const transition = await onlyScreen(page, /\/timeline$/, 'app-transition');
    await expect(transition.locator('video')).toHaveAttribute('src', 'assets/animations/EntradaCielo.mp4');
    await fastForward(transition.locator('video'));

    await onlyScreen(page, /\/chat$/, 'app-chat');
    // The transition must be gone from the outlet as well as from view, so no page is left beneath
    // the chat.
    await expect(outletPages(page)).toHaveCount(1);
  });
});
