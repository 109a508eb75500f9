import { ConfigError } from '../config.js';
import { ContentError } from '../programme/content.js';
import { storageFault } from '../db/storage-faults.js';

interface SystemError {
  code?: unknown;
  syscall?: unknown;
  address?: unknown;
  port?: unknown;
  hostname?: unknown;
  path?: unknown;
  message?: unknown;
  cause?: unknown;
  errors?: unknown;
}

/** The error and the errors it was caused by, outermost first (a failed migration wraps the database's own). */
function chain(error: unknown): SystemError[] {
  const errors: SystemError[] = [];
  for (let current = error; current !== null && typeof current === 'object' && errors.length < 10; ) {
    const item = current as SystemError;
    errors.push(item);
    // A connection tried on several addresses fails with each of them.
    current = item.cause ?? (Array.isArray(item.errors) ? item.errors[0] : undefined);
  }
  return errors;
}

const where = (item: SystemError) => (typeof item.path === 'string' ? ` (${item.path})` : '');

/** One reading per known cause; the first that applies names it. */
const readings: ((item: SystemError) => string | null)[] = [
  (item) => (storageFault(item) === 'read-only' ? 'the database or the data folder is read-only' : null),
  (item) => (storageFault(item) === 'full' ? 'the disk of the database or the data folder is full' : null),
  (item) => (item.code === 'EACCES' && item.syscall === 'listen' ? `no permission to listen on port ${String(item.port)}` : null),
  (item) => (['EACCES', 'EPERM'].includes(String(item.code)) ? `no permission to write to the data folder${where(item)}` : null),
  (item) => (item.code === 'ENOTDIR' || item.code === 'EEXIST' ? `the data folder is not a folder${where(item)}` : null),
  (item) => (item.code === 'SQLITE_CANTOPEN' ? 'the SQLite database cannot be opened: the data folder may be read-only' : null),
  (item) => (['SQLITE_CORRUPT', 'SQLITE_NOTADB'].includes(String(item.code)) ? 'the SQLite database file is damaged or is no database' : null),
  (item) => (item.code === 'EADDRINUSE' ? `port ${String(item.port)} is already in use by another program` : null),
  (item) => (item.code === 'ECONNREFUSED' ? `nothing answers at ${String(item.address)}:${String(item.port)} (DATABASE_URL or REDIS_URL)` : null),
  (item) => (item.code === 'ENOTFOUND' ? `the host ${String(item.hostname)} of DATABASE_URL or REDIS_URL is not known` : null),
  (item) => (item.code === '28P01' || item.code === '28000' ? 'PostgreSQL refused the user or the password of DATABASE_URL' : null),
  (item) => (item.code === '3D000' ? 'the database named in DATABASE_URL does not exist' : null),
];

/**
 * The one line that tells why the server could not start, naming the cause (a read-only database, a full
 * disk, a port in use...) instead of a stack. Never quotes a setting's value, which may hold a password.
 */
export function startupFaultMessage(error: unknown): string {
  if (error instanceof ConfigError) return `a setting is wrong: ${error.message}`;
  if (error instanceof ContentError) return `the programme's content file is malformed: ${error.message}`;
  for (const item of chain(error)) {
    for (const reading of readings) {
      const cause = reading(item);
      if (cause !== null) return cause;
    }
  }
  const innermost = chain(error).at(-1);
  return `unexpected fault: ${typeof innermost?.message === 'string' ? innermost.message.split('\n')[0] : String(error)}`;
}
