/*
 * Runs the component with real account and sign-in services over a fake HTTP backend, fake
 * overlays and a fake file hand-over. Each test starts signed in, in Spanish. The deletion tests
 * answer the password question first and the request after it, then compare session, stored token,
 * navigation and messages for each outcome. The download tests do the same for the ZIP and for a
 * phone that cannot keep it.
 */
import { TestBed } from '@angular/core/testing';

import { api, setUpCore, settle, type CoreTestBed } from '../../../testing/core-testing';
import { FakeOverlays, fakeOverlays } from '../../../testing/fake-overlays';
import { ApiService } from '../../core/api/api.service';
import { AUTH_STORAGE_KEY, AuthService } from '../../core/auth/auth.service';
import { LocaleService } from '../../core/locale/locale.service';
import { Navigation } from '../../core/navigation/navigation.service';
import { FILE_HAND_OVER } from '../../core/platform/file-hand-over';
import { MyAccount } from './my-account.component';

describe('MyAccount', () => {
  let core: CoreTestBed;
  let overlays: FakeOverlays;
  // Filled by the fake Navigation; the root calls are recorded as text such as "root login".
  let navigations: string[];
  let handedOver: { file: Blob; name: string }[];
  let handOverFails: boolean;

  beforeEach(async () => {
    overlays = fakeOverlays();
    navigations = [];
    handedOver = [];
    handOverFails = false;
    core = setUpCore([
      ...overlays.providers,
      { provide: Navigation, useValue: { showRoot: async (path: string) => navigations.push(`root ${path}`) } },
      {
        provide: FILE_HAND_OVER,
        useValue: {
          // Reads the flag at call time, so a test can set it after the providers have been built.
          handOver: async (file: Blob, name: string) => {
            if (handOverFails) throw new Error('no room on the phone');
            handedOver.push({ file, name });
          },
        },
      },
    ]);
    TestBed.inject(LocaleService).locale = 'es';
    const auth = TestBed.inject(AuthService);
    // Gives the session a token and marks it as signed in, so that the tests can see whether both
    // are taken away again.
    auth.setAuth({ access_token: 'the-token', token_type: 'Bearer', expires_at: '2027-01-24T10:00:00.000000Z' });
    auth.loggedIn$.next(true);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  function open(): MyAccount {
    const fixture = TestBed.createComponent(MyAccount);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  // The first alert is the password question itself, so only what follows it counts as a message.
  const alertMessages = () => overlays.alerts.created.slice(1).map((alert) => alert.options.message);

  // Waits until the question is open, then closes it with the data and role of the button:
  // "confirm" with the password, or "cancel" with no data.
  async function answerWithPassword(password: string | undefined): Promise<void> {
    await settle();
    const [question] = overlays.alerts.created;
    await question.dismiss(password === undefined ? undefined : { values: { password } }, password === undefined ? 'cancel' : 'confirm');
    await settle();
  }

  // A 403 is the server refusing the password, status 0 is no connection at all. Both keep the
  // session, but they must lead to different messages.
  it.each([
    { label: 'deleted', status: 200, signedIn: false, navigations: ['root login'], toasts: ['Tu cuenta se ha eliminado'], alerts: [] },
    { label: 'wrong password', status: 403, signedIn: true, navigations: [], toasts: [], alerts: ['El correo electrónico o la contraseña son incorrectos'] },
    { label: 'no connection', status: 0, signedIn: true, navigations: [], toasts: [], alerts: ['No se ha podido eliminar la cuenta. Vuelve a intentarlo.'] },
  ])('deletion $label', async ({ status, signedIn, navigations: expectedNavigations, toasts, alerts }) => {
    // Not awaited yet: the promise stays open until the question and the request have been
    // answered.
    const deleting = open().deleteAccount();
    await answerWithPassword('my password');

    const request = core.http.expectOne(api('/user/delete'));
    expect([request.request.method, request.request.body, request.request.headers.get('Authorization')]).toEqual([
      'POST',
      { password: 'my password' },
      'Bearer the-token',
    ]);
    // Status 0 cannot come from a server answer, so it is raised as a network error.
    if (status === 0) request.error(new ProgressEvent('error'), { status: 0 });
    else request.flush(status === 200 ? { success: true } : { message: 'refused' }, { status, statusText: 'answer' });
    await deleting;

    const auth = TestBed.inject(AuthService);
    expect(auth.loggedIn$.value).toBe(signedIn);
    // Sign-in is checked in three places: the flag, the request headers and the stored token. All
    // of them must go together, or the app would come back half signed in.
    expect(TestBed.inject(ApiService).getHeaders() !== undefined).toBe(signedIn);
    await settle();
    expect(core.texts.texts.has(AUTH_STORAGE_KEY)).toBe(signedIn);
    expect(navigations).toEqual(expectedNavigations);
    expect(overlays.toasts.created.map((toast) => toast.options.message)).toEqual(toasts);
    expect(alertMessages()).toEqual(alerts);
    // The token was ended by the server with the account: no logout request goes after it.
    core.http.verify();
  });

  // The loader is created only after the password is confirmed, so a cancelled question leaves
  // neither a loader nor a request nor a navigation.
  it('asks what goes before anything is sent, and sends nothing when cancelled', async () => {
    const deleting = open().deleteAccount();
    await settle();
    expect(overlays.alerts.created[0].options).toMatchObject({
      header: 'Eliminar mi cuenta',
      message: 'Se borrarán para siempre tu cuenta, tus respuestas, tus vídeos y tus informes. Escribe tu contraseña para confirmarlo.',
    });
    await answerWithPassword(undefined);
    await deleting;
    core.http.verify();
    expect([navigations, overlays.loadings.created]).toEqual([[], []]);
  });

  // The last two cases share one message although they fail at different points: one at the
  // server, the other after the ZIP has arrived.
  it.each([
    { label: 'hands the ZIP over', status: 200, fails: false, handed: 1, alerts: [] },
    { label: 'says so when the server fails', status: 500, fails: false, handed: 0, alerts: ['No se han podido preparar tus datos. Vuelve a intentarlo.'] },
    { label: 'says so when the phone cannot keep it', status: 200, fails: true, handed: 0, alerts: ['No se han podido preparar tus datos. Vuelve a intentarlo.'] },
  ])('download $label', async ({ status, fails, handed, alerts }) => {
    handOverFails = fails;
    // The request goes out within this call, before the first wait, so it can be expected straight
    // away.
    const downloading = open().download();
    const request = core.http.expectOne(api('/user/export'));
    expect(request.request.responseType).toBe('blob');
    request.flush(new Blob(['PK'], { type: 'application/zip' }), { status, statusText: 'answer' });
    await downloading;

    expect(handedOver.length).toBe(handed);
    // Only the shape of the name is checked, since the date in it is the day the test runs.
    if (handed) expect(handedOver[0].name).toMatch(/^orvana-data-\d{4}-\d\d-\d\d\.zip$/);
    expect(overlays.loadings.created.map((loading) => [loading.options.message, loading.dismissed])).toEqual([['Preparando tus datos…', true]]);
    // A download asks no question first, so here the alert list is compared from its first entry.
    expect(overlays.alerts.created.map((alert) => alert.options.message)).toEqual(alerts);
  });
});
