import type { Db } from '../db/database.js';
import type { LoginThrottle } from './login-throttle.js';
import { verifyPassword } from './passwords.js';
import { authenticateUser } from './users.js';
import { Refusal } from '../refusals.js';

export const signInRefusal = 'The e-mail or the password is not correct';

/** The account these credentials open; a refusal counts toward the account's sign-in lock. */
export async function checkSignIn(db: Db, throttle: LoginThrottle, email: string, password: string): Promise<number> {
  await throttle.begin(email);
  const userId = await authenticateUser(db, email, password);
  if (userId === null) throw new Refusal('unauthenticated', signInRefusal);
  await throttle.succeeded(email);
  return userId;
}

/**
 * Asks a signed-in person for their password again, counted like a sign-in. A wrong one is refused as
 * forbidden, not unauthenticated: the session itself is still good and must not end.
 */
export async function checkOwnPassword(db: Db, throttle: LoginThrottle, userId: number, password: string): Promise<void> {
  const user = await db.selectFrom('users').select(['email', 'password_hash']).where('id', '=', userId).executeTakeFirstOrThrow();
  await throttle.begin(user.email);
  if (!(await verifyPassword(password, user.password_hash))) throw new Refusal('forbidden', signInRefusal);
  await throttle.succeeded(user.email);
}
