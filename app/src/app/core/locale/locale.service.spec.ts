/*
 * Checks the language choice, the text lookup, the country list and the location lookup of the
 * locale service against a faked device and faked HTTP. Each test gets a fresh service from
 * `setUpCore`; the tests that need other providers reset the module and build their own. Location
 * tests run in two steps: the position promise has to resolve before the geocoder request exists,
 * and the test then answers that request by hand.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateLoader, TranslateService } from '@ngx-translate/core';
import { delay, of } from 'rxjs';

import countriesEn from '../../../assets/i18n/countries_en.json';
import { CoreTestBed, TEST_ENVIRONMENT, setUpCore, settle } from '../../../testing/core-testing';
import { ApiService } from '../api/api.service';
import { ENVIRONMENT } from '../config/environment';
import { LocaleService } from './locale.service';

describe('LocaleService', () => {
  let core: CoreTestBed;
  let locale: LocaleService;

  beforeEach(() => {
    core = setUpCore();
    locale = TestBed.inject(LocaleService);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  // Fails a test that sent a request which no expectation picked up.
  afterEach(() => core.http.verify());

  it.each([
    ['es', 'es'],
    ['ca', 'es'],
    ['en', 'en'],
    ['pt', 'en'],
    ['', 'en'],
  ])('selects for the code "%s" the language %s', (code, expected) => {
    locale.locale = code;
    expect(locale.locale).toBe(expected);
  });

  it('starts from the phone\'s language when none was selected', () => {
    // Set after the service was created and still in time, since the device language is read only
    // at the first read of `locale` without a selection.
    core.device.language = 'ca';
    expect(locale.locale).toBe('es');
    expect(console.log).toHaveBeenCalledWith('setInitialAppLocale', 'ca');
  });

  it('translates from the current table, then the Spanish one, then gives the key', () => {
    // The last argument merges the entry into the Spanish table; replacing the table would drop
    // `AUTH.LOGIN`, which the final check reads in Spanish.
    TestBed.inject(TranslateService).setTranslation('es', { ONLY: { SPANISH: 'Solo en español' } }, true);
    locale.locale = 'en';
    expect(locale.translate('AUTH.LOGIN')).toBe('Log in');
    expect(locale.translate('ONLY.SPANISH')).toBe('Solo en español');
    expect(locale.translate('NO.SUCH_KEY')).toBe('NO.SUCH_KEY');
    locale.locale = 'es';
    expect(locale.translate('AUTH.LOGIN')).toBe('Entrar');
  });

  it('lists the English countries in the Spanish order, germany third', () => {
    locale.locale = 'en';
    let countries: { label: string; value: string }[] = [];
    locale.getCountries().subscribe((c) => (countries = c));
    core.http.expectOne('/assets/i18n/countries_en.json').flush(countriesEn);
    expect(countries).toHaveLength(198);
    // The third place is Alemania's in the Spanish order, and both members are the file's
    // "GERMANY" in lower case.
    expect(countries[2]).toEqual({ label: 'germany', value: 'germany' });
  });

  it('reads back the selected language while its table is still loading', () => {
    TestBed.resetTestingModule();
    // Each table arrives 20 ms late, so neither language has loaded when the getter is read, and
    // "en" can only come from the service's own field. The module is reset first because its
    // providers are fixed once something has been injected.
    setUpCore([{ provide: TranslateLoader, useValue: { getTranslation: () => of({}).pipe(delay(20)) } }]);
    const loading = TestBed.inject(LocaleService);
    loading.locale = 'es';
    loading.locale = 'en';
    expect(loading.locale).toBe('en');
  });

  describe('getLocation', () => {
    beforeEach(() => {
      core.position.current = async () => ({ latitude: 41.38, longitude: 2.17 });
      // Gives the session a header to leak, so that the tests below can tell whether the geocoder
      // request carries it.
      TestBed.inject(ApiService).setHeaders({ Authorization: 'Bearer secret' });
    });

    // Starts a lookup and hands back its request still unanswered. `location` is a function
    // because the record arrives only once the test flushes the request; a plain value would stay
    // undefined.
    async function geocode() {
      let location: unknown;
      locale.getLocation().subscribe((l) => (location = l));
      // The request is sent only after the position promise has resolved, so expecting it before
      // this wait would find none.
      await settle();
      const request = core.http.expectOne((r) => r.url === `${TEST_ENVIRONMENT.geocoderUrl}/geocode/v1/json`);
      return { request, location: () => location };
    }

    it('asks the geocoder for "lat+lng" with an unescaped plus and the key, without session headers', async () => {
      const { request, location } = await geocode();
      // Looks at the address as it is sent: a plus escaped as `%2B` would not match.
      expect(request.request.urlWithParams).toContain('q=41.38+2.17');
      expect(request.request.params.get('key')).toBe(TEST_ENVIRONMENT.OPEN_CAGE_DATA_KEY);
      expect(request.request.headers.has('Authorization')).toBe(false);
      request.flush({
        results: [{ components: { country: 'España', city: 'Barcelona', road: 'Rambla' } }],
      });
      // `road` is gone because only four members are copied; `toEqual` treats the undefined ones
      // like absent ones.
      expect(location()).toEqual({ country: 'España', city: 'Barcelona', village: undefined, town: undefined });
    });

    it("sends the session's authorization to the companion server's pass-through", async () => {
      TestBed.resetTestingModule();
      // Equal geocoder and server addresses are what makes the service send the session headers.
      // `core` is reassigned so that the expectation below and the closing `verify` look at the
      // new module's requests.
      core = setUpCore([{ provide: ENVIRONMENT, useValue: { ...TEST_ENVIRONMENT, geocoderUrl: TEST_ENVIRONMENT.server } }]);
      core.position.current = async () => ({ latitude: 41.38, longitude: 2.17 });
      TestBed.inject(ApiService).setHeaders({ Authorization: 'Bearer secret' });
      TestBed.inject(LocaleService).getLocation().subscribe();
      await settle();
      const request = core.http.expectOne((r) => r.url === `${TEST_ENVIRONMENT.server}/geocode/v1/json`);
      expect(request.request.headers.get('Authorization')).toBe('Bearer secret');
      request.flush({ results: [] });
    });

    it('yields the empty record when the geocoder finds nothing', async () => {
      const { request, location } = await geocode();
      request.flush({ results: [] });
      // The strict comparison would refuse even `village: undefined`, so it tells the empty record
      // from one copied out of an answer.
      expect(location()).toStrictEqual({ country: '', city: '' });
      expect(console.error).toHaveBeenCalledWith('getLocation', expect.anything());
    });

    it('yields the empty record when the phone has no position', async () => {
      core.position.current = () => Promise.reject(new Error('permission refused'));
      let location: unknown;
      locale.getLocation().subscribe((l) => (location = l));
      await settle();
      expect(location).toStrictEqual({ country: '', city: '' });
      // The rejection skips the geocoding step, so no request is expected here and the one error
      // line comes from `getLocation` itself.
      expect(console.error).toHaveBeenCalledTimes(1);
    });
  });
});
