/*
 * Turns a loaded profile into the snake_case record of the account contract, without reading the
 * database itself.
 */
import type { Static } from 'typebox';
import { angelRecord } from '../angels/angels.js';
import type { UrlOf } from '../programme/entries.js';
import type { userResponse } from '@orvana/contract/account';
import type { Profile } from './profile.js';

export type UserRecord = Static<typeof userResponse>;

/** The user's record as the app reads it from "/user". */
export function userRecord(profile: Profile, urlOf: UrlOf): UserRecord {
  // The schedule's fields lie flat beside angel in user_config, not under a key of their own; a
  // null angel stays null.
  return {
    id: profile.id,
    name: profile.name,
    email: profile.email,
    user_config: { angel: profile.angel && angelRecord(profile.angel, urlOf), ...profile.schedule },
    user_data: profile.personalData,
    device_token: profile.deviceToken,
  };
}
