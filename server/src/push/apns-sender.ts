/*
 * Sends push messages to Apple devices over one shared HTTP/2 connection. `send` builds the
 * payload and hands `post` to the retry policy; `post` gets a signed token and an open connection,
 * then settles once with an answer, an error or a timeout. The token and the connection are kept
 * between sends and renewed when they are found stale. A refused message surfaces as an exception,
 * with a separate type for a device that is gone.
 */
import { createPrivateKey } from 'node:crypto';
import { readFileSync } from 'node:fs';
import http2 from 'node:http2';
import { SignJWT } from 'jose';
import type { ApnsConfig } from '../config.js';
import { GoneDeviceError, isGoneStatus, type PushLog, type PushMessage, type PushSender } from './push-sender.js';
import { withRetries, type SendPolicy, type ServiceAnswer } from './send-policy.js';
import { PushTimeoutError, unreachable } from './unreachable.js';

/** Apple accepts a provider token for an hour and refuses ones renewed more often than every 20 minutes. */
const tokenLifetimeMs = 50 * 60 * 1000;

/**
 * `iat` is in seconds, as JWT requires, so callers must divide a millisecond clock by 1000.
 */
export function apnsProviderToken(key: string, keyId: string, teamId: string, nowSeconds: number): Promise<string> {
  return new SignJWT({ iss: teamId, iat: nowSeconds })
    .setProtectedHeader({ alg: 'ES256', typ: 'JWT', kid: keyId })
    .sign(createPrivateKey(key));
}

export function apnsOrigin(sandbox: boolean): string {
  return sandbox ? 'https://api.sandbox.push.apple.com' : 'https://api.push.apple.com';
}

/** Sends through Apple's HTTP/2 provider API with a .p8 signing key. */
export class ApnsPushSender implements PushSender {
  private readonly key: string;
  /**
   * Kept with its issue time in milliseconds so that `token` can tell its age.
   */
  private providerToken: { value: string; issuedAt: number } | null = null;
  private session: http2.ClientHttp2Session | null = null;
  /** why the connection failed; a stream cut off with it only says that it was cancelled */
  private sessionError: Error | null = null;

  /** `origin`: Apple's, unless a test points the sender elsewhere. */
  constructor(
    private readonly config: ApnsConfig,
    private readonly log: PushLog,
    private readonly policy: SendPolicy,
    private readonly origin = apnsOrigin(config.sandbox),
  ) {
    this.key = readFileSync(config.keyFile, 'utf8');
  }

  async send(message: PushMessage): Promise<void> {
    // The message's data sits beside `aps` at the top level and is spread last, so a data key
    // named `aps` would replace the alert.
    const payload = JSON.stringify({ aps: { alert: { title: message.title, body: message.body }, sound: 'default' }, ...message.data });
    const path = `/3/device/${encodeURIComponent(message.deviceToken)}`;
    const { status } = await withRetries('APNs', this.policy, () =>
      this.post(path, payload).catch((error: unknown) => {
        // Translated inside the retried function, so the retry policy sees the translated error
        // and not the raw stream error.
        throw unreachable('APNs', error, this.policy.timeoutMs);
      }),
    );
    // Checked before the general refusal, since these statuses are not 200 either and callers need
    // the distinct error type.
    if (isGoneStatus(status)) throw new GoneDeviceError(`APNs no longer knows the device: HTTP ${status}`);
    if (status !== 200) throw new Error(`APNs refused the notification: HTTP ${status}`);
    this.log.info(`push sent via APNs: "${message.title}" ${JSON.stringify(message.data)}`);
  }

  private async token(): Promise<string> {
    const now = Date.now();
    // A token 49 minutes old is used again; one 51 minutes old is replaced.
    if (!this.providerToken || now - this.providerToken.issuedAt > tokenLifetimeMs) {
      const value = await apnsProviderToken(this.key, this.config.keyId, this.config.teamId, Math.floor(now / 1000));
      this.providerToken = { value, issuedAt: now };
    }
    return this.providerToken.value;
  }

  private connection(): http2.ClientHttp2Session {
    // A closed or destroyed session cannot take new requests, so the next send opens a fresh one
    // here.
    if (!this.session || this.session.closed || this.session.destroyed) {
      const session = http2.connect(this.origin);
      // Without a listener, an error event on the session would be thrown and could end the
      // process. Destroying the session makes the next `connection` call replace it.
      session.on('error', (error) => {
        this.sessionError = error;
        session.destroy();
      });
      // An idle connection must not keep a finished command alive.
      session.unref();
      this.session = session;
    }
    return this.session;
  }

  private async post(path: string, payload: string): Promise<ServiceAnswer> {
    // Awaited before the timer starts, so signing does not count against the timeout.
    const authorization = `bearer ${await this.token()}`;
    return new Promise((resolve, reject) => {
      // Cleared so that an earlier connection's failure is not given as the reason for this one.
      this.sessionError = null;
      const request = this.connection().request({
        ':method': 'POST',
        ':path': path,
        authorization,
        'apns-topic': this.config.topic,
        'apns-push-type': 'alert',
        'apns-priority': '10',
        'content-type': 'application/json',
      });
      // The status stays 0 until the response headers arrive.
      const answer: ServiceAnswer = { status: 0, retryAfter: null };
      const timer = setTimeout(() => {
        // Cancels the stream so it does not linger. Events that still follow find the promise
        // settled and change nothing.
        request.close(http2.constants.NGHTTP2_CANCEL);
        reject(new PushTimeoutError('no answer in time'));
      }, this.policy.timeoutMs);
      request.on('response', (headers) => {
        answer.status = Number(headers[':status']);
        const retryAfter = headers['retry-after'];
        answer.retryAfter = typeof retryAfter === 'string' ? retryAfter : null;
      });
      request.on('error', (error) => {
        clearTimeout(timer);
        reject(this.sessionError ?? error);
      });
      request.on('end', () => {
        clearTimeout(timer);
        resolve(answer);
      });
      // The body is not needed, but it must be drained: "end" is not emitted while data is left
      // unread.
      request.resume();
      request.end(payload);
    });
  }
}
