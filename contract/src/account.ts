/*
 * Describes the bodies the account calls take in and the answers they give, as schemas from which
 * the static types are derived, so a shape changes in one place. The bodies refuse unknown
 * properties, while the answers set no such rule. `tokenResponse` and `userResponse` also feed the
 * generated checks, which have to be written again after either changes.
 */
import { Type, type Static } from 'typebox';
import { textLimits } from '@orvana/contract/account-rules';
import { personalDataFields, scheduleFields } from '@orvana/contract/profile-fields';
import { angelSchema } from '@orvana/contract/angel';
import { fieldsOf, nullable, recordId } from '@orvana/contract/common';

const upTo = (maxLength: number) => Type.String({ maxLength });
const filledUpTo = (maxLength: number) => Type.String({ minLength: 1, maxLength });
/**
 * The seconds are required: "07:30:00" passes, while "7:30:00", "07:30" and "24:00:00" fail.
 */
const timeOfDay = Type.String({ pattern: '^([01][0-9]|2[0-3]):[0-5][0-9]:[0-5][0-9]$' });

export const loginBody = Type.Object(
  {
    username: filledUpTo(textLimits.email),
    password: filledUpTo(textLimits.password),
    device_token: Type.Optional(upTo(textLimits.deviceToken)),
  },
  { additionalProperties: false },
);

export type LoginBody = Static<typeof loginBody>;

export const tokenResponse = Type.Object({ access_token: Type.String(), token_type: Type.String(), expires_at: Type.String() });

export type TokenAnswer = Static<typeof tokenResponse>;

/**
 * Only upper limits are set on the texts, so an empty name or two differing passwords still pass
 * this schema.
 */
export const registerBody = Type.Object(
  {
    name: upTo(textLimits.name),
    email: upTo(textLimits.email),
    phone: upTo(textLimits.phone),
    password: upTo(textLimits.password),
    password_confirmation: upTo(textLimits.password),
    terms: Type.Boolean(),
    device_token: Type.Optional(upTo(textLimits.deviceToken)),
  },
  { additionalProperties: false },
);

export type RegisterBody = Static<typeof registerBody>;

export const forgotBody = Type.Object({ email: upTo(textLimits.email) }, { additionalProperties: false });

export type ForgotBody = Static<typeof forgotBody>;

export const deleteAccountBody = Type.Object({ password: filledUpTo(textLimits.password) }, { additionalProperties: false });

/**
 * The spread comes first so that `birth_date`, itself one of `personalDataFields`, ends up with
 * its own schema instead of the plain text one.
 */
export const personalDataBody = Type.Object(
  {
    ...fieldsOf(personalDataFields, filledUpTo(textLimits.personalFact)),
    birth_date: Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$', format: 'date' }),
  },
  { additionalProperties: false },
);

/**
 * Null passes, and so does an object with any of the facts missing, even `{}`.
 */
export const personalDataResponse = nullable(Type.Object(fieldsOf(personalDataFields, Type.Optional(Type.String()))));

/**
 * Shared by the settings body and the user answer, so a change here alters both.
 */
const scheduleTimes = fieldsOf(scheduleFields, Type.Optional(timeOfDay));

/** Either `angel_id` alone or the nine times; which of the two is checked by the handler, to name what is missing. */
export const setConfigBody = Type.Object({ angel_id: Type.Optional(recordId), ...scheduleTimes }, { additionalProperties: false });

export type ConfigBody = Static<typeof setConfigBody>;

export const deviceTokenBody = Type.Object({ device_token: upTo(textLimits.deviceToken) }, { additionalProperties: false });

/**
 * The generator swaps the inlined angel check at `value.user_config.angel` for a call to
 * `isAngel`, and throws if it no longer finds that code there.
 */
export const userResponse = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  email: Type.String(),
  user_config: Type.Object({ angel: Type.Union([angelSchema, Type.Null()]), ...scheduleTimes }),
  user_data: personalDataResponse,
  device_token: Type.String(),
});

export type UserAnswer = Static<typeof userResponse>;
