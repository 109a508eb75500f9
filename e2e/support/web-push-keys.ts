import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The suite's own VAPID key pair, made with the admin command's `vapid-keys` and kept in
 * web-push-keys.json, which `scripts/test.sh` also reads for the app's build. It signs pushes only to the
 * suite's local push service and is no deployment's secret: a deployment makes its own.
 */
export const TEST_VAPID_KEYS = JSON.parse(readFileSync(join(__dirname, 'web-push-keys.json'), 'utf8')) as {
  publicKey: string;
  privateKey: string;
};

/** What the suite's server and its admin command need to push to the suite's push service at `pushOrigin`. */
export function webPushSettings(pushOrigin: string): Record<string, string> {
  return {
    WEB_PUSH_PUBLIC_KEY: TEST_VAPID_KEYS.publicKey,
    WEB_PUSH_PRIVATE_KEY: TEST_VAPID_KEYS.privateKey,
    WEB_PUSH_SUBJECT: 'mailto:push@orvana.test',
    WEB_PUSH_ALLOWED_TEST_ORIGIN: pushOrigin,
  };
}
