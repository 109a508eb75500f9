/*
 * Drives the login page through its rendered form, with the sign-in, navigation and push services
 * replaced by stubs and the overlays by fakes. Before each test the recording arrays start empty
 * and `answer` is a successful sign-in; a test that needs another outcome replaces `answer` before
 * it submits. What the page did is then read from the recorded credentials and paths, the overlays
 * created and the state of the form.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, of, throwError } from 'rxjs';

import { setUpCore, settle } from '../../../testing/core-testing';
import { FakeOverlays, fakeOverlays } from '../../../testing/fake-overlays';
import { AuthService } from '../../core/auth/auth.service';
import { Credentials, ServerAnswer } from '../../core/auth/auth.model';
import { LocaleService } from '../../core/locale/locale.service';
import { Navigation } from '../../core/navigation/navigation.service';
import { PushNotificationService } from '../../core/push/push-notification.service';
import { LoginPage } from './login.page';

describe('LoginPage', () => {
  let overlays: FakeOverlays;
  // A function rather than a fixed observable: the stub calls it at each sign-in, so a test can
  // replace it after `beforeEach` has registered the providers.
  let answer: () => Observable<ServerAnswer>;
  let sent: Credentials[];
  let roots: string[];
  let forwards: string[];
  // The page is given this very object, so a test changes the token by replacing `push.token`;
  // assigning a new object to `push` would not reach the page.
  let push: { token: { value: string } };

  async function openScreen() {
    const fixture = TestBed.createComponent(LoginPage);
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    // Looks the input up at each call, so the classes read are those of that moment.
    const field = (name: string) =>
      host.querySelector(`ion-input[formcontrolname="${name}"]`) as HTMLElement;
    // Submits through the form's event, as `login()` is protected and drops the promise of the
    // send. With nothing to await directly, the helper lets pending work settle and then waits for
    // the view to show the result.
    const submit = async () => {
      host.querySelector('form')!.dispatchEvent(new Event('submit'));
      await settle();
      await fixture.whenStable();
    };
    return { fixture, page: fixture.componentInstance, host, field, submit };
  }

  beforeEach(() => {
    overlays = fakeOverlays();
    sent = [];
    roots = [];
    forwards = [];
    push = { token: { value: '' } };
    answer = () => of(true);
    // The sign-in stub records the credentials before it calls `answer`, so that `sent` holds them
    // even when the answer is an error.
    setUpCore([
      ...overlays.providers,
      { provide: AuthService, useValue: { login: (c: Credentials) => (sent.push(c), answer()) } },
      {
        provide: Navigation,
        useValue: {
          // Roots and forwards go to separate lists, so that a test can tell the chat shown as
          // root from a screen opened above the login.
          showRoot: async (path: string) => roots.push(path),
          showForward: async (path: string) => forwards.push(path),
        },
      },
      { provide: PushNotificationService, useValue: push },
    ]);
    // The expected alert texts are the Spanish ones.
    TestBed.inject(LocaleService).locale = 'es';
    // Keeps the log quiet and lets the empty submit check what was logged.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  const WRONG = 'El correo electrónico o la contraseña son incorrectos';
  const NO_CONNECTION = 'No hay conexión con el servidor. Comprueba tu conexión e inténtalo de nuevo.';
  const LOCKED =
    'Demasiados intentos fallidos de entrar en esta cuenta. Espera unos minutos y vuelve a intentarlo, o restablece la contraseña.';

  // One row for each way a sign-in can end. Only `null` costs the user the typed password, and a
  // thrown error must look just like `false`: same alert, password kept.
  it.each([
    { label: 'true', result: () => of(true), roots: ['chat'], message: undefined, passwordKept: true },
    { label: 'null (refused)', result: () => of(null), roots: [], message: WRONG, passwordKept: false },
    { label: 'false (not reached)', result: () => of(false), roots: [], message: NO_CONNECTION, passwordKept: true },
    { label: 'throttled (locked)', result: () => of('throttled' as const), roots: [], message: LOCKED, passwordKept: true },
    {
      label: 'an error',
      result: () => throwError(() => new Error('offline')),
      roots: [],
      message: NO_CONNECTION,
      passwordKept: true,
    },
  ])(
    'a login answering $label shows as root $roots and alerts "$message"',
    async ({ result, roots: expectedRoots, message, passwordKept }) => {
      answer = result;
      const { page, field, submit } = await openScreen();
      page.loginForm.controls.username.setValue('ana@example.test');
      page.loginForm.controls.password.setValue('short');
      // Setting a value from code leaves a control pristine. Marked dirty here as if typed, the
      // control shows below whether a refusal also resets that flag.
      page.loginForm.controls.password.markAsDirty();

      await submit();

      expect(sent).toEqual([{ username: 'ana@example.test', password: 'short', device_token: '' }]);
      const [loading] = overlays.loadings.created;
      expect(loading.options.message).toBeUndefined();
      expect(loading.presented && loading.dismissed).toBe(true);
      expect(roots).toEqual(expectedRoots);
      // Without an expected message the list must be empty, so a successful sign-in may not raise
      // an alert.
      expect(overlays.alerts.created.map((alert) => [alert.options, alert.presented])).toEqual(
        message ? [[{ header: 'Error', message, buttons: ['Aceptar'] }, true]] : [],
      );
      const { username, password } = page.loginForm.controls;
      expect(username.value).toBe('ana@example.test');
      if (passwordKept) {
        expect(password.value).toBe('short');
      } else {
        // A refusal must reset the control, not just empty it: a password left dirty and empty
        // would be highlighted as an error before the user has typed again.
        expect([password.value, password.touched, password.dirty]).toEqual(['', false, false]);
        expect(field('password').classList).not.toContain('field-error');
      }
    },
  );

  // Answering `false` keeps the page and its password in place, so the same form can be submitted
  // again afterwards.
  it('a submit while a sign-in is pending sends nothing; once it is answered, a new one goes', async () => {
    answer = () => of(false);
    const { page, host, submit } = await openScreen();
    page.loginForm.setValue({ username: 'ana@example.test', password: 'x', device_token: '' });

    // Dispatched without waiting, so the first send is still unfinished when `submit` dispatches
    // the second event. One request, one loading and one alert must come of the two.
    host.querySelector('form')!.dispatchEvent(new Event('submit'));
    await submit();
    const { loadings, alerts } = overlays;
    expect([sent.length, loadings.created.length, alerts.created.length]).toEqual([1, 1, 1]);

    // A different password shows that the second entry in `sent` is the new submit and not a late
    // repeat of the first.
    page.loginForm.controls.password.setValue('y');
    await submit();
    expect(sent.map((credentials) => credentials.password)).toEqual(['x', 'y']);
  });

  it('an empty submit highlights both fields and sends nothing', async () => {
    const { field, submit } = await openScreen();
    // The fields are already invalid when the screen opens, but must not be marked before the user
    // has done anything.
    expect(field('username').classList).not.toContain('field-error');

    await submit();

    expect(field('username').classList).toContain('field-error');
    expect(field('password').classList).toContain('field-error');
    expect(sent).toEqual([]);
    expect(overlays.loadings.created).toEqual([]);
    // The errors of the password are logged as a fixed text, while those of the username appear as
    // the validator gives them. `device_token` has no validator and so is absent.
    expect(console.log).toHaveBeenCalledWith('invalid', {
      username: { required: true },
      password: '[redacted]',
    });
  });

  it('a field the user empties again is highlighted before it is left', async () => {
    const { fixture, page, field } = await openScreen();
    const { username } = page.loginForm.controls;

    // Typing and deleting, done by hand: `setValue` does not mark the control dirty, and no blur
    // takes place, so `touched` stays false. The highlight must therefore come from the dirty
    // state.
    username.setValue('a');
    username.markAsDirty();
    username.setValue('');
    await fixture.whenStable();

    expect([username.touched, field('username').classList.contains('field-error')]).toEqual([
      false,
      true,
    ]);
  });

  it('sends the push token present at submit time, even one that arrived after the screen opened', async () => {
    const { page, submit } = await openScreen();
    // Replaced once the page exists. A page that had copied the token when it was created would
    // send the empty one.
    push.token = { value: 'device-7' };
    // A username that is no e-mail address still goes out, as the form requires only that it is
    // not empty.
    page.loginForm.setValue({ username: 'not an e-mail', password: 'x', device_token: '' });

    await submit();

    expect(sent).toEqual([{ username: 'not an e-mail', password: 'x', device_token: 'device-7' }]);
  });

  it('the visibility icon unmasks the password and masks it again', async () => {
    const { fixture, field, host } = await openScreen();
    const toggle = host.querySelector('ion-button.visibility') as HTMLElement;
    // Reads the input's type and the icon together, as the two must change in step.
    const state = () => [
      (field('password') as HTMLIonInputElement).type,
      (host.querySelector('ion-button.visibility ion-icon') as HTMLIonIconElement).name,
    ];
    const seen = [state()];

    // Two clicks, so that the third state recorded must equal the first.
    for (const _ of [1, 2]) {
      toggle.click();
      await fixture.whenStable();
      seen.push(state());
    }

    expect(seen).toEqual([
      ['password', 'eye-off'],
      ['text', 'eye'],
      ['password', 'eye-off'],
    ]);
  });

  it.each([
    ['forgot', 'lost-password'],
    ['register', 'register'],
  ])('the %s button opens %s above the login screen', async (button, path) => {
    const { host } = await openScreen();

    // Neither button may touch the root: the login screen has to remain underneath.
    (host.querySelector(`ion-button.${button}`) as HTMLElement).click();

    expect([forwards, roots]).toEqual([[path], []]);
  });
});
