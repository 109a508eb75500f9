/*
 * Copies a value for the console with its secrets replaced, leaving the value itself unchanged.
 * `copy` and `members` call each other down the structure and share one set of visited objects,
 * new for each `redact` call.
 */
import { HttpHeaders } from '@angular/common/http';

/**
 * Kept in lower case because names are lowered before the lookup; an entry with a capital would
 * never match.
 */
const SECRET_MEMBERS = new Set(['access_token', 'authorization', 'password', 'password_confirmation']);
/**
 * The group keeps the separator and the name, so `?key=abc&q=1` becomes `?key=[redacted]&q=1`.
 */
const SECRET_QUERY = /([?&](?:key|access_token)=)[^&#\s]+/gi;
const HIDDEN = '[redacted]';

/** A copy of `value` that is safe to print: secrets in members, headers and URLs are hidden. */
export function redact(value: unknown): unknown {
  return copy(value, new WeakSet<object>());
}

function copy(value: unknown, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return value.replace(SECRET_QUERY, `$1${HIDDEN}`);
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value)) return '[circular]';
  // Noted before its members are copied, otherwise an object that contains itself would recurse
  // without end.
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => copy(item, seen));
  if (value instanceof HttpHeaders) {
    return members(value.keys().map((name) => [name, value.get(name)]), seen);
  }
  if (value instanceof Map) return members([...value.entries()].map(([k, v]) => [String(k), v]), seen);
  const entries = Object.entries(value).filter(([, member]) => typeof member !== 'function');
  // `Object.entries` does not list an error's built-in name and message, so they are added by
  // hand.
  if (value instanceof Error) entries.unshift(['name', value.name], ['message', value.message]);
  return members(entries, seen);
}

function members(entries: [string, unknown][], seen: WeakSet<object>): Record<string, unknown> {
  return Object.fromEntries(
    entries.map(([name, member]) => [
      name,
      SECRET_MEMBERS.has(name.toLowerCase()) ? HIDDEN : copy(member, seen),
    ]),
  );
}
