// Read by the Capacitor CLI when the Android and iOS projects are generated and synced.
const config = {
  appId: 'app.orvana.coach',
  appName: 'Orvana',
  webDir: 'dist',
  android: { path: 'android' },
  ios: { path: 'ios' },
  // The app hides the splash screen itself, once its first screen has been drawn.
  plugins: { SplashScreen: { launchAutoHide: false } },
};

export default config;
