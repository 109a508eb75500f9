import { readFileSync } from 'node:fs';
import http2 from 'node:http2';
import type { ApnsConfig } from '../config.js';
import { signJwt } from './jwt.js';
import { GoneDeviceError, isGoneStatus, type PushLog, type PushMessage, type PushSender } from './push-sender.js';

/** Apple accepts a provider token for an hour and refuses ones renewed more often than every 20 minutes. */
const tokenLifetimeMs = 50 * 60 * 1000;

export function apnsProviderToken(key: string, keyId: string, teamId: string, nowSeconds: number): string {
  return signJwt('ES256', { kid: keyId }, { iss: teamId, iat: nowSeconds }, key);
}

export function apnsOrigin(sandbox: boolean): string {
  return sandbox ? 'https://api.sandbox.push.apple.com' : 'https://api.push.apple.com';
}

/** Sends through Apple's HTTP/2 provider API with a .p8 signing key. */
export class ApnsPushSender implements PushSender {
  private readonly key: string;
  private providerToken: { value: string; issuedAt: number } | null = null;
  private session: http2.ClientHttp2Session | null = null;

  constructor(
    private readonly config: ApnsConfig,
    private readonly log: PushLog,
  ) {
    this.key = readFileSync(config.keyFile, 'utf8');
  }

  async send(message: PushMessage): Promise<void> {
    const payload = JSON.stringify({ aps: { alert: { title: message.title, body: message.body }, sound: 'default' }, ...message.data });
    const status = await this.post(`/3/device/${encodeURIComponent(message.deviceToken)}`, payload);
    if (isGoneStatus(status)) throw new GoneDeviceError(`APNs no longer knows the device: HTTP ${status}`);
    if (status !== 200) throw new Error(`APNs refused the notification: HTTP ${status}`);
    this.log.info(`push sent via APNs: "${message.title}" ${JSON.stringify(message.data)}`);
  }

  private token(): string {
    const now = Date.now();
    if (!this.providerToken || now - this.providerToken.issuedAt > tokenLifetimeMs) {
      const value = apnsProviderToken(this.key, this.config.keyId, this.config.teamId, Math.floor(now / 1000));
      this.providerToken = { value, issuedAt: now };
    }
    return this.providerToken.value;
  }

  private connection(): http2.ClientHttp2Session {
    if (!this.session || this.session.closed || this.session.destroyed) {
      const session = http2.connect(apnsOrigin(this.config.sandbox));
      session.on('error', () => session.destroy());
      // An idle connection must not keep a finished command alive.
      session.unref();
      this.session = session;
    }
    return this.session;
  }

  private post(path: string, payload: string): Promise<number> {
    return new Promise((resolve, reject) => {
      const request = this.connection().request({
        ':method': 'POST',
        ':path': path,
        authorization: `bearer ${this.token()}`,
        'apns-topic': this.config.topic,
        'apns-push-type': 'alert',
        'apns-priority': '10',
        'content-type': 'application/json',
      });
      let status = 0;
      request.on('response', (headers) => {
        status = Number(headers[':status']);
      });
      request.on('error', reject);
      request.on('end', () => resolve(status));
      request.resume();
      request.end(payload);
    });
  }
}
