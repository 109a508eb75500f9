/*
 * Tests the form of daily times through its DOM, from the stored configuration to the request and
 * the navigation after it. openScreen stores a configuration, enters the page and returns helpers
 * that open a picker, read the shown times and submit the form. The tests then answer the request
 * with success, an outage or a refusal, because each leads to a different message and a different
 * next screen.
 */
import { TestBed } from '@angular/core/testing';

import { NavigationRecorder } from '../../../testing/conversation-fakes';
import { CoreTestBed, api, settle } from '../../../testing/core-testing';
import { FakeOverlays } from '../../../testing/fake-overlays';
import { IRIS, SCHEDULE, userWith } from '../../../testing/fixtures';
import { setUpSettingsScreen } from '../../../testing/settings-testing';
import { UserConfig } from '../../core/user/user.model';
import { UserService } from '../../core/user/user.service';
import { NotificationsPage } from './notifications.page';

/**
 * The order of the keys matters: the first test compares them with the request body as ordered
 * entries. Midnight for sleep_alarm comes last.
 */
const DEFAULTS = {
  meditation_alarm: '07:00:00',
  morning_video_hour: '08:00:00',
  flow_alarm: '11:00:00',
  socialize_alarm: '14:00:00',
  play_alarm: '18:00:00',
  sports_alarm: '20:00:00',
  night_video_hour: '22:00:00',
  dream_alarm: '23:00:00',
  sleep_alarm: '00:00:00',
};

/** The picker of the latest opening; the modals of earlier tests may linger in the document. */
const openPicker = () => [...document.querySelectorAll('ion-modal ion-datetime')].at(-1)!;

describe('NotificationsPage', () => {
  let core: CoreTestBed;
  let overlays: FakeOverlays;
  let navigation: NavigationRecorder;
  let users: UserService;

  beforeEach(() => ({ core, overlays, navigation, users } = setUpSettingsScreen()));

  // Also proves that opening a picker or closing the page sends nothing.
  afterEach(() => core.http.verify());

  // The configuration replaces the one in the fixture; null stands for a user who has none yet.
  async function openScreen(config: UserConfig | null) {
    users.setUser({ ...userWith(IRIS), user_config: config as UserConfig });
    const fixture = TestBed.createComponent(NotificationsPage);
    const page = fixture.componentInstance;
    const host = fixture.nativeElement as HTMLElement;
    // Called by hand because no Ionic outlet is there to run the hook.
    page.ionViewWillEnter();
    await fixture.whenStable();
    const render = async () => {
      await settle();
      await fixture.whenStable();
    };
    const entry = (field: string) => host.querySelector(`[data-field="${field}"]`) as HTMLButtonElement;
    // Collects the visible times by field name, so a test can compare the whole screen at once.
    const shown = () =>
      Object.fromEntries(
        [...host.querySelectorAll('[data-field]')].map((button) => [
          button.getAttribute('data-field'),
          button.querySelector('.time')?.textContent,
        ]),
      );
    // Dispatches the form's submit event itself instead of looking for a button.
    const submit = async () => {
      host.querySelector('form')!.dispatchEvent(new Event('submit'));
      await render();
    };
    return { page, host, render, entry, shown, submit };
  }

  it('shows and sends the defaults for a configuration without times, written "HH:mm:ss"', async () => {
    const { host, shown, submit } = await openScreen({ angel: IRIS });

    expect(shown()).toEqual({
      morning_video_hour: '8:00',
      night_video_hour: '22:00',
      sports_alarm: '20:00',
      socialize_alarm: '14:00',
      dream_alarm: '23:00',
      flow_alarm: '11:00',
      sleep_alarm: '0:00',
      meditation_alarm: '7:00',
      play_alarm: '18:00',
    });
    // The user's angel is Iris, whose language is English, so the texts are English here.
    expect(host.querySelector('.selfie .edit')?.textContent).toBe('Edit');

    await submit();
    await settle();
    const request = core.http.expectOne(api('/user/setConfig'));
    // Comparing entries instead of objects makes the key order count, which toEqual on two objects
    // would ignore.
    expect(Object.entries(request.request.body as object)).toEqual(Object.entries(DEFAULTS));
    request.flush({ success: true });
    await settle();

    expect(navigation.calls).toEqual(['root chat']);
    // The sent times are merged into the configuration, so the angel that was already there stays.
    expect(users.user?.user_config).toEqual({ ...DEFAULTS, angel: IRIS });
  });

  // The morning and night videos are limited to six hours each, while an alarm such as sleep_alarm
  // may have any hour from 0 to 23.
  it.each([
    ['morning_video_hour', [6, 7, 8, 9, 10, 11]],
    ['night_video_hour', [18, 19, 20, 21, 22, 23]],
    ['sleep_alarm', Array.from({ length: 24 }, (_, hour) => hour)],
  ])('the picker of %s offers the hours %j and every minute', async (field, hours) => {
    const { entry, render } = await openScreen(null);

    entry(field).click();
    await render();

    const picker = openPicker() as HTMLElement & { hourValues?: number[]; minuteValues?: number[] };
    expect(picker.hourValues).toEqual(hours);
    // With no minute list given, the picker does not restrict the minutes.
    expect(picker.minuteValues).toBeUndefined();
  });

  it('sends a picked time and the untouched stored times as they were', async () => {
    const { page, entry, render, shown, submit } = await openScreen({ ...SCHEDULE, angel: IRIS });
    entry('night_video_hour').click();
    await render();

    const picker = openPicker();
    // The picker reports a full date and time, but only the time is kept: 2026-12-24T19:45:00 is
    // shown as 19:45 and sent as 19:45:00.
    picker.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '2026-12-24T19:45:00' } }));
    await render();
    expect(shown()['night_video_hour']).toBe('19:45');
    expect(page.notificationSettingsForm.controls.night_video_hour.dirty).toBe(true);

    await submit();
    await settle();
    // The other fields must go out exactly as stored. The request may stay unanswered, since
    // expectOne has already claimed it.
    expect(core.http.expectOne(api('/user/setConfig')).request.body).toEqual({ ...SCHEDULE, night_video_hour: '19:45:00' });
  });

  it('a save the server cannot take now is kept: the screen says it goes later and leads on to the chat', async () => {
    const { submit } = await openScreen({ ...SCHEDULE, angel: IRIS });

    await submit();
    await settle();
    // A 503 counts as temporary, so the write is put in the outbox and the page goes on as after a
    // success. The 422 in the next test is final and keeps the user here.
    core.http.expectOne(api('/user/setConfig')).flush({}, { status: 503, statusText: 'Unavailable' });
    await settle();

    expect(overlays.toasts.created.map((toast) => toast.options.message)).toEqual(['We will send it as soon as you are back online']);
    expect(navigation.calls).toEqual(['root chat']);
    expect([...core.outbox.items.values()].map((item) => (item.value as { path: string }).path)).toEqual(['/user/setConfig']);
  });

  it('a refused save stays with the times and says so; the cross goes back without saving', async () => {
    const { page, submit } = await openScreen({ ...SCHEDULE, angel: IRIS });

    await submit();
    await settle();
    core.http.expectOne(api('/user/setConfig')).flush({}, { status: 422, statusText: 'Unprocessable' });
    await settle();
    // Closing after the refusal must not try the save again; verify would find the extra request.
    page.close();

    expect(overlays.toasts.created.map((toast) => [toast.options.header, toast.options.message])).toEqual([
      ['Error', 'Your changes could not be saved. Please try again.'],
    ]);
    // The form keeps its values after a refusal, so the user can submit them again.
    expect(page.notificationSettingsForm.getRawValue()).toEqual(SCHEDULE);
    expect(navigation.calls).toEqual(['back or root chat']);
  });
});
