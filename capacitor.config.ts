import type { CapacitorConfig } from '@capacitor/cli';

// The phone app: the production build (`dist/`) copied into the Android and iOS projects by `npm run phone`.
const config: CapacitorConfig = {
  appId: 'com.velmora.shop',
  appName: 'Velmora',
  webDir: 'dist',
  plugins: {
    // The native launch screen shows the launch picture until the web page has drawn the same one
    // (src/platform/launch_screen.ts hides it then); no fade, which would show a gap between them.
    SplashScreen: {
      launchAutoHide: false,
      launchFadeOutDuration: 0,
      backgroundColor: '#ff9690',
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
      splashFullScreen: false,
      splashImmersive: false,
    },
  },
};

export default config;
