import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'kavit.tv.app',
  appName: 'Velsor',
  webDir: 'dist',
  plugins: {
    // Start-up hides the splash itself once its awaited steps are done.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#222222', showSpinner: false },
    StatusBar: { overlaysWebView: true, style: 'DARK' },
  },
  android: { allowMixedContent: false },
};

export default config;
