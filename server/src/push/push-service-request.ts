import http from 'node:http';
import https from 'node:https';
import type { ConnectionLookup } from './public-address.js';
import type { ServiceAnswer } from './send-policy.js';
import { PushTimeoutError } from './unreachable.js';

export interface PushServiceRequest {
  method: string;
  headers: Record<string, string>;
  body: Buffer | string;
  /** null only for the suite's own endpoint, whose address is a literal */
  lookup: ConnectionLookup | null;
  timeoutMs: number;
}

/**
 * One POST to a push service. Redirects are answers like any other (Node's client never follows them), the
 * name is resolved by `lookup` as the socket connects, and the whole exchange, body included, has a time-out.
 */
export function postToPushService(url: URL, request: PushServiceRequest): Promise<ServiceAnswer> {
  const client = url.protocol === 'https:' ? https : http;
  return new Promise((resolve, reject) => {
    const outgoing = client.request(url, {
      method: request.method,
      headers: request.headers,
      agent: false,
      ...(request.lookup ? { lookup: request.lookup } : {}),
    });
    const timer = setTimeout(() => outgoing.destroy(new PushTimeoutError('no answer in time')), request.timeoutMs);
    outgoing.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    outgoing.on('response', (response) => {
      response.resume();
      response.on('error', () => undefined);
      response.on('end', () => {
        clearTimeout(timer);
        const retryAfter = response.headers['retry-after'];
        resolve({ status: response.statusCode ?? 0, retryAfter: typeof retryAfter === 'string' ? retryAfter : null });
      });
    });
    outgoing.end(request.body);
  });
}
