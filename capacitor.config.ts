import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'org.tessaria.reader',
  appName: 'Tessaria',
  webDir: 'dist',
  // Pinned: the WebView's origin owns its storage, so changing the scheme or host in an update
  // would leave the stored favourites behind.
  server: {
    androidScheme: 'https',
    hostname: 'localhost',
    iosScheme: 'capacitor',
  },
  plugins: {
    // the start-up sequence hides it once the app is ready
    SplashScreen: { launchAutoHide: false, backgroundColor: '#f5f8f7', showSpinner: false },
    // the page keeps its controls clear of the system bars with the insets: injected as
    // --safe-area-inset-* where the WebView reports no env() values (src/styles.css reads both)
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover' },
  },
};

export default config;
