import type { APIRequestContext, Locator, Page, Route } from '@playwright/test';

import { newPerson, registerUser } from './support/accounts';
import { FAULTS, answerOddly, breakServer, connectionNotice, type Fault } from './support/faults';
import { expect, test } from './support/fixtures';
import { expectOnlyScreen, loginScreen, openMenuItem } from './support/login-screen';
import { lostPasswordScreen } from './support/lost-password-screen';
import { angelScreen } from './support/onboarding';
import { publishEntry } from './support/publish';
import { fillRegistration, openRegistration, registerScreen } from './support/register-screen';
import { saveScreenshot } from './support/screenshots';
import { simulatePhone } from './support/simulated-phone';
import { pickEnneatype, saveButton, signedIn, signedInAtSurvey, survey, tickSeveral } from './support/survey-screen';

/**
 * What a person does on a screen, what they see when it failed (taking the way on), and when it worked.
 * A write that the send queue keeps when the server cannot take it says `kept` instead of `failed`.
 */
interface Steps {
  act(): Promise<void>;
  failed?(): Promise<void>;
  kept?: Kept;
  succeeded(): Promise<void>;
}

/** A kept write: what the person sees when it was kept, and how it shows that it reached the server later. */
interface Kept {
  seen(): Promise<void>;
  delivered(): Promise<void>;
}

/** The faults under which a write is kept on the phone and sent once the server is back. */
const KEPT_UNDER: Fault[] = ['offline', 'status 500'];
const DELIVERY_MS = 60_000;

/** One screen of the fault table: how a fresh account reaches it on a sound network, and its steps. */
interface ScreenRow {
  screen: string;
  reach(page: Page, request: APIRequestContext): Promise<Steps>;
  /** faults the action does not notice: answers whose body the app does not read, or does not wait for */
  harmless?: Fault[];
}

const chat = (page: Page) => page.locator('app-chat');

/** Opens the chat and waits until it shows its timeline. */
async function openChat(page: Page): Promise<void> {
  await page.goto('/chat');
  await expect(chat(page).locator('entry-media').first()).toBeVisible();
}

function invitation(page: Page, text: string): Locator {
  return chat(page).locator('entry-media').filter({ hasText: text }).getByText('Voy a hacer el test', { exact: true });
}

interface RefreshWatch {
  refreshed?: boolean;
}

/** Drags the chat down from its top with a finger, as a person pulls to refresh; resolves once it reloads. */
async function pullToRefresh(page: Page): Promise<void> {
  const refresher = chat(page).locator('ion-refresher');
  await expect(refresher).not.toHaveClass(/refresher-(refreshing|completing|cancelling)/);
  const content = chat(page).locator('ion-content');
  // The chat may still be gliding to its newest entry; the pull starts only from the very top.
  await expect
    .poll(() =>
      content.evaluate(async (element: HTMLElement & { scrollToTop(ms: number): Promise<void>; getScrollElement(): Promise<HTMLElement> }) => {
        await element.scrollToTop(0);
        await new Promise((resolve) => setTimeout(resolve, 350));
        return (await element.getScrollElement()).scrollTop;
      }),
    )
    .toBe(0);
  await refresher.evaluate((element) => {
    const watch = window as RefreshWatch;
    watch.refreshed = false;
    element.addEventListener('ionRefresh', () => (watch.refreshed = true), { once: true });
  });
  const finger = await page.context().newCDPSession(page);
  await finger.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 160 }] });
  for (let y = 170; y <= 480; y += 10) {
    await finger.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y }] });
  }
  await finger.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await finger.detach();
  await expect.poll(() => page.evaluate(() => (window as RefreshWatch).refreshed)).toBe(true);
}

/** The chat once its reload is over: its entries, or the item that says there are none. */
async function chatSettled(page: Page): Promise<void> {
  await expect(chat(page).locator('ion-refresher')).not.toHaveClass(/refresher-(refreshing|completing)/);
  await expect(chat(page).locator('entry-media, .no-entries').first()).toBeVisible();
}

/** A fresh account's invitation to survey `id`, saying `text`, tapped in the chat: answers the layout shown. */
async function surveyFromChat(page: Page, request: APIRequestContext, id: number, text: string, layout: string) {
  await signedInAtSurvey(page, request, { survey: id, text });
  const shown = survey(page).locator(layout);
  await expect(shown).toBeVisible();
  return shown;
}

const SUCCESS_ONLY: Fault[] = ['malformed JSON', 'empty body'];

/** The screen says the write will go later (in the angel's language) and lets the person go on, here to `path`. */
async function keptFor(page: Page, path: RegExp): Promise<void> {
  await expect(page.locator('ion-toast')).toContainText(/Lo enviaremos en cuanto vuelva la conexión|We will send it as soon as you are back online/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page).toHaveURL(path);
}

/** Counts the server's successful answers to the API path from now on; the result waits for the first. */
function arrivalAt(page: Page, path: string): () => Promise<void> {
  let arrivals = 0;
  page.on('response', (response) => {
    if (response.ok() && new URL(response.url()).pathname === `/api${path}`) arrivals += 1;
  });
  return () => expect.poll(() => arrivals, { timeout: DELIVERY_MS }).toBeGreaterThan(0);
}

/** The chat entry that says `text` shows its task done, once the kept write reached the server. */
async function shownDone(page: Page, text: string, done = 'Test enviado'): Promise<void> {
  const entry = chat(page).locator('entry-media').filter({ hasText: text });
  await expect(entry.getByText(done, { exact: true })).toBeVisible({ timeout: DELIVERY_MS });
}

/** The alert that says the server could not be reached, taken away with its button. */
async function noConnectionAlert(page: Page): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('No hay conexión con el servidor');
  await alert.getByRole('button', { name: 'Aceptar' }).click();
  await expect(alert).toHaveCount(0);
}

/** Taps the chat entry that says `text`, first pulling the chat again if it came back empty from a failure. */
async function tapChatEntry(page: Page, entry: Locator): Promise<void> {
  if (!(await entry.isVisible())) await pullToRefresh(page);
  await entry.click();
}

const SCREENS: ScreenRow[] = [
  {
    screen: 'login',
    async reach(page, request) {
      const user = await registerUser(request);
      await page.goto('/login');
      const login = loginScreen(page);
      await login.emailText.fill(user.email);
      await login.passwordText.fill(user.password);
      return {
        act: () => login.submit.click(),
        async failed() {
          await noConnectionAlert(page);
          await expect(login.passwordText).toHaveValue(user.password);
        },
        // The account's first guided step opens instead of the chat.
        succeeded: () => expectOnlyScreen(page, /\/welcome\/presentation$/),
      };
    },
  },
  {
    screen: 'registration',
    async reach(page) {
      const person = newPerson();
      await openRegistration(page);
      await fillRegistration(page, person);
      const register = registerScreen(page);
      return {
        act: () => register.next.click(),
        async failed() {
          await noConnectionAlert(page);
          await expect(register.text('email')).toHaveValue(person.email);
        },
        succeeded: () => expectOnlyScreen(page, /\/welcome\/presentation$/),
      };
    },
  },
  {
    screen: 'lost password',
    // The screen reads only the answer's status.
    harmless: SUCCESS_ONLY,
    async reach(page, request) {
      const user = await registerUser(request);
      await page.goto('/login');
      await loginScreen(page).forgot.click();
      const lost = lostPasswordScreen(page);
      await lost.emailText.fill(user.email);
      return {
        act: () => lost.send.click(),
        async failed() {
          await noConnectionAlert(page);
          await expect(lost.emailText).toHaveValue(user.email);
        },
        async succeeded() {
          await expect(page.locator('ion-toast')).toContainText('Enviado correctamente');
          await expectOnlyScreen(page, /\/login$/);
        },
      };
    },
  },
  {
    screen: 'chat',
    async reach(page, request) {
      const user = await signedIn(page, request);
      await openChat(page);
      await publishEntry(user.email, { text: '<p>Novedad del día</p>' });
      const news = chat(page).getByText('Novedad del día');
      return {
        act: () => pullToRefresh(page),
        async failed() {
          await chatSettled(page);
          await expect(news).toHaveCount(0);
        },
        succeeded: () => expect(news).toBeVisible(),
      };
    },
  },
  ...(
    [
      ['survey on one form', 1, 'layout-input-list'],
      ['daily activities', 7, 'layout-doughnut-chart'],
      ['wheel of life', 6, 'layout-radar-chart'],
    ] as const
  ).map(
    ([screen, id, layout]): ScreenRow => ({
      screen,
      harmless: SUCCESS_ONLY,
      async reach(page, request) {
        await surveyFromChat(page, request, id, 'Otra vez, un momento', layout);
        return {
          act: () => saveButton(page).click(),
          kept: { seen: () => keptFor(page, /\/chat$/), delivered: () => shownDone(page, 'Otra vez, un momento') },
          succeeded: () => expectOnlyScreen(page, /\/chat$/),
        };
      },
    }),
  ),
  {
    screen: 'survey one question at a time',
    harmless: SUCCESS_ONLY,
    async reach(page, request) {
      const layout = await surveyFromChat(page, request, 3, 'Tu energía de hoy', 'layout-img-selector');
      const shown = layout.locator('app-survey-question:not([hidden])');
      return {
        // Forward to the last question, choosing where the server wants a real choice, then Save.
        async act() {
          while ((await shown.locator('enneagram-input').count()) === 0) {
            const choice = shown.locator('select-input');
            if ((await choice.count()) > 0) await tickSeveral(page, choice, ['Dormir Bien']);
            await saveButton(page).click();
          }
          await pickEnneatype(page, 'Entusiasta');
          await saveButton(page).click();
        },
        kept: { seen: () => keptFor(page, /\/chat$/), delivered: () => shownDone(page, 'Tu energía de hoy') },
        succeeded: () => expectOnlyScreen(page, /\/chat$/),
      };
    },
  },
  {
    screen: 'survey fetched from the chat',
    async reach(page, request) {
      // Once opened, the screen's code is at hand even without a network.
      await signedInAtSurvey(page, request, { survey: 2, text: 'Para abrir luego' });
      await expect(survey(page).locator('layout-input-list')).toBeVisible();
      await survey(page).locator('ion-back-button').click();
      await expectOnlyScreen(page, /\/chat$/);
      const open = invitation(page, 'Para abrir luego');
      return {
        // Back from a failed fetch, the chat itself may have come up empty: the person pulls it again.
        act: () => tapChatEntry(page, open),
        async failed() {
          const nothing = survey(page).locator('app-nothing-here');
          await expect(nothing.getByText('No hemos podido abrir esta encuesta.', { exact: true })).toBeVisible();
          await nothing.getByRole('button', { name: 'Volver al chat' }).click();
          await expectOnlyScreen(page, /\/chat$/);
          await chatSettled(page);
        },
        succeeded: () => expect(survey(page).locator('layout-input-list')).toBeVisible(),
      };
    },
  },
  ...(
    [
      ['personal data', 'Datos personales', 'app-user-data', '/user/setData'],
      ['daily schedule', 'Configuración', 'app-notifications', '/user/setConfig'],
    ] as const
  ).map(
    ([screen, item, selector, path]): ScreenRow => ({
      screen,
      harmless: SUCCESS_ONLY,
      async reach(page, request) {
        await signedIn(page, request);
        await openChat(page);
        await openMenuItem(page, item);
        const form = page.locator(selector);
        const save = form.locator('ion-button[type="submit"]');
        await expect(save).toBeVisible();
        return {
          act: () => save.click(),
          kept: { seen: () => keptFor(page, /\/chat$/), delivered: arrivalAt(page, path) },
          succeeded: () => expectOnlyScreen(page, /\/chat$/),
        };
      },
    }),
  ),
  {
    screen: 'angel choice',
    harmless: SUCCESS_ONLY,
    async reach(page, request) {
      await signedIn(page, request);
      await openChat(page);
      await openMenuItem(page, 'Idioma');
      const angels = angelScreen(page);
      await expect(angels.ringed).toHaveAttribute('alt', 'Alba');
      return {
        act: () => angels.screen.getByRole('button', { name: 'Gael' }).click(),
        kept: { seen: () => keptFor(page, /\/settings\/angels$/), delivered: arrivalAt(page, '/user/setConfig') },
        // Closed, the angel list shows the chat under the angel saved.
        async succeeded() {
          await expect(page.locator('ion-loading')).toHaveCount(0);
          await angels.screen.getByRole('button', { name: 'Cerrar' }).click();
          await expect(chat(page).locator('.angel-name')).toHaveText('Gael');
        },
      };
    },
  },
  {
    screen: 'weekly report',
    async reach(page, request) {
      await signedIn(page, request);
      await openChat(page);
      const entry = chat(page).locator('entry-media').filter({ hasText: 'Tu primer informe semanal ya está listo.' });
      const report = page.locator('app-report');
      return {
        act: () => tapChatEntry(page, entry),
        async failed() {
          const nothing = report.locator('app-nothing-here');
          await expect(nothing.getByText('No hemos podido traer tu informe.', { exact: true })).toBeVisible();
          await expect(page.locator('ion-loading')).toHaveCount(0);
          await nothing.getByRole('button', { name: 'Volver al chat' }).click();
          await expectOnlyScreen(page, /\/chat$/);
          await chatSettled(page);
        },
        succeeded: () => expect(report.locator('.global .value')).toBeVisible(),
      };
    },
  },
  {
    screen: 'timeline entry',
    // The screen plays the entry it was handed; the server's answer to its read notice is not awaited.
    harmless: ['status 500', 'malformed JSON', 'empty body', 'slow answer'],
    async reach(page, request) {
      const user = await signedIn(page, request);
      await publishEntry(user.email, { media: 1, survey: 1 });
      await openChat(page);
      const bubble = chat(page).locator('.media-bubble').last();
      const entryScreen = page.locator('app-timeline');
      await bubble.click();
      await expect(entryScreen.locator('video')).toHaveJSProperty('paused', false);
      await entryScreen.getByRole('button', { name: 'Cerrar' }).click();
      await expectOnlyScreen(page, /\/chat$/);
      return {
        act: () => bubble.click(),
        async failed() {
          await expect(page).toHaveURL(/\/timeline\/\d+$/);
          await entryScreen.getByRole('button', { name: 'Cerrar' }).click();
          await expectOnlyScreen(page, /\/chat$/);
        },
        async succeeded() {
          await expect(page).toHaveURL(/\/timeline\/\d+$/);
          await expect
            .poll(() => entryScreen.locator('video').evaluate((video: HTMLVideoElement) => video.currentTime))
            .toBeGreaterThan(0.2);
        },
      };
    },
  },
  {
    screen: 'health sync',
    // The record is sent without its answer being read.
    harmless: SUCCESS_ONLY,
    async reach(page, request) {
      await signedIn(page, request);
      await simulatePhone(page, 'android');
      await openChat(page);
      const layout = survey(page).locator('layout-fitness');
      const question = page.locator('ion-alert').filter({ hasText: '¿Has usado smartwatch' });
      const openSync = async () => {
        await openMenuItem(page, 'Sincronización');
        await expect(question).toBeVisible();
      };
      await openSync();
      return {
        // Every visit asks the question again: after a failed sync the person comes back from the menu.
        async act() {
          if (!(await question.isVisible())) await openSync();
          await question.getByRole('button', { name: 'Sí' }).click();
        },
        kept: {
          async seen() {
            await keptFor(page, /\/survey\/14$/);
            await expect(layout.locator('.status')).toHaveAttribute('name', 'cloud-done');
          },
          delivered: arrivalAt(page, '/setResults'),
        },
        async succeeded() {
          await expect(layout.locator('.status')).toHaveAttribute('name', 'cloud-done');
          await expect(page.locator('ion-loading')).toHaveCount(0);
        },
      };
    },
  },
  {
    screen: 'start-up with a stored session',
    async reach(page, request) {
      await signedIn(page, request);
      // Without a network the app's own worker serves its files.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      const nothing = page.locator('app-no-connection app-nothing-here');
      const retry = nothing.getByRole('button', { name: 'Reintentar' });
      return {
        // Opening the app again, the second time with the screen's own button.
        act: async () => ((await retry.isVisible()) ? retry.click() : page.goto('/').then(() => undefined)),
        async failed() {
          await expect(nothing.getByText('No hay conexión con el servidor.', { exact: false })).toBeVisible();
          await expectOnlyScreen(page, /\/no-connection$/);
          await expect(page.locator('app-login')).toHaveCount(0);
        },
        async succeeded() {
          await expectOnlyScreen(page, /\/chat$/);
          await expect(chat(page).locator('entry-media').first()).toBeVisible();
        },
      };
    },
  },
];

/** The rows whose screen needs the browser's made-up camera, run in the project that has one. */
const CAMERA_SCREENS: ScreenRow[] = [
  {
    screen: 'video selfie upload',
    // The upload's answer is not read.
    harmless: SUCCESS_ONLY,
    async reach(page, request) {
      await signedInAtSurvey(page, request, {
        survey: 4,
        text: 'Tu video de hoy',
        invitation: 'Voy a grabar mi video',
      });
      const sheet = page.locator('app-recorder-sheet');
      const record = sheet.getByRole('button', { name: 'Empezar a grabar' });
      await expect(record).toBeEnabled();
      await record.click();
      await expect(sheet.locator('.clock')).toHaveText('0:01 / 0:30');
      const layout = survey(page).locator('layout-full-video');
      const send = layout.getByRole('button', { name: 'Aceptar' });
      return {
        // The clip goes up as the recording stops; after a failure the bar's OK sends the same clip again.
        act: async () => ((await send.isVisible()) ? send.click() : sheet.getByRole('button', { name: 'Detener la grabación' }).click()),
        kept: { seen: () => keptFor(page, /\/chat$/), delivered: () => shownDone(page, 'Tu video de hoy', 'Video enviado') },
        // Where the answer was not read, the server never had the clip: the chat is all there is to see.
        succeeded: () => expectOnlyScreen(page, /\/chat$/),
      };
    },
  },
];

/** One test per row and fault: the action fails as a person can see, and succeeds once the server is back. */
function underFaults(rows: ScreenRow[]): void {
  for (const row of rows) {
    for (const fault of FAULTS) {
      test(`${row.screen}: ${fault}`, async ({ page, request, pageErrors }) => {
        // A write kept under these faults goes out at its next attempt, up to a few seconds after the server is back.
        test.slow(KEPT_UNDER.includes(fault));
        const steps = await row.reach(page, request);
        const restore = await breakServer(page, fault);

        await steps.act();
        if (fault === 'slow answer' || row.harmless?.includes(fault)) {
          await steps.succeeded();
        } else if (steps.kept && KEPT_UNDER.includes(fault)) {
          await steps.kept.seen();
          await restore();
          await steps.kept.delivered();
        } else {
          if (!steps.failed) throw new Error(`the row ${row.screen} says nothing of what a person sees under ${fault}`);
          await steps.failed();
          if (fault === 'offline') await expect(connectionNotice(page)).toBeVisible();
          await restore();
          await expect(connectionNotice(page)).toHaveCount(0);
          await steps.act();
          await steps.succeeded();
        }
        expect(pageErrors).toEqual([]);
      });
    }
  }
}

test.describe('under a failing server', () => {
  // Pulling to refresh is a finger's gesture.
  test.use({ hasTouch: true });
  underFaults(SCREENS);
});

test.describe('under a failing server, with a camera', { tag: '@camera' }, () => underFaults(CAMERA_SCREENS));

/** A highlighted answer whose entry says `notification`, as a server with odd content might send it. */
function highlighted(id: number, notification: Record<string, unknown>) {
  return {
    pending_entries: 1,
    data: {
      id,
      notification: { text: null, media: null, survey: null, action: null, required: false, highlighted: true, ...notification },
      publish_date: new Date().toISOString(),
      read_date: null,
      submit_date: null,
      submit_data: null,
      expires_date: null,
      pending_entries: 1,
    },
  };
}

test.describe('with odd content', () => {
  for (const [kind, notification] of [
    ['a text alone', { text: '<p>Solo texto</p>' }],
    ['a path the app does not have', { text: '<p>Hacia ninguna parte</p>', action: 'open-page-nowhere' }],
  ] as const) {
    test(`a waiting highlighted entry with ${kind} lets the chat open, at start and from a close cross`, async ({
      page,
      request,
      pageErrors,
    }) => {
      const user = await signedIn(page, request);
      await publishEntry(user.email, { media: 1, survey: 1 });
      await answerOddly(page, '/getHighlightedTimelineEntry', highlighted(999_001, notification));

      await page.goto('/');
      await expectOnlyScreen(page, /\/chat$/);
      await chat(page).locator('.media-bubble').last().click();
      await expect(page).toHaveURL(/\/timeline\/\d+$/);
      await page.locator('app-timeline').getByRole('button', { name: 'Cerrar' }).click();
      await expectOnlyScreen(page, /\/chat$/);
      await expect(chat(page).locator('entry-media').first()).toBeVisible();
      expect(pageErrors).toEqual([]);
    });
  }

  test('a survey id the server does not know shows the way back to the chat', async ({ page, request, pageErrors }) => {
    await signedIn(page, request);
    await page.goto('/survey/987654');

    const nothing = survey(page).locator('app-nothing-here');
    await expect(nothing.getByText('No hemos podido abrir esta encuesta.', { exact: true })).toBeVisible();
    await saveScreenshot(page, 'survey-not-found');
    await nothing.getByRole('button', { name: 'Volver al chat' }).click();
    await expectOnlyScreen(page, /\/chat$/);
    expect(pageErrors).toEqual([]);
  });

  test('a notification that arrives while the chat is shown brings its entry in', async ({ page, request, pageErrors }) => {
    const user = await signedIn(page, request);
    await openChat(page);
    const timelineId = await publishEntry(user.email, { text: '<p>Acaba de llegar</p>' });

    // What the app's service worker posts for a push while the app has the focus.
    await page.evaluate((id) => {
      const message = { type: 'orvana-push', kind: 'received', notification: { data: { timeline_id: String(id) } } };
      navigator.serviceWorker.dispatchEvent(new MessageEvent('message', { data: message }));
    }, timelineId);

    await expect(chat(page).getByText('Acaba de llegar')).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  test('a start whose session check never gets an answer gives up after 30 s on the no-connection screen', async ({
    page,
    request,
    pageErrors,
  }) => {
    await signedIn(page, request);
    await page.clock.install();
    const held: Route[] = [];
    await page.route('**/api/user', (route) => void held.push(route));
    await page.goto('/');
    await expect.poll(() => held.length).toBe(1);
    await page.clock.fastForward('00:30');

    const nothing = page.locator('app-no-connection app-nothing-here');
    await expect(nothing.getByText('No hay conexión con el servidor.', { exact: false })).toBeVisible();
    // The server itself answers the connection's probe, so the notice goes.
    await expect(connectionNotice(page)).toHaveCount(0);
    await saveScreenshot(page, 'no-connection');
    await page.unroute('**/api/user');
    await nothing.getByRole('button', { name: 'Reintentar' }).click();
    await expectOnlyScreen(page, /\/chat$/);
    expect(pageErrors).toEqual([]);
  });

  test('offline, the chat keeps its entries under the connection notice, which goes once the network is back', async ({
    page,
    request,
    pageErrors,
  }) => {
    await signedIn(page, request);
    await openChat(page);
    await expect(chat(page).locator('entry-media').last()).toBeInViewport();
    await page.context().setOffline(true);

    await expect(connectionNotice(page)).toBeVisible();
    await expect(chat(page).locator('entry-media').first()).toBeVisible();
    await saveScreenshot(page, 'connection-notice');
    await page.context().setOffline(false);
    await expect(connectionNotice(page)).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });
});
