import type { Generated } from 'kysely';

export interface AngelsTable {
  id: Generated<number>;
  name: string;
  /** Path under /media, made absolute when sent. */
  picture: string;
  lang: string;
  /** HTML fragment. */
  welcome_text: string;
  welcome_video: string;
  /** Path under /media, or '' when the angel has none. */
  report_audio: string;
  position: number;
}

export interface UsersTable {
  id: Generated<number>;
  name: string;
  /** Stored lower-case. */
  email: string;
  phone: string;
  password_hash: string;
  device_token: Generated<string>;
  angel_id: number | null;
  /** JSON object of the nine schedule times. */
  schedule: string | null;
  /** JSON object of the eight personal facts. */
  user_data: string | null;
  created_at: string;
  /** IANA name of the zone the phone reported; null for the server's default zone. */
  time_zone: string | null;
  /** When the next day of the programme is due for this user; null once the programme is over. */
  programme_due_at: string | null;
  /** 1 once the daily reminders of the saved schedule are planned. */
  reminders_planned: Generated<number>;
  /** Raised by the database's own triggers with every write to the user's entries: what a kept timeline is checked against. */
  timeline_version: Generated<number>;
}

export interface AccessTokensTable {
  id: Generated<number>;
  user_id: number;
  /** sha-256 hex of the token; the token itself is never stored. */
  token_hash: string;
  created_at: string;
  expires_at: string;
  /** The device token this session registered, '' for none. */
  device_token: Generated<string>;
}

export interface PasswordResetsTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  expires_at: string;
  used_at: string | null;
}

export interface AccountTables {
  angels: AngelsTable;
  users: UsersTable;
  access_tokens: AccessTokensTable;
  password_resets: PasswordResetsTable;
}
