import { createHash, randomBytes } from 'node:crypto';

/** A fresh unguessable token (32 random bytes) as sent to its holder. */
export function newSecretToken(): string {
  return randomBytes(32).toString('base64url');
}

/** The only form in which a token is stored. */
export function hashSecretToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
