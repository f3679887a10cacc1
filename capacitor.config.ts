import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'kavit.tv.app',
  appName: 'Velsor',
  webDir: 'dist',
  plugins: {
    // Start-up hides the splash itself once its awaited steps are done.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#222222', showSpinner: false },
    StatusBar: { overlaysWebView: true, style: 'DARK' },
    // NOTE: on the phone the app runs at a local origin, so every backend call is cross-origin and
    // its "Authorization" / "debug-ip" headers would make the WebView ask the backend for CORS
    // permission first. The native HTTP client takes over fetch and XMLHttpRequest instead
    // (axios keeps working unchanged); the browser build is not affected.
    CapacitorHttp: { enabled: true },
  },
  android: { allowMixedContent: false },
};

export default config;
