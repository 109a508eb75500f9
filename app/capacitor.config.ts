// Read by the Capacitor CLI when the Android and iOS projects are generated and synced.
const config = {
  appId: 'app.orvana.coach',
  appName: 'Orvana',
  webDir: 'dist',
  android: { path: 'android' },
  ios: { path: 'ios' },
};

export default config;
