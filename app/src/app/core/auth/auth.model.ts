/** The answer of "/user/login", kept whole. */
export interface AuthToken {
  access_token: string;
  token_type: string;
}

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

/** The body of a refused registration; `error_fields` names the fields the server rejected. */
export type RegistrationFailure = Record<string, unknown> & { error_fields?: unknown };
