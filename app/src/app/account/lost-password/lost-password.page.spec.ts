/*
 * Drives the lost password page through its rendered form, with the request and the navigation
 * stubbed and the overlays faked. Each test starts from empty records and a successful answer,
 * which it may replace before it submits. The outcome is read from the forms sent, the navigations
 * made and the loadings, toasts and alerts created.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, of, throwError } from 'rxjs';

import { setUpCore, settle } from '../../../testing/core-testing';
import { FakeOverlays, fakeOverlays } from '../../../testing/fake-overlays';
import { LostPasswordForm, ServerAnswer } from '../../core/auth/auth.model';
import { AuthService } from '../../core/auth/auth.service';
import { LocaleService } from '../../core/locale/locale.service';
import { Navigation } from '../../core/navigation/navigation.service';
import { LostPasswordPage } from './lost-password.page';

describe('LostPasswordPage', () => {
  let overlays: FakeOverlays;
  // Called by the stub at each request, so a replacement made inside a test takes effect.
  let answer: () => Observable<ServerAnswer>;
  let sent: LostPasswordForm[];
  // Roots and backs share this list, told apart by their prefix, so one comparison checks the kind
  // of navigation, its target and that there was no other.
  let navigations: string[];

  async function openScreen() {
    const fixture = TestBed.createComponent(LostPasswordPage);
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    // The page drops the promise of its send, so the helper waits for pending work and then for
    // the view before a test looks at the result.
    const submit = async () => {
      host.querySelector('form')!.dispatchEvent(new Event('submit'));
      await settle();
      await fixture.whenStable();
    };
    const highlighted = () => host.querySelector('ion-input')!.classList.contains('field-error');
    return { fixture, page: fixture.componentInstance, host, submit, highlighted };
  }

  beforeEach(() => {
    overlays = fakeOverlays();
    sent = [];
    navigations = [];
    answer = () => of(true);
    // The request stub records the form first and answers second, so a failing request is counted
    // as well.
    setUpCore([
      ...overlays.providers,
      { provide: AuthService, useValue: { lostPassword: (form: LostPasswordForm) => (sent.push(form), answer()) } },
      {
        provide: Navigation,
        useValue: {
          showRoot: async (path: string) => navigations.push(`root ${path}`),
          showBack: async (path: string) => navigations.push(`back ${path}`),
        },
      },
    ]);
    // The expected toast and alert texts are Spanish.
    TestBed.inject(LocaleService).locale = 'es';
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it('an empty submit highlights the field, logs "invalid" and sends nothing', async () => {
    const { submit, highlighted } = await openScreen();
    expect(highlighted()).toBe(false);

    await submit();

    expect(highlighted()).toBe(true);
    // The log names the failed rule for each control; here the address is missing.
    expect(console.log).toHaveBeenCalledWith('invalid', { email: { required: true } });
    expect([sent, overlays.loadings.created]).toEqual([[], []]);
  });

  // Only success shows a toast and leaves the screen. The other rows differ in nothing but the
  // alert text, and a thrown error shares the one of `false`. The empty `alert` of the first row
  // is not compared.
  it.each([
    { label: 'success', result: () => of(true), toast: true, alert: '' },
    { label: 'a refusal', result: () => of(null), toast: false, alert: 'Este correo electrónico es incorrecto' },
    { label: 'too many requests', result: () => of('throttled' as const), toast: false, alert: 'Demasiados intentos en poco tiempo. Espera un minuto y vuelve a intentarlo.' },
    { label: 'no connection', result: () => of(false), toast: false, alert: 'No hay conexión con el servidor. Comprueba tu conexión e inténtalo de nuevo.' },
    { label: 'an error', result: () => throwError(() => new Error('offline')), toast: false, alert: 'No hay conexión con el servidor. Comprueba tu conexión e inténtalo de nuevo.' },
  ])('$label: sends the text as typed; toast over the login screen: $toast', async ({ result, toast, alert: message }) => {
    answer = result;
    const { page, submit } = await openScreen();
    // Text without the form of an address must reach the server unchanged, as the page requires
    // only that the field is filled.
    page.lostPasswordForm.controls.email.setValue('not an e-mail');

    await submit();

    expect(sent).toEqual([{ email: 'not an e-mail' }]);
    const [loading] = overlays.loadings.created;
    expect([loading.options.message, loading.presented, loading.dismissed]).toEqual([undefined, true, true]);
    const toasts = overlays.toasts.created.map((shown) => [shown.options, shown.presented]);
    const alerts = overlays.alerts.created.map((shown) => [shown.options, shown.presented]);
    if (toast) {
      // The page passes only the message; duration and position are the defaults expected of the
      // toast service.
      const expected = { header: undefined, message: 'Enviado correctamente', duration: 2000, position: 'bottom' };
      expect(toasts).toEqual([[expected, true]]);
      expect([alerts, navigations]).toEqual([[], ['root login']]);
    } else {
      const alert = { header: 'Error', message, buttons: ['Aceptar'] };
      expect(alerts).toEqual([[alert, true]]);
      expect([toasts, navigations]).toEqual([[], []]);
      // After a failure the typed address stays, so that it can be corrected or sent again.
      expect(page.lostPasswordForm.controls.email.value).toBe('not an e-mail');
    }
  });

  it('a submit while the request is pending sends nothing; the cross never sends', async () => {
    // A refusal keeps the page open, so the cross is still there to click after the submits.
    answer = () => of(null);
    const { page, host, submit } = await openScreen();
    page.lostPasswordForm.controls.email.setValue('ana@example.test');

    // Not awaited, so the second submit arrives while the first is unfinished.
    host.querySelector('form')!.dispatchEvent(new Event('submit'));
    await submit();
    (host.querySelector('ion-button.close') as HTMLElement).click();

    // Checked after the click on the cross, so the single request also shows that the cross did
    // not submit the form.
    expect(sent.length).toBe(1);
    expect(navigations).toEqual(['back login']);
  });
});
