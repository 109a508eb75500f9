import type { TokenAnswer } from '@orvana/contract/account';

import type { Refusal } from '../api/http-failure';

/** The answer of "/user/login", kept whole. */
export type AuthToken = TokenAnswer;

export interface Credentials {
  /** the e-mail */
  username: string;
  password: string;
  device_token: string;
}

export interface RegistrationForm {
  name: string;
  email: string;
  phone: string;
  password: string;
  password_confirmation: string;
  terms: boolean;
  device_token: string;
}

export interface LostPasswordForm {
  email: string;
}

/**
 * true when the server did what was asked; null when it declined the data; `throttled` when it declined
 * because of too many attempts; false when it could not be asked or failed.
 */
export type ServerAnswer = boolean | null | 'throttled';

/** A refused registration: `error_fields` of the server's body, and how the server declined, if it did. */
export interface RegistrationFailure {
  error_fields?: unknown;
  refusal: Refusal | null;
}
