/*
 * Runs the personal data screen against a fake HTTP backend and recorders for overlays and
 * navigation. Each test opens the screen through `openScreen`, which fixes the stored data and the
 * language, then acts on the form or submits it. Results are read from the form, the request body,
 * the recorded messages and navigation, and the local user record. Requests wait until a test
 * answers them, which lets a test change the form while an answer is still pending.
 */
import { TestBed } from '@angular/core/testing';

import countriesEs from '../../../assets/i18n/countries_es.json';
import { NavigationRecorder } from '../../../testing/conversation-fakes';
import { CoreTestBed, TEST_ENVIRONMENT, api, settle } from '../../../testing/core-testing';
import { FakeOverlays } from '../../../testing/fake-overlays';
import { IRIS, userWith } from '../../../testing/fixtures';
import { setUpSettingsScreen } from '../../../testing/settings-testing';
import { LocaleService } from '../../core/locale/locale.service';
import { PersonalData } from '../../core/user/user.model';
import { UserService } from '../../core/user/user.service';
import { UserDataPage } from './user-data.page';

const STORED: PersonalData = {
  birth_date: '1988-11-30',
  birth_country: 'portugal',
  country: 'España',
  city: 'Valencia',
  studies: 'doctorate',
  work_place: 'Artístico',
  living_with: 'Familia',
  gender: '1',
};

describe('UserDataPage', () => {
  let core: CoreTestBed;
  let overlays: FakeOverlays;
  let navigation: NavigationRecorder;
  let users: UserService;

  // The outer parentheses are needed: without them the arrow function would read the brace as a
  // block instead of a destructuring assignment.
  beforeEach(() => ({ core, overlays, navigation, users } = setUpSettingsScreen()));

  // Fails a test that leaves a request unanswered, so each one a test triggers must be expected
  // and flushed.
  afterEach(() => core.http.verify());

  // The user record and language are set before the component exists. Creating it already requests
  // the country list, which is answered before `ionViewWillEnter` is called by hand, as no Ionic
  // outlet is there to do it. Every opening makes that request, including a second one within the
  // same test.
  async function openScreen(stored: Partial<PersonalData> | null) {
    users.setUser({ ...userWith(IRIS), user_data: stored });
    TestBed.inject(LocaleService).locale = 'es';
    const fixture = TestBed.createComponent(UserDataPage);
    const page = fixture.componentInstance;
    const host = fixture.nativeElement as HTMLElement;
    core.http.expectOne('/assets/i18n/countries_es.json').flush(countriesEs);
    page.ionViewWillEnter();
    await settle();
    await fixture.whenStable();
    // Dispatches the DOM event on the form, so the template's binding is exercised along with the
    // handler.
    const submit = async () => {
      host.querySelector('form')!.dispatchEvent(new Event('submit'));
      await settle();
      await fixture.whenStable();
    };
    return { fixture, page, host, submit };
  }

  it('offers the defaults to a user without data and refuses "Siguiente" while anything is empty', async () => {
    const { page, host, submit } = await openScreen(null);

    expect(page.userDataForm.getRawValue()).toEqual({
      birth_date: '',
      birth_country: '',
      country: '',
      city: '',
      studies: 'primary',
      work_place: 'manual',
      living_with: 'Solo',
      gender: '0',
    });
    // One inner list per select, in page order: the countries first, then gender, studies, work
    // and living situation.
    const options = [...host.querySelectorAll('select-input')].map((select) =>
      [...select.querySelectorAll('ion-select-option')].map((option) => option.textContent),
    );
    expect(options[0].slice(0, 3)).toEqual(['Afganistán', 'Albania', 'Alemania']);
    expect(options.slice(1)).toEqual([
      ['Hombre', 'Mujer'],
      ['Primarios', 'Medios', 'Profesionales', 'Universitarios', 'Doctorado'],
      ['Manual', 'Operario', 'Comercial', 'Profesional', 'Directivo', 'Negocios', 'Artístico', 'Deportivo'],
      ['Solo', 'Amigos', 'Pareja', 'Familia'],
    ]);

    await submit();

    expect(overlays.alerts.created.map((alert) => alert.options)).toEqual([
      {
        header: undefined,
        message: 'Hay campos obligatorios sin completar',
        buttons: ['Aceptar'],
        htmlAttributes: { 'aria-label': 'Hay campos obligatorios sin completar' },
      },
    ]);
    // Only these four fields default to an empty string; the other four start on their list's
    // first option and so pass `required`.
    expect([...host.querySelectorAll('.input-invalid')].map((field) => field.getAttribute('formcontrolname'))).toEqual([
      'birth_date',
      'birth_country',
      'country',
      'city',
    ]);
    // No loader was created, so the refused form never reached the sending step.
    expect(overlays.loadings.created).toEqual([]);
    expect(console.log).toHaveBeenCalledWith('invalid', expect.objectContaining({ city: { required: true } }));
  });

  it.each([
    {
      case: 'an empty form takes the country and the city',
      stored: null,
      typed: {},
      residence: { country: 'España', city: 'Barcelona' },
    },
    {
      case: 'a city typed before the answer stays',
      stored: null,
      typed: { city: 'Girona' },
      residence: { country: 'España', city: 'Girona' },
    },
    {
      case: 'the stored residence stays',
      stored: STORED,
      typed: {},
      residence: { country: 'España', city: 'Valencia' },
    },
  ])('the position proposes the residence: $case', async ({ stored, typed, residence }) => {
    // Replaced before the screen opens, so that entering it finds this position.
    core.position.current = async () => ({ latitude: 41.38, longitude: 2.17 });
    const { page } = await openScreen(stored);
    // Typed while the geocoder request is still pending. In the "Girona" row the later answer
    // therefore fills only the country.
    page.userDataForm.patchValue(typed);

    core.http
      .expectOne((request) => request.url === `${TEST_ENVIRONMENT.geocoderUrl}/geocode/v1/json`)
      .flush({ results: [{ components: { country: 'España', city: 'Barcelona', town: 'Badalona' } }] });

    const { country, city } = page.userDataForm.getRawValue();
    expect({ country, city }).toEqual(residence);
    // With a full stored record the whole form must be unchanged, not just the two residence
    // fields.
    if (stored) expect(page.userDataForm.getRawValue()).toEqual(stored);
  });

  it('sends the eight facts, then makes the chat the root; a new opening shows them', async () => {
    const { page, submit } = await openScreen(null);
    // Gender is switched from the constant's '1' to '0', so the request and the reopened form must
    // carry the edited value.
    page.userDataForm.patchValue({ ...STORED, gender: '0' });

    await submit();
    await settle();
    const request = core.http.expectOne(api('/user/setData'));
    // Comparing entries checks the order of the keys too, which `toEqual` on plain objects would
    // ignore.
    expect(Object.entries(request.request.body as object)).toEqual(Object.entries({ ...STORED, gender: '0' }));
    request.flush({ success: true });
    await settle();

    expect(overlays.loadings.created.map((loading) => loading.dismissed)).toEqual([true]);
    expect(navigation.calls).toEqual(['root chat']);
    // The record now holds what was sent, because a delivery other than 'failed' is merged into
    // it; the second screen is filled from that.
    const again = await openScreen(users.user!.user_data);
    expect(again.page.userDataForm.getRawValue()).toEqual({ ...STORED, gender: '0' });
  });

  it('a refused save keeps what was entered, stays and says so', async () => {
    const { page, submit } = await openScreen(STORED);
    page.userDataForm.patchValue({ city: 'Alicante' });

    await submit();
    await settle();
    // The refusal counts as a failed delivery, so neither the navigation nor the update of the
    // local record takes place.
    core.http.expectOne(api('/user/setData')).flush({}, { status: 422, statusText: 'Unprocessable' });
    await settle();

    expect(navigation.calls).toEqual([]);
    expect(page.userDataForm.getRawValue()).toEqual({ ...STORED, city: 'Alicante' });
    expect(overlays.toasts.created.map((toast) => toast.options.message)).toEqual([
      'No se han podido guardar los cambios. Vuelve a intentarlo.',
    ]);
    // The form keeps "Alicante" while the record still says "Valencia".
    expect(users.user?.user_data).toEqual(STORED);
  });
});
