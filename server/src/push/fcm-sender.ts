import { readFileSync } from 'node:fs';
import { signJwt } from './jwt.js';
import { GoneDeviceError, isGoneStatus, type PushLog, type PushMessage, type PushSender } from './push-sender.js';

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
    if (typeof account[field] !== 'string') throw new Error(`FCM service account file ${file} has no ${field}`);
  }
  return { token_uri: 'https://oauth2.googleapis.com/token', ...account } as ServiceAccount;
}

/** The signed assertion exchanged for an OAuth access token (the service-account JWT grant). */
export function fcmAssertion(account: ServiceAccount, nowSeconds: number): string {
  return signJwt(
    'RS256',
    {},
    { iss: account.client_email, scope, aud: account.token_uri, iat: nowSeconds, exp: nowSeconds + 3600 },
    account.private_key,
  );
}

/** Sends through the FCM HTTP v1 API with a service account. */
export class FcmPushSender implements PushSender {
  private accessToken: { value: string; expiresAt: number } | null = null;

  constructor(
    private readonly account: ServiceAccount,
    private readonly log: PushLog,
    private readonly fetchFn: typeof fetch = fetch,
  ) {}

  async send(message: PushMessage): Promise<void> {
    const response = await this.fetchFn(`https://fcm.googleapis.com/v1/projects/${this.account.project_id}/messages:send`, {
      method: 'POST',
      headers: { authorization: `Bearer ${await this.oauthToken()}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        message: {
          token: message.deviceToken,
          notification: { title: message.title, body: message.body },
          data: message.data,
        },
      }),
    });
    if (isGoneStatus(response.status)) throw new GoneDeviceError(`FCM no longer knows the device: HTTP ${response.status}`);
    if (!response.ok) throw new Error(`FCM refused the notification: HTTP ${response.status}`);
    this.log.info(`push sent via FCM: "${message.title}" ${JSON.stringify(message.data)}`);
  }

  private async oauthToken(): Promise<string> {
    const now = Date.now();
    if (this.accessToken && this.accessToken.expiresAt > now + 60_000) return this.accessToken.value;
    const response = await this.fetchFn(this.account.token_uri, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion: fcmAssertion(this.account, Math.floor(now / 1000)),
      }),
    });
    if (!response.ok) throw new Error(`FCM token request refused: HTTP ${response.status}`);
    const body = (await response.json()) as { access_token: string; expires_in: number };
    this.accessToken = { value: body.access_token, expiresAt: now + body.expires_in * 1000 };
    return body.access_token;
  }
}
