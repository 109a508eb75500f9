// Read by the Capacitor CLI when the Android and iOS projects are synced (npm run cap:sync).
const config = {
  appId: 'app.orvana.coach',
  appName: 'Orvana',
  webDir: 'dist',
  android: { path: 'android' },
  ios: { path: 'ios' },
  plugins: {
    // The app hides the splash screen itself, once its first screen has been drawn.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#2c1dff' },
    // Dark text on the light sky of the screens; Android 15 and later always draw the app under the bar.
    StatusBar: { overlaysWebView: false, style: 'LIGHT', backgroundColor: '#f4f8ff' },
  },
};

export default config;
