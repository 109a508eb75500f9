import { Angel } from './angel.model';

/** The nine daily times, each hours, minutes and seconds such as "07:00:00". */
export interface ScheduleConfig {
  morning_video_hour: string;
  night_video_hour: string;
  meditation_alarm: string;
  flow_alarm: string;
  socialize_alarm: string;
  play_alarm: string;
  sports_alarm: string;
  dream_alarm: string;
  sleep_alarm: string;
}

export interface UserConfig extends Partial<ScheduleConfig> {
  angel: Angel | null;
}

/** The eight personal facts of the user. */
export interface PersonalData {
  birth_date: string;
  birth_country: string;
  country: string;
  city: string;
  studies: string;
  work_place: string;
  living_with: string;
  gender: string;
}

/** The answer of "/user"; members the app does not know stay in the record unchanged. */
export interface UserRecord {
  /** the account's id, as the server sends it */
  id?: number;
  user_config: UserConfig | null;
  user_data: PersonalData | null;
  device_token: string;
}
