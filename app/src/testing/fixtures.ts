/*
 * Sample angels, a daily schedule and a user built from them, shared by tests as plain constants.
 */
import { Angel } from '../app/core/user/angel.model';
import { ScheduleConfig, UserRecord } from '../app/core/user/user.model';

export const IRIS: Angel = {
  id: 3,
  name: 'Iris',
  picture: 'https://orvana.test/media/angels/iris.svg',
  lang: 'en',
  welcome_text: '<p>Hello</p>',
  welcome_video: 'https://orvana.test/media/angels/iris-welcome.mp4',
  report_audio: '',
};

/**
 * Unlike `IRIS`, this one speaks Spanish and has a report audio, so the pair covers both cases.
 */
export const ALBA: Angel = {
  id: 1,
  name: 'Alba',
  picture: 'https://orvana.test/media/angels/alba.svg',
  lang: 'es',
  welcome_text: '<p>Hola, soy <b>Alba</b></p>',
  welcome_video: 'https://orvana.test/media/angels/alba-welcome.mp4',
  report_audio: 'https://orvana.test/media/angels/alba-report.mp3',
};

export const SCHEDULE: ScheduleConfig = {
  morning_video_hour: '08:00:00',
  night_video_hour: '21:00:00',
  meditation_alarm: '07:00:00',
  flow_alarm: '10:00:00',
  socialize_alarm: '13:00:00',
  play_alarm: '18:00:00',
  sports_alarm: '19:00:00',
  dream_alarm: '22:00:00',
  sleep_alarm: '23:00:00',
};

/**
 * Each call copies the schedule into a new `user_config`, but the angel is passed by reference:
 * changing it would leak into other tests.
 */
export function userWith(angel: Angel | null): UserRecord {
  return {
    id: 7,
    name: 'Ana',
    email: 'ana@orvana.test',
    user_config: { ...SCHEDULE, angel },
    user_data: null,
    device_token: '',
  };
}
