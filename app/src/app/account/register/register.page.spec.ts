/*
 * Drives the registration screen through its rendered template, while the services for sign-up,
 * sign-in, navigation, browser and push are replaced by stubs. The stubs write what they receive
 * into arrays that are renewed before each test, and the sign-up and sign-in answers come from two
 * replaceable functions. A test sets up what the page reads at creation, opens the screen, fills
 * it, submits, and then compares the arrays, the highlighted fields and the messages. The expected
 * texts are Spanish because the set-up selects that locale.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, of, throwError } from 'rxjs';

import { setUpCore, settle } from '../../../testing/core-testing';
import { FakeOverlays, fakeOverlays } from '../../../testing/fake-overlays';
import { Credentials, RegistrationFailure, RegistrationForm } from '../../core/auth/auth.model';
import { AuthService } from '../../core/auth/auth.service';
import { LocaleService } from '../../core/locale/locale.service';
import { Navigation } from '../../core/navigation/navigation.service';
import { BrowserView } from '../../core/platform/browser-view.service';
import { DeviceLanguage } from '../../core/platform/device-language.service';
import { PushNotificationService } from '../../core/push/push-notification.service';
import { RegisterPage } from './register.page';

/**
 * Passes the form's checks as it stands, so a test spreads it and overrides just the value under
 * study. The token is left out because the page takes it from the push service itself.
 */
const ANA: Omit<RegistrationForm, 'device_token'> = {
  name: 'Ana',
  email: 'ana@example.test',
  phone: '+34 600 111 222',
  password: 'abcdefgh',
  password_confirmation: 'abcdefgh',
  terms: true,
};

/**
 * Derived from the sample, so a field added there becomes a valid name for the helpers below.
 */
type Field = keyof typeof ANA;

describe('RegisterPage', () => {
  let overlays: FakeOverlays;
  // Called at the moment of the request, so a test can replace it even after the screen is open,
  // as the confirmation test does between two submits.
  let registerAnswer: () => Observable<true | RegistrationFailure>;
  let loginAnswer: () => Observable<boolean | null>;
  let registered: RegistrationForm[];
  let signedIn: Credentials[];
  let navigations: string[];
  let opened: string[];
  // A plain mutable object: replacing its token after the screen is open shows whether the page
  // reads it at creation or at sending.
  let push: { token: { value: string } };

  // Creates the page and returns helpers bound to that one instance. Anything the page reads while
  // it is being constructed, such as the region or the token, must be set before this call; the
  // stub answers may change later.
  async function openScreen() {
    const fixture = TestBed.createComponent(RegisterPage);
    await fixture.whenStable();
    const page = fixture.componentInstance;
    const host = fixture.nativeElement as HTMLElement;
    const controls = page.registerForm.controls;
    // Looks the field up by its control name in the rendered markup, so it tests what is drawn and
    // not the control's state. A name without an element makes the test throw instead of reporting
    // false.
    const highlighted = (name: Field) =>
      host.querySelector(`[formcontrolname="${name}"]`)!.classList.contains('field-error');
    // Returns the texts in document order, which is why the expectations list the e-mail's message
    // before the phone's.
    const messages = () => [...host.querySelectorAll('.field-message')].map((p) => p.textContent!.trim());
    // Setting a value from code does not mark a control as touched, and the highlights wait for
    // that, so both steps are needed. The wait at the end lets the template catch up before
    // anything is read from it.
    const fill = async (values: Partial<typeof ANA>) => {
      for (const [name, value] of Object.entries(values)) {
        const control = controls[name as Field];
        // The controls hold strings and one boolean, so a name known only at run time leaves no
        // single value type that suits them all; the cast gets past that.
        control.setValue(value as never);
        control.markAsTouched();
      }
      await fixture.whenStable();
    };
    // Goes through the form's own submit event, so the template's binding is exercised too.
    // Pending work is settled first and the view afterwards, since the outcome may change what is
    // drawn.
    const submit = async () => {
      host.querySelector('form')!.dispatchEvent(new Event('submit'));
      await settle();
      await fixture.whenStable();
    };
    return { fixture, page, host, controls, highlighted, messages, fill, submit };
  }

  beforeEach(() => {
    overlays = fakeOverlays();
    registered = [];
    signedIn = [];
    navigations = [];
    opened = [];
    push = { token: { value: 'device-1' } };
    registerAnswer = () => of(true);
    loginAnswer = () => of(true);
    setUpCore([
      ...overlays.providers,
      {
        provide: AuthService,
        useValue: {
          // The comma expression records the form first and then returns the answer, so a request
          // is counted even when its answer is an error.
          register: (form: RegistrationForm) => (registered.push(form), registerAnswer()),
          login: (credentials: Credentials) => (signedIn.push(credentials), loginAnswer()),
        },
      },
      {
        provide: Navigation,
        useValue: {
          // The prefix keeps the two kinds of navigation apart in one list: 'root chat' and 'back
          // login' differ by method as well as by path.
          showRoot: async (path: string) => navigations.push(`root ${path}`),
          showBack: async (path: string) => navigations.push(`back ${path}`),
        },
      },
      { provide: BrowserView, useValue: { open: async (url: string) => opened.push(url) } },
      { provide: PushNotificationService, useValue: push },
    ]);
    // Fixes the language before any page exists, because the expected messages are compared
    // literally.
    TestBed.inject(LocaleService).locale = 'es';
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it('an empty submit highlights every field but the confirmation, shows no message and sends nothing', async () => {
    const { highlighted, messages, submit } = await openScreen();
    expect(highlighted('name')).toBe(false);

    await submit();

    const fields: Field[] = ['name', 'email', 'phone', 'password', 'password_confirmation', 'terms'];
    // The confirmation has no required check of its own, and two empty passwords are equal, so the
    // comparison finds no mismatch.
    expect(fields.filter(highlighted)).toEqual(['name', 'email', 'phone', 'password', 'terms']);
    // An empty field fails with `required`, which has no entry in the message tables, so it is
    // highlighted without a text.
    expect(messages()).toEqual([]);
    expect(registered).toEqual([]);
    expect(overlays.loadings.created).toEqual([]);
  });

  // Each case overrides only what it names. The password cases change the confirmation as well,
  // since a mismatch would otherwise add a second highlight and message. Lengths 7 and 8 sit on
  // either side of the minimum.
  it.each<{ label: string; values: Partial<typeof ANA>; highlighted: Field[]; messages: string[] }>([
    {
      label: 'a password of 7 characters',
      values: { password: '1234567', password_confirmation: '1234567' },
      highlighted: ['password'],
      messages: ['La contraseña debe tener al menos 8 caracteres'],
    },
    {
      label: 'a password of 8 characters',
      values: { password: '12345678', password_confirmation: '12345678' },
      highlighted: [],
      messages: [],
    },
    {
      label: 'a password of 8 code units but 4 characters',
      values: { password: '😀😀😀😀', password_confirmation: '😀😀😀😀' },
      highlighted: ['password'],
      messages: ['La contraseña debe tener al menos 8 caracteres'],
    },
    {
      label: 'a confirmation one character off',
      values: { password_confirmation: 'abcdefgX' },
      highlighted: ['password_confirmation'],
      messages: ['Las contraseñas deben coincidir'],
    },
    {
      label: 'an empty confirmation',
      values: { password_confirmation: '' },
      highlighted: ['password_confirmation'],
      messages: ['Las contraseñas deben coincidir'],
    },
    {
      label: 'an e-mail without an at sign',
      values: { email: 'ana.example.test' },
      highlighted: ['email'],
      messages: ['Este correo electrónico es incorrecto'],
    },
    { label: 'an e-mail whose domain has no dot', values: { email: 'ana@localhost' }, highlighted: [], messages: [] },
    {
      label: 'a phone with letters',
      values: { phone: '600 11a 222' },
      highlighted: ['phone'],
      messages: ['Este número de teléfono es incorrecto'],
    },
    { label: 'a Spanish number without prefix', values: { phone: '600111222' }, highlighted: [], messages: [] },
    { label: 'an unticked terms box', values: { terms: false }, highlighted: ['terms'], messages: [] },
  ])('$label: highlights $highlighted', async ({ values, highlighted: expected, messages: texts }) => {
    const { fill, highlighted, messages, submit } = await openScreen();
    // The overrides are spread last so that they win over the sample's values.
    await fill({ ...ANA, ...values });

    const fields = Object.keys(ANA) as Field[];
    // The filter keeps the key order of the sample, so the expected names have to follow that
    // order.
    expect(fields.filter(highlighted)).toEqual(expected);
    expect(messages()).toEqual(texts);

    await submit();
    // Ties the two behaviours together: a case with a highlighted field sends nothing, and one
    // without sends exactly once.
    expect(registered.length).toBe(expected.length === 0 ? 1 : 0);
  });

  it('a mismatch is cleared by changing the password to match, the confirmation untouched', async () => {
    const { fixture, controls, fill, messages } = await openScreen();
    await fill({ ...ANA, password_confirmation: 'abcdefgX' });
    expect(messages()).toEqual(['Las contraseñas deben coincidir']);

    // Only the password is set. The form's validator runs on this change and rewrites the
    // confirmation's errors, which is what clears the message.
    controls.password.setValue('abcdefgX');
    await fixture.whenStable();

    expect(messages()).toEqual([]);
    expect(controls.password_confirmation.valid).toBe(true);
  });

  it('sends the whole form with the push token of the opening, then signs in and opens the chat as root', async () => {
    const { fill, submit } = await openScreen();
    // Replaced after the page has copied the first token into its form, so 'device-1' is still the
    // one expected below.
    push.token = { value: 'arrived-later' };
    await fill(ANA);

    await submit();

    // The spaces typed in '+34 600 111 222' are gone from what is sent, while the other values
    // travel as typed.
    expect(registered).toEqual([{ ...ANA, phone: '+34600111222', device_token: 'device-1' }]);
    expect(signedIn).toEqual([{ username: ANA.email, password: ANA.password, device_token: 'device-1' }]);
    const [loading] = overlays.loadings.created;
    expect([loading.options.message, loading.presented, loading.dismissed]).toEqual([undefined, true, true]);
    expect(navigations).toEqual(['root chat']);
  });

  it('the server marks on e-mail and phone show their messages, skip the sign-in, and go with an edit', async () => {
    // `role` is not among the fields the person fills in, so it is passed over and yields neither
    // a mark nor a message.
    registerAnswer = () =>
      of({ error_fields: { email: ['is already registered'], phone: ['is already registered'], role: ['x'] }, refusal: 'refused' });
    const { fixture, controls, fill, highlighted, messages, submit } = await openScreen();
    await fill(ANA);

    await submit();

    expect(messages()).toEqual(['Este correo electrónico ya está registrado', 'Este número de teléfono ya está registrado']);
    expect([highlighted('email'), highlighted('phone')]).toEqual([true, true]);
    expect(overlays.loadings.created[0].dismissed).toBe(true);
    expect(signedIn).toEqual([]);

    // Setting the e-mail validates that control again and drops the error the server's answer had
    // put on it. The phone is not validated again, so its mark stays.
    controls.email.setValue('ana2@example.test');
    await fixture.whenStable();
    expect(messages()).toEqual(['Este número de teléfono ya está registrado']);
    expect(controls.email.value).toBe('ana2@example.test');
  });

  it('a server mark on the confirmation shows nothing yet blocks sending until the password is edited', async () => {
    registerAnswer = () => of({ error_fields: { password_confirmation: ['does not match'] }, refusal: 'refused' });
    const { fixture, controls, fill, highlighted, messages, submit } = await openScreen();
    await fill(ANA);
    await submit();
    // The mark arrives as `invalid`, but this field is highlighted only for `missmatch`, and it
    // has no text for anything else.
    expect([highlighted('password_confirmation'), messages()]).toEqual([false, []]);

    // The control still carries the error, so the form is invalid and the count stays at 1.
    await submit();
    expect(registered.length).toBe(1);

    // The same value is enough: setting it runs the form's validator, which finds both passwords
    // equal and clears the confirmation's errors.
    controls.password.setValue(ANA.password);
    await fixture.whenStable();
    registerAnswer = () => of(true);
    await submit();
    expect(registered.length).toBe(2);
  });

  it('a server mark other than "already registered" names what is wrong with the value', async () => {
    // Neither reason is the exact text that stands for a taken value, so both fields are marked
    // `invalid` and get the same message as a badly shaped entry.
    registerAnswer = () =>
      of({ error_fields: { email: ['is not a valid e-mail address'], phone: ['is not a valid phone number'] }, refusal: 'refused' });
    const { fill, messages, submit } = await openScreen();
    await fill(ANA);

    await submit();

    expect(messages()).toEqual(['Este correo electrónico es incorrecto', 'Este número de teléfono es incorrecto']);
  });

  it.each([
    { refusal: 'throttled' as const, message: 'Demasiados intentos en poco tiempo. Espera un minuto y vuelve a intentarlo.' },
    { refusal: 'refused' as const, message: 'El servidor no ha aceptado el formulario. Revisa lo que has escrito y vuelve a intentarlo.' },
  ])('a registration declined as $refusal without naming fields says so, keeps the form and signs nobody in', async ({ refusal, message }) => {
    // Without `error_fields` there are no marks, and a refusal that is not null ends the attempt
    // before the sign-in.
    registerAnswer = () => of({ refusal });
    const { page, fill, submit } = await openScreen();
    await fill(ANA);

    await submit();

    expect(signedIn).toEqual([]);
    expect(overlays.alerts.created.map((shown) => shown.options.message)).toEqual([message]);
    // The phone keeps its typed spaces: the converted number goes into a copy, not back into the
    // form.
    expect(page.registerForm.getRawValue()).toEqual({ ...ANA, device_token: 'device-1' });
  });

  it('sends the number in E.164 form, read in the region of the phone', async () => {
    // Has to precede the opening, because the page reads the region once while it is constructed.
    // With 'GB', the leading 0 of '07700 900123' gives way to +44.
    TestBed.inject(DeviceLanguage).region = () => 'GB';
    const { fill, submit } = await openScreen();
    await fill({ ...ANA, phone: '07700 900123' });

    await submit();

    expect(registered.map((form) => form.phone)).toEqual(['+447700900123']);
  });

  it.each([
    { label: 'a failure of the server', answer: () => of({ refusal: null }) },
    { label: 'an error', answer: () => throwError(() => new Error('offline')) },
  ])('$label goes on to the sign-in, marking no field', async ({ answer }) => {
    // Both answers end up as a null refusal, the thrown error by being caught, so the account may
    // exist and the sign-in is tried.
    registerAnswer = answer;
    const { fill, highlighted, submit } = await openScreen();
    await fill(ANA);

    await submit();

    expect(signedIn.length).toBe(1);
    expect((Object.keys(ANA) as Field[]).filter(highlighted)).toEqual([]);
    expect(navigations).toEqual(['root chat']);
  });

  // The alert text is looked up by the answer's name: 'false' has an entry, 'null' has none, so
  // the second case stays silent.
  it.each([
    { answer: false, alerts: [{ header: 'Error', message: 'No hay conexión con el servidor. Comprueba tu conexión e inténtalo de nuevo.', buttons: ['Aceptar'] }] },
    { answer: null, alerts: [] },
  ])('a sign-in answering $answer stays on the screen with its contents; alerts: $alerts', async ({ answer, alerts }) => {
    loginAnswer = () => of(answer);
    const { page, fill, submit } = await openScreen();
    await fill(ANA);

    await submit();

    expect(navigations).toEqual([]);
    expect(overlays.alerts.created.map((shown) => shown.options)).toEqual(alerts);
    expect(page.registerForm.getRawValue()).toEqual({ ...ANA, device_token: 'device-1' });
  });

  it('a submit while the registration is pending sends nothing; once it is answered, a new one goes', async () => {
    // A failed sign-in keeps the page on screen, so the form can be submitted again.
    loginAnswer = () => of(false);
    const { host, fill, submit } = await openScreen();
    await fill(ANA);

    // Dispatched without waiting: the helper's own event follows in the same task, while the first
    // attempt is still under way.
    host.querySelector('form')!.dispatchEvent(new Event('submit'));
    await submit();
    expect(registered.length).toBe(1);

    await submit();
    expect(registered.length).toBe(2);
  });

  it('the terms link opens the legal page of the current language; the cross goes back to the login', async () => {
    const { fixture, host } = await openScreen();
    // Changed after the screen is open, which shows that the address is translated at the click
    // and not at creation.
    TestBed.inject(LocaleService).locale = 'en';
    await fixture.whenStable();

    (host.querySelector('.terms a') as HTMLElement).click();
    (host.querySelector('ion-button.close') as HTMLElement).click();

    expect(opened).toEqual(['https://orvana.app/en/legal']);
    expect(navigations).toEqual(['back login']);
    // Neither control submits the form it is shown with.
    expect(registered).toEqual([]);
  });
});
