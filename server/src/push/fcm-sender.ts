/*
 * Delivers a push message to FCM, using an OAuth access token obtained by signing a JWT with the
 * service account's private key. Each send takes the token from memory or exchanges a fresh
 * assertion for one, then posts the message with it. Both requests share one retrying POST, which
 * hands back a status and body for its caller to judge. A status saying the device is gone becomes
 * its own error type, so a dead token can be told from a failed send.
 */
import { createPrivateKey } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { SignJWT } from 'jose';
import { GoneDeviceError, isGoneStatus, type PushLog, type PushMessage, type PushSender } from './push-sender.js';
import { withRetries, type SendPolicy, type ServiceAnswer } from './send-policy.js';
import { unreachable } from './unreachable.js';

export interface ServiceAccount {
  project_id: string;
  client_email: string;
  private_key: string;
  token_uri: string;
}

const scope = 'https://www.googleapis.com/auth/firebase.messaging';

export function loadServiceAccount(file: string): ServiceAccount {
  const account = JSON.parse(readFileSync(file, 'utf8')) as Partial<ServiceAccount>;
  for (const field of ['project_id', 'client_email', 'private_key'] as const) {
    // token_uri is left out of this check because the return below supplies a default for it.
    if (typeof account[field] !== 'string') throw new Error(`FCM service account file ${file} has no ${field}`);
  }
  // The file's fields are spread last, so a token_uri in the file replaces the default.
  return { token_uri: 'https://oauth2.googleapis.com/token', ...account } as ServiceAccount;
}

/** The signed assertion exchanged for an OAuth access token (the service-account JWT grant). */
export function fcmAssertion(account: ServiceAccount, nowSeconds: number): Promise<string> {
  // Both times are in seconds, not milliseconds: issued at 1000, the assertion expires at 4600.
  return new SignJWT({ iss: account.client_email, scope, aud: account.token_uri, iat: nowSeconds, exp: nowSeconds + 3600 })
    .setProtectedHeader({ alg: 'RS256', typ: 'JWT' })
    .sign(createPrivateKey(account.private_key));
}

/** Sends through the FCM HTTP v1 API with a service account. */
export class FcmPushSender implements PushSender {
  /**
   * Shared by all sends of this instance and null until the first exchange succeeds; expiresAt is
   * in epoch milliseconds.
   */
  private accessToken: { value: string; expiresAt: number } | null = null;

  constructor(
    private readonly account: ServiceAccount,
    private readonly log: PushLog,
    private readonly policy: SendPolicy,
    private readonly fetchFn: typeof fetch = fetch,
  ) {}

  async send(message: PushMessage): Promise<void> {
    const authorization = `Bearer ${await this.oauthToken()}`;
    const { status } = await this.post('FCM', `https://fcm.googleapis.com/v1/projects/${this.account.project_id}/messages:send`, {
      headers: { authorization, 'content-type': 'application/json' },
      body: JSON.stringify({
        message: {
          token: message.deviceToken,
          notification: { title: message.title, body: message.body },
          data: message.data,
        },
      }),
    });
    // This has to precede the general check below, which would turn a 404 or 410 into a plain
    // error.
    if (isGoneStatus(status)) throw new GoneDeviceError(`FCM no longer knows the device: HTTP ${status}`);
    if (status < 200 || status >= 300) throw new Error(`FCM refused the notification: HTTP ${status}`);
    this.log.info(`push sent via FCM: "${message.title}" ${JSON.stringify(message.data)}`);
  }

  private async oauthToken(): Promise<string> {
    const now = Date.now();
    // The minute's margin keeps a token from expiring on its way to FCM: one granted for 3600 s is
    // reused for just under 3540 s.
    if (this.accessToken && this.accessToken.expiresAt > now + 60_000) return this.accessToken.value;
    const assertion = await fcmAssertion(this.account, Math.floor(now / 1000));
    const { status, body } = await this.post('the FCM token service', this.account.token_uri, {
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion,
      }),
    });
    if (status < 200 || status >= 300) throw new Error(`FCM token request refused: HTTP ${status}`);
    const token = tokenOf(body);
    // Counted from before the request was made, so the stored expiry is early rather than late.
    this.accessToken = { value: token.access_token, expiresAt: now + token.expires_in * 1000 };
    return token.access_token;
  }

  /** One POST with retries; each attempt, its body included, within the time-out. */
  private post(service: string, url: string, init: { headers: Record<string, string>; body: string | URLSearchParams }) {
    // The retry helper passes on only status and Retry-After, so the body is kept here. Each
    // attempt overwrites it, which leaves the body that belongs to the returned status.
    let body = '';
    return withRetries(service, this.policy, async (): Promise<ServiceAnswer> => {
      try {
        const response = await this.fetchFn(url, { method: 'POST', ...init, signal: AbortSignal.timeout(this.policy.timeoutMs) });
        body = await response.text();
        return { status: response.status, retryAfter: response.headers.get('retry-after') };
      } catch (error) {
        // A throw leaves the retry loop at once: only answers with a retryable status are tried
        // again, not network failures or time-outs.
        throw unreachable(service, error, this.policy.timeoutMs);
      }
    }).then((answer) => ({ ...answer, body }));
  }
}

function tokenOf(body: string): { access_token: string; expires_in: number } {
  const token = jsonOrNull(body) as { access_token?: unknown; expires_in?: unknown } | null;
  // Text that is not JSON arrives here as null and fails the same check as a missing field.
  if (typeof token?.access_token !== 'string' || typeof token.expires_in !== 'number') {
    throw new Error('the FCM token service answered without an access token');
  }
  return { access_token: token.access_token, expires_in: token.expires_in };
}

function jsonOrNull(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}
