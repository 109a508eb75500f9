/** Socket failures on the way to PostgreSQL or Redis. */
const connectionCodes = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'EHOSTUNREACH', 'ENETUNREACH', 'EAI_AGAIN']);
/** PostgreSQL's connection exceptions (class 08) and a server shutting down, restarting or starting up. */
const postgresCode = /^(08[0-9A-Z]{3}|57P0[1-3])$/;
/** What pg and ioredis say when they have no connection to run a query or command on. */
const lostConnection = /^(Connection terminated|Connection is closed|timeout exceeded when trying to connect|Client has encountered a connection error|Reached the max retries per request limit)/;

/** Whether the error, or one that caused it, means the database or Redis cannot be reached for now. */
export function isOutage(error: unknown): boolean {
  for (let current = error, depth = 0; current instanceof Error && depth < 5; current = current.cause, depth += 1) {
    const code = (current as { code?: unknown }).code;
    if (typeof code === 'string' && (connectionCodes.has(code) || postgresCode.test(code))) return true;
    if (lostConnection.test(current.message)) return true;
  }
  return false;
}
