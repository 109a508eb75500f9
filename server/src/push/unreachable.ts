/** The reasons a service could not be reached, by the code Node gives them; never the address, which may carry a token. */
const reasons: Record<string, string> = {
  ENOTPUBLIC: 'its name resolves to an address that is not public',
  ENOTFOUND: 'its name could not be resolved',
  EAI_AGAIN: 'its name could not be resolved',
  ECONNREFUSED: 'it refused the connection',
  ECONNRESET: 'it closed the connection',
  EPIPE: 'it closed the connection',
  EHOSTUNREACH: 'its address cannot be reached',
  ENETUNREACH: 'its address cannot be reached',
};

interface Failure {
  name?: string;
  code?: string;
  cause?: Failure;
}

export class PushTimeoutError extends Error {
  override readonly name = 'TimeoutError';
}

function reason(error: Failure, timeoutMs: number): string {
  if (error.name === 'TimeoutError' || error.code === 'ETIMEDOUT') return `it did not answer within ${timeoutMs / 1000} s`;
  const code = error.code ?? '';
  if (reasons[code]) return reasons[code];
  if (/CERT|TLS|SSL|SELF_SIGNED/.test(code)) return 'its TLS certificate was not accepted';
  if (error.cause) return reason(error.cause, timeoutMs);
  return `it could not be reached${code ? ` (${code})` : ''}`;
}

/** A plain failure naming why `service` was not reached. */
export function unreachable(service: string, error: unknown, timeoutMs: number): Error {
  return new Error(`${service} not reached: ${reason((error ?? {}) as Failure, timeoutMs)}`);
}
