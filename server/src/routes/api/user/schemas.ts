/*
 * Builds the JSON Schemas for sign-in, registration, password reset, personal data and settings.
 * The field names come from `personalDataFields` and `scheduleFields`, so a name added there shows
 * up in the request and the answer schemas together.
 */
import { angelSchema } from '../../../angels/angels.js';
import { recordId } from '../../../http/schemas.js';
import { personalDataFields, scheduleFields } from '../../../accounts/profile-fields.js';

const text = { type: 'string' } as const;
const filledText = { type: 'string', minLength: 1 } as const;
/**
 * Two-digit hours with seconds, from 00:00:00 to 23:59:59: `07:30:00` passes, `7:30:00` and
 * `24:00:00` do not.
 */
const timeOfDay = { type: 'string', pattern: '^([01][0-9]|2[0-3]):[0-5][0-9]:[0-5][0-9]$' } as const;

export const loginBody = {
  type: 'object',
  additionalProperties: false,
  properties: { username: filledText, password: filledText, device_token: text },
  required: ['username', 'password'],
} as const;

export const tokenResponse = {
  type: 'object',
  properties: { access_token: text, token_type: text, expires_at: text },
  required: ['access_token', 'token_type', 'expires_at'],
} as const;

/**
 * Checks types and presence only: empty strings and `terms: false` pass here, so rules about
 * content need a check of their own.
 */
export const registerBody = {
  type: 'object',
  additionalProperties: false,
  properties: {
    name: text,
    email: text,
    phone: text,
    password: text,
    password_confirmation: text,
    terms: { type: 'boolean' },
    device_token: text,
  },
  required: ['name', 'email', 'phone', 'password', 'password_confirmation', 'terms'],
} as const;

export const forgotBody = {
  type: 'object',
  additionalProperties: false,
  properties: { email: text },
  required: ['email'],
} as const;

const personalDataProperties = Object.fromEntries(personalDataFields.map((field) => [field, filledText]));

/**
 * `birth_date` follows the spread so that it wins over a plain `filledText` entry of the same
 * name. Its pattern fixes the shape alone, which 2023-02-30 would meet; `format: 'date'` adds the
 * calendar.
 */
export const personalDataBody = {
  type: 'object',
  additionalProperties: false,
  properties: {
    ...personalDataProperties,
    birth_date: { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$', format: 'date' },
  },
  required: [...personalDataFields],
} as const;

/**
 * No field is required, so single ones may be absent, and null may take the place of the whole
 * object.
 */
export const personalDataResponse = {
  type: ['object', 'null'],
  properties: Object.fromEntries(personalDataFields.map((field) => [field, text])),
} as const;

const scheduleProperties = Object.fromEntries(scheduleFields.map((field) => [field, timeOfDay]));

/** Either `angel_id` alone or the nine times; which of the two is checked by the handler, to name what is missing. */
export const setConfigBody = {
  type: 'object',
  additionalProperties: false,
  properties: { angel_id: recordId, ...scheduleProperties },
} as const;

export const deviceTokenBody = {
  type: 'object',
  additionalProperties: false,
  properties: { device_token: text },
  required: ['device_token'],
} as const;

/**
 * `user_config` must have `angel`, even if it is null, while the times may be left out.
 */
export const userResponse = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    name: text,
    email: text,
    user_config: {
      type: 'object',
      properties: { angel: { anyOf: [angelSchema, { type: 'null' }] }, ...scheduleProperties },
      required: ['angel'],
    },
    user_data: personalDataResponse,
    device_token: text,
  },
  required: ['id', 'name', 'email', 'user_config', 'user_data', 'device_token'],
} as const;
