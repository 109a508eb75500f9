import { createHmac, timingSafeEqual } from 'node:crypto';

const lifetimeSeconds = 60 * 60;
// Expiries are rounded up to a quarter of an hour, so an address stays the same for a while and can be cached.
const roundingSeconds = 15 * 60;

function signature(secret: string, path: string, expires: number): string {
  return createHmac('sha256', secret).update(`${path}?expires=${expires}`).digest('base64url');
}

/** The path with an expiry about an hour ahead and the signature that proves the server gave it out. */
export function signPath(secret: string, path: string, nowMs = Date.now()): string {
  const expires = Math.ceil((nowMs / 1000 + lifetimeSeconds) / roundingSeconds) * roundingSeconds;
  return `${path}?expires=${expires}&signature=${signature(secret, path, expires)}`;
}

/** When the paths signed at `nowMs` would next be signed otherwise: the end of the quarter hour. */
export function signaturesRenewAt(nowMs: number): number {
  return Math.ceil(nowMs / 1000 / roundingSeconds) * roundingSeconds * 1000;
}

/** Whether the signature was given out for this path and its expiry has not passed. */
export function isSignedPath(secret: string, path: string, expires: number, given: string, nowMs = Date.now()): boolean {
  if (expires * 1000 <= nowMs) return false;
  const expected = Buffer.from(signature(secret, path, expires));
  const actual = Buffer.from(given);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
