import type { UserAnswer } from '@orvana/contract/account';

export type { PersonalData, Schedule as ScheduleConfig } from '@orvana/contract/profile-fields';

export type UserConfig = UserAnswer['user_config'];

/** The answer of "/user"; members the app does not know stay in the record unchanged. */
export type UserRecord = UserAnswer;
