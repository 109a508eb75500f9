/**
 * The suite's own VAPID key pair, made with the admin command's `vapid-keys`. It signs pushes only to the
 * suite's local push service and is no deployment's secret: a deployment makes its own.
 */
export const TEST_VAPID_KEYS = {
  publicKey: 'BAMJgHIQiEF6AoDBnepX_3A4WGz0nS5IUjMKaNq3FCeNC41rdIaeCeBE8WLcZaL5bHA2BsFALkTWLr-vCbptzb0',
  privateKey: 'i_rUq79UMrl99JxOvC2OnlFRauAvFOwv5_8Rlj5W1lo',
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
