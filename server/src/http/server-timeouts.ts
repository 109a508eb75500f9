import type { FastifyServerOptions } from 'fastify';
import type { OperationsConfig } from '../config.js';

/** How often Node looks for requests past their headers or whole-request time; its default is 30 s. */
const checkEveryMs = 1000;

/** The HTTP server's own time-outs; the body time-out of ordinary requests is the connection guard's. */
export function serverTimeouts(operations: OperationsConfig): Pick<FastifyServerOptions, 'connectionTimeout' | 'keepAliveTimeout' | 'requestTimeout'> & {
  http: { headersTimeout: number; connectionsCheckingInterval: number };
} {
  return {
    connectionTimeout: operations.idleTimeoutMs,
    keepAliveTimeout: operations.keepAliveTimeoutMs,
    requestTimeout: operations.requestTimeoutMs,
    http: { headersTimeout: Math.min(operations.headersTimeoutMs, operations.requestTimeoutMs), connectionsCheckingInterval: checkEveryMs },
  };
}
