import type { Db } from '../db/database.js';
import { isUniqueViolation } from '../db/schema-helpers.js';
import { isoTimestamp } from '../db/time.js';
import {
  accountFieldErrors,
  mergeFieldErrors,
  normaliseEmail,
  normalisePhone,
  takenFieldErrors,
  type AccountFields,
  type FieldErrorMap,
} from './account-checks.js';
import { bindSessionDevice } from './access-tokens.js';
import { hashPassword, verifyAgainstDecoy, verifyPassword } from './passwords.js';
import { FieldErrors } from '../refusals.js';

export interface NewUser extends AccountFields {
  deviceToken?: string;
  /** The zone the phone reported, already checked. */
  timeZone?: string | null;
}

export function refuseFields(errors: FieldErrorMap): void {
  if (Object.keys(errors).length > 0) throw new FieldErrors('The account could not be created', errors);
}

/** Creates an account after the same checks as a registration; refusals are `FieldErrors`. */
export async function createUser(db: Db, user: NewUser): Promise<number> {
  refuseFields(mergeFieldErrors(accountFieldErrors(user), await takenFieldErrors(db, user)));
  const createdAt = isoTimestamp();
  const values = {
    name: user.name.trim(),
    email: normaliseEmail(user.email),
    phone: normalisePhone(user.phone),
    password_hash: await hashPassword(user.password),
    created_at: createdAt,
    time_zone: user.timeZone ?? null,
    programme_due_at: createdAt,
  };
  try {
    const row = await db.insertInto('users').values(values).returning('id').executeTakeFirstOrThrow();
    if (user.deviceToken) await setDeviceToken(db, row.id, user.deviceToken);
    return row.id;
  } catch (error) {
    // A registration of the same address or number that won the race between check and insert.
    if (isUniqueViolation(error)) refuseFields(await takenFieldErrors(db, user));
    throw error;
  }
}

/** The id of the account these credentials open, or null; unknown addresses cost as much time as wrong passwords. */
export async function authenticateUser(db: Db, email: string, password: string): Promise<number | null> {
  const user = await db
    .selectFrom('users')
    .select(['id', 'password_hash'])
    .where('email', '=', normaliseEmail(email))
    .executeTakeFirst();
  if (!user) return verifyAgainstDecoy(password).then(() => null);
  return (await verifyPassword(password, user.password_hash)) ? user.id : null;
}

/** The id of the account with this id or e-mail address, if there is one. */
export async function findUserId(db: Db, reference: string): Promise<number | undefined> {
  const query = db.selectFrom('users').select('id');
  const row = /^[0-9]{1,9}$/.test(reference)
    ? await query.where('id', '=', Number(reference)).executeTakeFirst()
    : await query.where('email', '=', normaliseEmail(reference)).executeTakeFirst();
  return row?.id;
}

export async function allUserIds(db: Db): Promise<number[]> {
  return (await db.selectFrom('users').select('id').orderBy('id').execute()).map((row) => row.id);
}

/** The device token of each of the users that has one. */
export async function deviceTokensOf(db: Db, userIds: number[]): Promise<Map<number, string>> {
  if (userIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('users')
    .select(['id', 'device_token'])
    .where('id', 'in', userIds)
    .where('device_token', '!=', '')
    .execute();
  return new Map(rows.map((row) => [row.id, row.device_token]));
}

export async function setPassword(db: Db, userId: number, password: string): Promise<void> {
  await db.updateTable('users').set({ password_hash: await hashPassword(password) }).where('id', '=', userId).execute();
}

/** A device its push service no longer knows receives nothing more, whoever had it. */
export async function forgetDeviceToken(db: Db, deviceToken: string): Promise<void> {
  await db.updateTable('users').set({ device_token: '' }).where('device_token', '=', deviceToken).execute();
}

/**
 * Registers the device of a session (or of a new account) as the account's, unless another account holds
 * it: a token stays bound to the account that registered it until that account logs out from it or its push
 * service forgets it, so nobody can draw another person's pushes to their own sign-in. Gives whether it was taken.
 */
export async function setDeviceToken(db: Db, userId: number, deviceToken: string, accessToken?: string): Promise<boolean> {
  try {
    return await db.transaction().execute(async (trx) => {
      if (deviceToken !== '') {
        const holder = await trx
          .selectFrom('users')
          .select('id')
          .where('device_token', '=', deviceToken)
          .where('id', '!=', userId)
          .executeTakeFirst();
        if (holder !== undefined) return false;
      }
      await trx.updateTable('users').set({ device_token: deviceToken }).where('id', '=', userId).execute();
      if (accessToken !== undefined) await bindSessionDevice(trx, accessToken, deviceToken);
      return true;
    });
  } catch (error) {
    // Another account took the token between the check and the update.
    if (isUniqueViolation(error)) return false;
    throw error;
  }
}
