import { Health, HealthDataType as StoreType } from '@capgo/capacitor-health';

import { dailyExerciseMinutes } from './exercise-minutes';
import { HealthDataType, HealthPhone, HealthStore, HealthValue } from './health-store.model';

const STORE_TYPES: Record<HealthDataType, StoreType> = {
  steps: 'steps',
  distance: 'distance',
  calories: 'calories',
  activity: 'exerciseTime',
  heart_rate: 'heartRate',
  'heart_rate.resting': 'restingHeartRate',
};

// Health Connect replaces the closed fitness API; phones before Android 14 install it from the store.
const HEALTH_CONNECT_LISTING = 'https://play.google.com/store/apps/details?id=com.google.android.apps.healthdata';
// A week of heart-rate samples, or of exercise sessions, stays well below this.
const SAMPLE_LIMIT = 10_000;

// Health Connect has no exercise time: Android reads the exercise sessions and adds up their durations.
const readsSessions = (phone: HealthPhone, type: HealthDataType) => phone === 'android' && type === 'activity';

/** HealthKit and Health Connect through the Capacitor health plugin. */
export function capacitorHealthStore(phone: HealthPhone, openAddress: (url: string) => Promise<void>): HealthStore {
  const storeTypes = (types: readonly HealthDataType[]) =>
    types.map((type): StoreType => (readsSessions(phone, type) ? 'workouts' : STORE_TYPES[type]));
  return {
    phone,
    isAvailable: async () => (await Health.isAvailable()).available,
    isAuthorized: async (types) =>
      (await Health.checkAuthorization({ read: storeTypes(types) })).readDenied.length === 0,
    requestAuthorization: async (types) =>
      (await Health.requestAuthorization({ read: storeTypes(types) })).readDenied.length === 0,
    querySamples: async (type, start, end) => {
      const { samples } = await Health.readSamples({
        dataType: STORE_TYPES[type],
        startDate: start.toISOString(),
        endDate: end.toISOString(),
        limit: SAMPLE_LIMIT,
        ascending: true,
      });
      return samples.map(({ startDate, value }): HealthValue => ({ startDate, value }));
    },
    queryDailyTotals: async (type, start, end) => {
      if (readsSessions(phone, type)) {
        const { workouts } = await Health.queryWorkouts({
          startDate: start.toISOString(),
          endDate: end.toISOString(),
          limit: SAMPLE_LIMIT,
          ascending: true,
        });
        return dailyExerciseMinutes(workouts);
      }
      const { samples } = await Health.queryAggregated({
        dataType: STORE_TYPES[type],
        startDate: start.toISOString(),
        endDate: end.toISOString(),
        bucket: 'day',
        aggregation: 'sum',
      });
      return samples.map(({ startDate, value }): HealthValue => ({ startDate, value }));
    },
    promptInstall: () => openAddress(HEALTH_CONNECT_LISTING),
  };
}
