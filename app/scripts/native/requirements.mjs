// What the native projects must declare for each capability of the app. A requirement with a `plugin`
// applies while that plugin is a dependency of app/package.json; one without applies always.
const HEALTH_READS = ['STEPS', 'DISTANCE', 'ACTIVE_CALORIES_BURNED', 'EXERCISE', 'HEART_RATE'];

export const REQUIREMENTS = [
  {
    plugin: '@capacitor/push-notifications',
    purpose: 'push notices',
    android: { permissions: ['android.permission.POST_NOTIFICATIONS'] },
    ios: { entitlements: ['aps-environment'] },
  },
  {
    plugin: '@capacitor/geolocation',
    purpose: 'the position on the personal data screen',
    android: { permissions: ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION'] },
    ios: { usageDescriptions: ['NSLocationWhenInUseUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription'] },
  },
  {
    purpose: 'the video selfie, recorded in the web view',
    android: {
      permissions: ['android.permission.CAMERA', 'android.permission.RECORD_AUDIO', 'android.permission.MODIFY_AUDIO_SETTINGS'],
    },
    ios: { usageDescriptions: ['NSCameraUsageDescription', 'NSMicrophoneUsageDescription'] },
  },
  {
    plugin: '@capgo/capacitor-health',
    purpose: 'the health sync',
    android: {
      minSdk: 26,
      permissions: HEALTH_READS.map((type) => `android.permission.health.READ_${type}`),
      queries: ['com.google.android.apps.healthdata'],
      strings: ['health_connect_privacy_policy_url'],
      // Health Connect opens these from its permission screen; the plugin's manifest brings the activity.
      pluginIntents: ['androidx.health.ACTION_SHOW_PERMISSIONS_RATIONALE', 'android.intent.action.VIEW_PERMISSION_USAGE'],
      onlyDeclaredHealthPermissions: true,
    },
    ios: {
      usageDescriptions: ['NSHealthShareUsageDescription', 'NSHealthUpdateUsageDescription'],
      entitlements: ['com.apple.developer.healthkit'],
    },
  },
  {
    plugin: '@capacitor/status-bar',
    purpose: 'the status bar',
    ios: { plistTrue: ['UIViewControllerBasedStatusBarAppearance'] },
  },
];

/** The languages of the app, each with its own iOS usage descriptions. */
export const IOS_LANGUAGES = ['es', 'en'];
