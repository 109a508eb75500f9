import type { HealthDataType } from '@orvana/contract/health';

export type { HealthDataType };

/** The kinds of phone that have a health store. */
export type HealthPhone = 'android' | 'ios';

/** One value of the store: a single sample, or a day's total, with the date it starts. */
export interface HealthValue {
  startDate: string;
  value: number;
}


/** The phone's health store: HealthKit on an iPhone, Health Connect on Android. */
export interface HealthStore {
  /** the kind of phone whose store this is; null on any other device */
  readonly phone: HealthPhone | null;
  isAvailable(): Promise<boolean>;
  /** whether read access to every one of the types is granted */
  isAuthorized(types: readonly HealthDataType[]): Promise<boolean>;
  /** asks for read access; answers whether every type was granted */
  requestAuthorization(types: readonly HealthDataType[]): Promise<boolean>;
  querySamples(type: HealthDataType, start: Date, end: Date): Promise<HealthValue[]>;
  queryDailyTotals(type: HealthDataType, start: Date, end: Date): Promise<HealthValue[]>;
  /** Android: leads the user to install the health store */
  promptInstall(): Promise<void>;
}
