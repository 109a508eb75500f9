/*
 * Drives the angel screen through its DOM, with HTTP requests, overlays and navigation replaced by
 * test doubles. openScreen puts a user in place, enters the page and answers the list request; the
 * tests then tap portraits and answer each save themselves. They check the ring, the language, the
 * stored angel and the overlays separately, because a refused save leaves these in different
 * states.
 */
import { TestBed } from '@angular/core/testing';

import { NavigationRecorder } from '../../../testing/conversation-fakes';
import { CoreTestBed, api, settle } from '../../../testing/core-testing';
import { FakeOverlays } from '../../../testing/fake-overlays';
import { ALBA, IRIS, userWith } from '../../../testing/fixtures';
import { setUpSettingsScreen } from '../../../testing/settings-testing';
import { LocaleService } from '../../core/locale/locale.service';
import { Angel } from '../../core/user/angel.model';
import { UserService } from '../../core/user/user.service';
import { AngelListPage } from './angel-list.page';

describe('AngelListPage', () => {
  let core: CoreTestBed;
  let overlays: FakeOverlays;
  let navigation: NavigationRecorder;
  let locale: LocaleService;

  beforeEach(() => {
    ({ core, overlays, navigation } = setUpSettingsScreen());
    locale = TestBed.inject(LocaleService);
  });

  // Fails a test that leaves a request unanswered, so an unexpected second save cannot go
  // unnoticed.
  afterEach(() => core.http.verify());

  /** Opens the screen for a user with `angel` and answers the list request with `body`. */
  async function openScreen(angel: Angel | null, body: object = { angels: [ALBA, IRIS] }, status = 200) {
    // The user has to be set before the page is entered, because ionViewWillEnter copies the
    // current angel into the selection.
    TestBed.inject(UserService).setUser(userWith(angel));
    const fixture = TestBed.createComponent(AngelListPage);
    const host = fixture.nativeElement as HTMLElement;
    // Ionic calls this hook in the app; a bare fixture does not, so the test calls it by hand.
    fixture.componentInstance.ionViewWillEnter();
    await fixture.whenStable();
    // The list request is still pending here, so neither the portraits nor the button may be on
    // the screen.
    expect(host.querySelector('.angels, .next')).toBeNull();
    core.http.expectOne(api('/listAngels')).flush(body, { status, statusText: 'Any' });
    await fixture.whenStable();
    const render = async () => {
      await settle();
      await fixture.whenStable();
    };
    // Finds the portrait by its alt text and clicks the button around it, as the image itself is
    // not the control.
    const tap = async (name: string) => {
      (host.querySelector(`img[alt="${name}"]`)!.closest('button') as HTMLButtonElement).click();
      await render();
    };
    // A function rather than a value, so that each call reads the ring from the DOM as it is then.
    const ringed = () => [...host.querySelectorAll('.angel.selected .picture')].map((img) => img.getAttribute('alt'));
    return { page: fixture.componentInstance, host, render, tap, ringed };
  }

  it('shows the angels in the server order with their flags, the current one ringed, texts passive', async () => {
    // Angular warns on the console in development mode when it strips HTML; the mock keeps that
    // out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Mixes harmless markup with a script element and two event handlers; only the plain text "Hi"
    // may survive rendering.
    const hostile = { ...IRIS, welcome_text: '<p onclick="alert(1)">Hi<script>alert(2)</script><img src=x onerror="alert(3)"></p>' };
    const { host, ringed } = await openScreen(ALBA, { angels: [ALBA, hostile] });

    expect([...host.querySelectorAll('.picture')].map((img) => img.getAttribute('alt'))).toEqual(['Alba', 'Iris']);
    expect([...host.querySelectorAll('.flag')].map((img) => img.getAttribute('src'))).toEqual([
      'assets/img/flags/es.svg',
      'assets/img/flags/en.svg',
    ]);
    expect(ringed()).toEqual(['Alba']);
    expect(host.querySelector('.welcome b')?.textContent).toBe('Alba');
    const irisText = host.querySelectorAll('.welcome')[1];
    expect(irisText.textContent).toBe('Hi');
    expect(irisText.querySelector('script, [onclick], [onerror]')).toBeNull();
  });

  it('saves every tap and turns the screen to the language of the angel saved', async () => {
    const { host, tap, ringed } = await openScreen(ALBA);
    expect(host.querySelector('h1')?.textContent).toBe('Selecciona tu Ángel');

    // The ring is checked before the save is answered: it follows the tap, not the server.
    await tap('Iris');
    await settle();
    expect(ringed()).toEqual(['Iris']);
    const save = core.http.expectOne(api('/user/setConfig'));
    expect(save.request.body).toEqual({ angel_id: IRIS.id });
    save.flush({ success: true });
    await settle();
    // Tapping the angel already chosen sends a second request, since the page does not compare it
    // with the selection. The first save must have been answered by now, or the tap would be
    // ignored.
    await tap('Iris');
    await settle();
    core.http.expectOne(api('/user/setConfig')).flush({ success: true });
    await settle();

    expect(host.querySelector('h1')?.textContent).toBe('Select your Angel');
    expect(TestBed.inject(UserService).getAngel()).toEqual(IRIS);
    // One loader per save, each without a message and each closed again.
    expect(overlays.loadings.created.map((loading) => [loading.message, loading.dismissed])).toEqual([
      [undefined, true],
      [undefined, true],
    ]);
    expect(overlays.toasts.created).toEqual([]);
  });

  it('a refused save says so in Spanish, keeps the ring on the tapped angel and still switches the language', async () => {
    const { tap, ringed } = await openScreen(ALBA);

    await tap('Iris');
    await settle();
    // A 422 counts as a refusal, not as a write to be kept for later.
    core.http.expectOne(api('/user/setConfig')).flush({}, { status: 422, statusText: 'Unprocessable' });
    await settle();

    expect(overlays.toasts.created.map((toast) => toast.options)).toEqual([
      { header: 'Error', message: 'No se ha podido escoger el angel. Vuele a intentar', duration: 2000, position: 'bottom' },
    ]);
    expect(overlays.loadings.created[0].dismissed).toBe(true);
    expect(ringed()).toEqual(['Iris']);
    expect(locale.locale).toBe('en');
    // The ring is the page's own state, so it can show Iris while the user record still holds
    // Alba.
    expect(TestBed.inject(UserService).getAngel()).toEqual(ALBA);
  });

  // What decides is the user's angel, not the list. A failed request gives an empty list, which
  // still counts as loaded, so the button appears with no portraits.
  it.each([
    { case: 'an angel', angel: ALBA, body: { angels: [ALBA, IRIS] }, status: 200, chat: true },
    { case: 'an angel and a failed list', angel: ALBA, body: {}, status: 500, chat: true },
    { case: 'no angel', angel: null, body: { angels: [ALBA, IRIS] }, status: 200, chat: false },
    { case: 'no angel and a failed list', angel: null, body: {}, status: 500, chat: false },
  ])('with $case, "Siguiente" and the cross open the chat: $chat', async ({ angel, body, status, chat }) => {
    const { page, host } = await openScreen(angel, body, status);
    const next = host.querySelector('ion-button.next') as HTMLElement;
    expect(next.textContent?.trim()).toBe('Siguiente');
    expect(host.querySelectorAll('.angel')).toHaveLength(status === 200 ? 2 : 0);

    next.click();
    // Called directly after the click with no wait between them, so both calls happen before an
    // alert could be closed. With an angel, each of them navigates.
    page.next();
    await settle();

    expect(navigation.calls).toEqual(chat ? ['forward chat', 'forward chat'] : []);
    const refusal = 'Por favor, selecciona uno de los cuatro Ángeles';
    // The second tap comes while the first refusal is still open: it is not shown twice.
    expect(overlays.alerts.created.map((alert) => alert.options)).toEqual(
      chat
        ? []
        : Array(1).fill({ header: undefined, message: refusal, buttons: ['Aceptar'], htmlAttributes: { 'aria-label': refusal } }),
    );
  });
});
