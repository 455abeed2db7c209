// Read by the Capacitor CLI when the Android project is synced.
const config = {
  appId: 'com.vireon.app',
  appName: 'Vireon',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    SplashScreen: { launchShowDuration: 0 },
    // The publish page must not shrink under the keyboard; its bar follows the keyboard's height.
    Keyboard: { resize: 'none' },
  },
};

export default config;
