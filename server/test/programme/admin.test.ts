/*
 * Runs the admin commands as plain functions on the database of one test server, then checks their
 * effect mostly through the HTTP API, as the user's app would see it. Pushes go to a recorder, to
 * a wrapper that fails for one device, or to a local web push endpoint. Two accounts, one with a
 * device and one without, are shared by the first cases; cases that change devices or need a
 * timeline of their own register new users.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AdminError, createUserCommand, deliveriesCommand, pendingCommand, publishCommand } from '../../src/admin/commands.js';
import { FieldErrors } from '../../src/refusals.js';
import { schedule } from '../fixtures/profile.js';
import { loadProgrammeContent } from '../../src/programme/content.js';
import type { PushMessage, PushSender } from '../../src/push/index.js';
import { WebPushSender } from '../../src/push/web-push-sender.js';
import { generateVapidKeys } from '../../src/push/index.js';
import { startPushEndpoint } from '../push/web-push-endpoint.js';
import { sendPolicy } from '../../src/push/send-policy.js';
import { buildTestApp, registerAndLogin, type TestApp, type TestUser } from '../helpers.js';
import { apiAs, type WireEntry } from './api.js';

/**
 * Accepts every message and keeps them in order, so a test can compare exactly what would have
 * gone out.
 */
class RecordingSender implements PushSender {
  readonly sent: PushMessage[] = [];
  async send(message: PushMessage): Promise<void> {
    this.sent.push(message);
  }
}

/**
 * Options that every publish call here needs besides its own. The table of refusals leaves these
 * keys out of its row type, so a row shows only what is wrong with it.
 */
const base = { productSiteUrl: 'https://orvana.app', texts: loadProgrammeContent().notices, defaultZone: 'Europe/Madrid' };
let test: TestApp;
let withDevice: TestUser;
let withoutDevice: TestUser;

beforeAll(async () => {
  test = await buildTestApp();
  withDevice = await registerAndLogin(test.app);
  withoutDevice = await registerAndLogin(test.app);
  await apiAs(test.app, withDevice.token).post('/user/setDeviceToken', { device_token: 'device-abc' });
});
afterAll(() => test.close());

describe('create-user', () => {
  it('creates an account that can sign in, and refuses a taken address', async () => {
    // The address is given in mixed case and the sign-in below uses lower case, so the two must be
    // matched regardless of case.
    const fields = { name: 'Ana Admin', email: 'Ana.Admin@example.com', phone: '+34 611 222 333', password: 'long enough' };
    expect(await createUserCommand(test.app.db, fields)).toBeGreaterThan(0);
    const login = await test.app.inject({
      method: 'POST',
      url: '/api/user/login',
      payload: { username: 'ana.admin@example.com', password: 'long enough', device_token: '' },
    });
    expect(login.statusCode).toBe(200);
    // Only the phone differs from the first call, so the refusal can come from nothing but the
    // address.
    await expect(createUserCommand(test.app.db, { ...fields, phone: '+34 699 999 999' })).rejects.toBeInstanceOf(FieldErrors);
  });
});

describe('publish', () => {
  it("puts the entry in one user's timeline and announces its timeline_id to that user's device", async () => {
    const push = new RecordingSender();
    const [entry] = await publishCommand(test.app.db, push, { to: withDevice.email, text: '<p>Hola <b>tú</b></p>', surveyId: 6, ...base });
    // The body is the entry's text without its tags, and the numeric timelineId travels as a
    // string.
    expect(push.sent).toEqual([{ deviceToken: 'device-abc', title: 'Orvana', body: 'Hola tú', data: { timeline_id: String(entry.timelineId) } }]);
    const opened = await apiAs(test.app, withDevice.token).get(`/getTimelineEntry?timeline_id=${entry.timelineId}`);
    expect(opened.json<WireEntry>().notification).toMatchObject({ text: '<p>Hola <b>tú</b></p>', survey: { id: 6, layout: 4 } });
    // Another user's entry is answered as if it did not exist.
    expect((await apiAs(test.app, withoutDevice.token).get(`/getTimelineEntry?timeline_id=${entry.timelineId}`)).statusCode).toBe(404);
  });

  it('publishes to everyone, notifying only devices with a token, and keeps the expiry and highlight', async () => {
    const push = new RecordingSender();
    const published = await publishCommand(test.app.db, push, {
      to: 'all',
      ...base,
      action: 'open-page-report',
      highlighted: true,
      expires: '2099-01-01T00:00:00Z',
    });
    // Accounts made by earlier cases get the entry too, so this asks only that both shared users
    // are among the receivers.
    expect(published.map((entry) => entry.userId)).toEqual(expect.arrayContaining([withDevice.userId, withoutDevice.userId]));
    // Holds only while withDevice is the one account with a device token, so cases that register
    // further devices have to run after this one.
    expect(push.sent.map((message) => message.deviceToken)).toEqual(['device-abc']);
    const mine = published.find((entry) => entry.userId === withoutDevice.userId)!;
    const entry = (await apiAs(test.app, withoutDevice.token).get(`/getTimelineEntry?timeline_id=${mine.timelineId}`)).json<WireEntry>();
    expect(entry.notification.highlighted).toBe(true);
    // The expiry was given without fractions and comes back in the API's form, with six decimals.
    expect(entry.expires_date).toBe('2099-01-01T00:00:00.000000Z');
  });

  it('forgets a browser whose subscription has expired and still notifies the next one', async () => {
    const endpoint = await startPushEndpoint();
    const [expired, live] = [await registerAndLogin(test.app), await registerAndLogin(test.app)];
    await apiAs(test.app, expired.token).post('/user/setDeviceToken', { device_token: endpoint.subscription('/gone/1') });
    await apiAs(test.app, live.token).post('/user/setDeviceToken', { device_token: endpoint.subscription('/live/2') });
    // The real sender is needed here, since an expired subscription shows only in what the
    // endpoint answers. Its allowed test origin is that of the local endpoint.
    const push = new WebPushSender(
      { ...generateVapidKeys(), subject: 'mailto:push@orvana.test', allowedTestOrigin: endpoint.origin },
      { info: () => undefined, warn: () => undefined },
      { policy: sendPolicy(10) },
    );

    const published = [
      ...(await publishCommand(test.app.db, push, { to: expired.email, text: '<p>Hola</p>', ...base })),
      ...(await publishCommand(test.app.db, push, { to: live.email, text: '<p>Hola</p>', ...base })),
    ];
    await endpoint.close();

    // The two pushes end differently, yet both entries are published: an expired browser costs the
    // user the push, not the entry.
    expect(published.map((entry) => entry.push)).toEqual(['forgotten', 'sent']);
    expect(endpoint.deliveries.map((delivery) => delivery.path)).toEqual(['/live/2']);
    const deviceOf = async (user: TestUser) => (await apiAs(test.app, user.token).get('/user')).json<{ device_token: string }>().device_token;
    // Forgetting clears the stored token to an empty string, while the live user's subscription
    // stays exactly as it was set.
    expect(await deviceOf(expired)).toBe('');
    expect(await deviceOf(live)).toBe(endpoint.subscription('/live/2'));
  });

  it("speaks in the user's language, from their angel, with the entry's words as plain text, and one failing device stops no one", async () => {
    const [english, failing, spanish] = [await registerAndLogin(test.app), await registerAndLogin(test.app), await registerAndLogin(test.app)];
    // The broken device comes second, so the loop below reaches the third user only if its failure
    // is contained.
    for (const [user, angel, device] of [[english, 3, 'device-en'], [failing, 1, 'device-broken'], [spanish, 1, 'device-es']] as const) {
      await apiAs(test.app, user.token).post('/user/setConfig', { angel_id: angel });
      await apiAs(test.app, user.token).post('/user/setDeviceToken', { device_token: device });
    }
    const push = new RecordingSender();
    const flaky: PushSender = {
      // Rejects before the recorder is called, so a failed message never appears in push.sent.
      send: (message) => (message.deviceToken === 'device-broken' ? Promise.reject(new Error('connection refused')) : push.send(message)),
    };
    const results = [];
    for (const user of [english, failing, spanish]) {
      // publishCommand has to turn the rejected send into the status 'failed'; if it threw, this
      // loop would end before the Spanish user.
      results.push(...(await publishCommand(test.app.db, flaky, { to: user.email, text: '<p>&iexcl;Ma&ntilde;ana <b>m&aacute;s</b>!</p>', ...base })));
    }
    expect(results.map((entry) => entry.push)).toEqual(['sent', 'failed', 'sent']);
    // Titles follow the chosen angel, Iris for 3 and Alba for 1. The HTML entities arrive as real
    // letters, because a notification shows plain text and would display them literally.
    expect(push.sent.map(({ title, body }) => [title, body])).toEqual([
      ['Iris', '¡Mañana más!'],
      ['Alba', '¡Mañana más!'],
    ]);
    // A video entry has no words of its own to announce, so the push carries a stock sentence in
    // the user's language.
    const [video] = await publishCommand(test.app.db, push, { to: english.email, mediaId: 1, ...base });
    expect(push.sent.at(-1)).toMatchObject({ title: 'Iris', body: 'You have a new message', data: { timeline_id: String(video.timelineId) } });
  });

  it('keeps of the text only passive markup and links to the product\'s pages', async () => {
    // Each piece tries one rule: the style and the image would load a remote address when the
    // entry is opened, the script, the onclick and the javascript link would run code, and the
    // iframe would embed another page.
    const text =
      '<p style="background:url(https://tracker.example/x)">Hi <img src="https://tracker.example/pixel.gif"><script>steal()</script>' +
      '<a href="https://orvana.app/en/terms" onclick="steal()">terms</a> <a href="https://elsewhere.example/">out</a> ' +
      '<a href="javascript:steal()">run</a><iframe src="https://elsewhere.example/"></iframe></p>';
    const [entry] = await publishCommand(test.app.db, new RecordingSender(), { to: withDevice.email, text, ...base });
    const opened = (await apiAs(test.app, withDevice.token).get(`/getTimelineEntry?timeline_id=${entry.timelineId}`)).json<WireEntry>();
    // Links that do not lead to productSiteUrl lose their target but keep their words, so 'out'
    // and 'run' stay readable. The link that is kept gains target and rel attributes, which the
    // input did not have.
    expect(opened.notification.text).toBe(
      '<p>Hi <a href="https://orvana.app/en/terms" target="_blank" rel="noopener noreferrer">terms</a> <a>out</a> <a>run</a></p>',
    );
  });

  // Each row should fail for one reason. Highlighting alone is not the fault, since the 'all' case
  // above publishes a highlighted action; it is refused for a text with no action and for a page
  // the app lacks.
  it.each<[string, Omit<Parameters<typeof publishCommand>[2], keyof typeof base>]>([
    ['an empty entry', { to: 'all' }],
    ['an unknown survey', { to: 'all', surveyId: 99 }],
    ['an unknown video', { to: 'all', mediaId: 99 }],
    ['an action that opens no page', { to: 'all', action: 'close-everything' }],
    ['a highlighted text alone', { to: 'all', text: 'hi', highlighted: true }],
    ['a highlighted action to a page the app does not have', { to: 'all', action: 'open-page-nowhere', highlighted: true }],
    ['an unknown user', { to: 'nobody@example.com', text: 'hi' }],
    ['an expiry that is no date', { to: 'all', text: 'hi', expires: 'tomorrow' }],
  ])('refuses %s', async (_case, options) => {
    // Asking for AdminError, not just any rejection, tells a deliberate refusal from a crash
    // further down.
    await expect(publishCommand(test.app.db, new RecordingSender(), { ...options, ...base })).rejects.toBeInstanceOf(AdminError);
  });
});

describe('pending', () => {
  it('lists what the user still has to do, and drops a survey once answered', async () => {
    const user = await registerAndLogin(test.app);
    // The user is named by id here and by email further down; the command takes either form.
    const before = await pendingCommand(test.app.db, String(user.userId));
    expect(before[0]).toMatchObject({ kind: 'action (highlighted)', what: 'open-page-welcome/presentation' });
    // The trailing space belongs to the match: without it, a survey numbered 70 would count as
    // survey 7.
    expect(before.some((line) => line.kind === 'survey' && line.what.startsWith('7 '))).toBe(true);
    await apiAs(test.app, user.token).answer(7, [{ id: '701', value: '8' }]);
    const after = await pendingCommand(test.app.db, user.email);
    expect(after.some((line) => line.what.startsWith('7 '))).toBe(false);
    // Well formed as an id but held by no user, which must be refused instead of giving an empty
    // list.
    await expect(pendingCommand(test.app.db, '424242')).rejects.toBeInstanceOf(AdminError);
  });

  it('shows the control characters of an entry text as escapes, never raw', async () => {
    const user = await registerAndLogin(test.app);
    // On a terminal, the first sequence sets the window title, ESC [2J clears the screen and
    // U+202E reverses the direction of the text after it. Printed raw, they would act on the
    // screen of whoever runs the command.
    await publishCommand(test.app.db, new RecordingSender(), { to: user.email, text: '<p>Hola\u001b]0;owned\u0007\u001b[2J\u202e tú</p>', ...base });
    const lines = await pendingCommand(test.app.db, user.email);
    const text = lines.find((line) => line.kind === 'text')!.what;
    expect(text).toBe('Hola\\u{1b}]0;owned\\u{7}\\u{1b}[2J\\u{202e} tú');
  });
});

describe('deliveries', () => {
  it("lists a person's nine reminders to come and the pushes made, with their outcome", async () => {
    const user = await registerAndLogin(test.app);
    // The reminders to come are derived from this schedule, so it has to be stored before the
    // command is called.
    await apiAs(test.app, user.token).post('/user/setConfig', schedule);
    const [entry] = await publishCommand(test.app.db, new RecordingSender(), { to: user.email, text: '<p>Hola</p>', ...base });

    const { next, last } = await deliveriesCommand(test.app.db, user.email);

    // Both sides are sorted because the command orders by due time, not by name; the next check
    // covers that order by comparing each line with the one before it.
    expect(next.map((line) => line.what).sort()).toEqual([...Object.keys(schedule)].sort());
    expect(next.every((line, index) => index === 0 || next[index - 1].due <= line.due)).toBe(true);
    // This user never registered a device, and the push is still listed, with 'no-device' as its
    // outcome. The reminders still to come must not show up among the pushes made.
    expect(last).toEqual([{ due: expect.any(String), kind: 'entry', what: `published entry -> timeline_id ${entry.timelineId}`, status: 'no-device' }]);
  });
});
