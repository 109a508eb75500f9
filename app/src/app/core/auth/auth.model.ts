import type { ForgotBody, LoginBody, RegisterBody, TokenAnswer } from '@orvana/contract/account';

import type { Refusal } from '../api/http-failure';

/** The answer of "/user/login", kept whole. */
export type AuthToken = TokenAnswer;

/** What the login sends: the e-mail as `username`. */
export type Credentials = LoginBody;

export type RegistrationForm = RegisterBody;

export type LostPasswordForm = ForgotBody;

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
