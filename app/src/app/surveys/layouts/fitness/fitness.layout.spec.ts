/*
 * Drives the fitness layout against a fake health store and fake overlays, and checks which store
 * calls, dialogs and sent results each phone state leads to. A test starts with open(), which
 * builds a new bed and an empty call log and lets the layout run as far as it gets without the
 * user. Where the smartwatch question comes up, answer() closes it and steps fake time over the
 * closing delay. The tests share bed and calls, so open() has to run before alerts() or answer().
 */
import { TestBed } from '@angular/core/testing';

import { settle } from '../../../../testing/core-testing';
import { FakeOverlay, AlertOptions } from '../../../../testing/fake-overlays';
import { SurveyScreenBed, TEXT, question, setUpSurveyScreen, surveyWith } from '../../../../testing/survey-fixtures';
import { HEALTH_STORE, HealthPhone, HealthStore, HealthValue } from '../../../core/platform/health/health-store';
import { CLOSE_DELAY_MS, FitnessLayout } from './fitness.layout';

const SYNC_SURVEY = surveyWith(5, [question(1401, TEXT)]);
/**
 * Month index 5 is June, and 1 June 2020 was a Monday. The date is built in local time, so the day
 * key is "Mon Jun 01 2020" in whatever time zone the tests run.
 */
const MONDAY = (hour: number) => new Date(2020, 5, 1, hour).toISOString();

/**
 * Flags left out take the defaults in fakeStore: the store is available, access is neither there
 * yet nor given on request, and queries succeed.
 */
interface StoreState {
  phone: HealthPhone | null;
  available?: boolean;
  authorized?: boolean;
  grants?: boolean;
  failingQuery?: boolean;
}

describe('FitnessLayout', () => {
  let bed: SurveyScreenBed;
  let calls: string[];

  function fakeStore(state: StoreState): HealthStore {
    // The await between the start and end entries gives a second query the chance to slip in, so
    // queries run side by side would show up as interleaved entries. A failing query throws only
    // after its end entry.
    const query = (values: HealthValue[]) => async (type: string) => {
      calls.push(`start ${type}`);
      await Promise.resolve();
      calls.push(`end ${type}`);
      if (state.failingQuery) throw new Error('store closed');
      return values;
    };
    return {
      phone: state.phone,
      isAvailable: async () => state.available ?? true,
      isAuthorized: async () => state.authorized ?? false,
      requestAuthorization: async () => {
        calls.push('request');
        return state.grants ?? false;
      },
      querySamples: query([70, 71.6, 75].map((value, index) => ({ startDate: MONDAY(8 + index), value }))),
      queryDailyTotals: query([{ startDate: MONDAY(0), value: 8450 }]),
      // void drops the new length that push returns, so the promise resolves with undefined.
      promptInstall: async () => void calls.push('install'),
    };
  }

  async function open(state: StoreState) {
    // Emptied before the layout exists, because ngOnInit already calls the store.
    calls = [];
    bed = setUpSurveyScreen([{ provide: HEALTH_STORE, useValue: fakeStore(state) }]);
    const fixture = TestBed.createComponent(FitnessLayout);
    fixture.componentRef.setInput('survey', SYNC_SURVEY);
    // The first wait renders the layout and starts ngOnInit, whose chain of promises goes on after
    // it. The settling and the second wait let that chain reach its dialog or its end, and the
    // page catch up, before a test looks.
    await fixture.whenStable();
    await settle();
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    return {
      fixture,
      host,
      layout: fixture.componentInstance,
      texts: () => [...host.querySelectorAll('p, ion-button')].map((element) => element.textContent!.trim()),
      status: () => host.querySelector('.status')?.getAttribute('name') ?? null,
    };
  }

  // A function rather than a value, because open() replaces bed and the list grows as the layout
  // goes on.
  const alerts = () => bed.overlays.alerts.created as FakeOverlay<AlertOptions>[];

  /** Answers the smartwatch question and lets the sync run; the indicator stays a second after the send. */
  async function answer(role: 'cancel' | 'confirm' | 'backdrop') {
    // Only setTimeout is faked, since the closing delay hangs on it; Date stays real for the query
    // window the layout computes.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      await alerts()[0].dismiss(undefined, role);
      await vi.advanceTimersByTimeAsync(CLOSE_DELAY_MS - 1);
      // At 999 ms the indicator must still be open; the one millisecond that follows completes the
      // 1000. After a backdrop close there is no indicator at all, and some() on an empty list
      // gives false as well.
      expect(bed.overlays.loadings.created.some((loading) => loading.dismissed)).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
    } finally {
      // Runs even when the expectation above fails, so that a later test is not left with a
      // setTimeout that never fires.
      vi.useRealTimers();
    }
    await settle();
  }

  it('on Android with access asks about the smartwatch and sends the week, one query at a time', async () => {
    const sync = await open({ phone: 'android', authorized: true });
    expect(alerts()[0].options).toEqual({
      header: '¡Sincronización de datos!',
      message: '¿Has usado smartwatch para recopilar los datos de salud?',
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Sí', role: 'confirm' },
      ],
    });
    expect(sync.texts()).toContain('¡Conectado con Health Connect!');
    expect(sync.status()).toBe('cloud-offline');

    await answer('confirm');
    await sync.fixture.whenStable();

    const types = ['steps', 'distance', 'calories', 'activity', 'heart_rate'];
    // Each end comes right after its own start, which shows that no two queries overlapped. No
    // "request" entry appears, because access was already there.
    expect(calls).toEqual(types.flatMap((type) => [`start ${type}`, `end ${type}`]));
    const day = 'Mon Jun 01 2020';
    // The samples 70, 71.6 and 75 lose their fractions: 70 + 71 + 75 = 216, and 216 / 3 = 72. The
    // other four types carry the fake's single daily total, 8450, and device 0 is the code for
    // Android.
    expect(bed.health).toEqual([
      {
        surveyId: '12',
        results: [
          {
            id: '1401',
            value: {
              steps: { [day]: 8450 },
              distance: { [day]: 8450 },
              calories: { [day]: 8450 },
              activity: { [day]: 8450 },
              heart_rate: { [day]: 72 },
            },
          },
        ],
        device: 0,
        hasSmartwatch: true,
      },
    ]);
    const [loading] = bed.overlays.loadings.created;
    expect([loading.message, loading.dismissed]).toEqual(['Sincronizando tus datos...', true]);
    expect(sync.status()).toBe('cloud-done');
  });

  it('on an iPhone that refuses access still asks, and sends the resting heart rate from device 1', async () => {
    const sync = await open({ phone: 'ios', grants: false });
    // Only the request has run: the question is open, and no query starts before it is answered.
    expect(calls).toEqual(['request']);
    expect(sync.texts()).toContain('Conectar a Apple HealthKit');

    await answer('cancel');
    expect(bed.health[0]).toMatchObject({ device: 1, hasSmartwatch: false });
    // Looked up in the list of keys because the name holds a dot, which a property path would read
    // as two levels.
    expect(Object.keys((bed.health[0].results[0] as { value: object }).value)).toContain('heart_rate.resting');
  });

  // Each row ends connect() at a different point: the refusal after the request, the browser at
  // its empty key set, and the missing store at the install prompt. The browser row leaves the
  // store available, so it does get past the first check.
  it.each<[string, StoreState, string[]]>([
    ['Android refused access', { phone: 'android', grants: false }, ['request']],
    ['a phone-less browser', { phone: null }, []],
    ['Android without the store', { phone: 'android', available: false }, ['install']],
  ])('%s asks nothing and sends nothing', async (_, state, expected) => {
    const sync = await open(state);
    expect(calls).toEqual(expected);
    expect(alerts()).toEqual([]);
    expect(bed.health).toEqual([]);
    if (state.phone === null) expect(sync.texts()).toContain('La característica no es compatible con este dispositivo');
  });

  // The single alert is the message itself; the smartwatch question, which would be a second
  // entry, must not follow.
  it('on an iPhone without the store tells the user to configure it', async () => {
    await open({ phone: 'ios', available: false });
    expect(alerts().map((alert) => alert.options.message)).toEqual([
      'Antes de poder usar esta función debes configurar la aplicación de salud de tu teléfono',
    ]);
  });

  // Closing by the backdrop is no answer at all, unlike No, which still syncs with hasSmartwatch
  // false.
  it('closing the question without a button starts nothing', async () => {
    await open({ phone: 'android', authorized: true });
    await answer('backdrop');
    expect(calls).toEqual([]);
    expect(bed.overlays.loadings.created).toEqual([]);
  });

  // The last column is true where nothing reaches the send. A refused send is still recorded in
  // bed.health, whereas a failing query ends the sync before anything is handed over.
  it.each<[string, StoreState, boolean]>([
    ['a refused send', { phone: 'android', authorized: true }, false],
    ['a failing query', { phone: 'android', authorized: true, failingQuery: true }, true],
  ])('after %s closes the indicator, shows the error and keeps the offline cloud', async (_, state, sent) => {
    const sync = await open(state);
    // Set after open(), which builds a new bed, and before the answer that sets off the send.
    bed.answer.sent = 'failed';
    await answer('confirm');
    await sync.fixture.whenStable();

    expect(bed.overlays.loadings.created[0].dismissed).toBe(true);
    // Entry 0 is the smartwatch question, so the error is the second alert.
    expect(alerts()[1].options).toMatchObject({ message: 'Error', buttons: ['Aceptar'] });
    expect(bed.health.length > 0).toBe(!sent);
    expect(sync.status()).toBe('cloud-offline');
  });
});
