// Read by the Capacitor CLI when the Android project is synced.
const config = {
  appId: 'com.vireon.app',
  appName: 'Vireon',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    SplashScreen: { launchShowDuration: 0 },
    // Pages lift their bottom bars by the keyboard's height themselves.
    Keyboard: { resize: 'none' },
  },
};

export default config;
