export type DeviceKind = 'web' | 'apns' | 'fcm';

// A browser's token is its push subscription as JSON text; APNs device tokens are 32 bytes in hex; FCM
// registration tokens are neither.
const apnsToken = /^[0-9a-f]{64}$/i;

export function deviceKind(deviceToken: string): DeviceKind {
  if (deviceToken.trimStart().startsWith('{')) return 'web';
  return apnsToken.test(deviceToken) ? 'apns' : 'fcm';
}
