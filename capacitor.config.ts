import type { CapacitorConfig } from '@capacitor/cli';

// The phone app: the production build (`dist/`) copied into the Android and iOS projects by `npm run phone`.
const config: CapacitorConfig = {
  appId: 'com.velmora.shop',
  appName: 'Velmora',
  webDir: 'dist',
};

export default config;
