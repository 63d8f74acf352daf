import type { CapacitorConfig } from '@capacitor/cli';
import { resolveBuildSettings } from './config/build.ts';
import { ANDROID_SCHEME, IOS_SCHEME, appId } from './config/native.ts';

// One native app per sport: COURTSY_SPORT=tennis npm run build:shell && npx cap sync
const { sport } = resolveBuildSettings(process.env);

const config: CapacitorConfig = {
  appId: appId(sport),
  appName: 'Courtsy',
  webDir: 'dist',
  server: {
    androidScheme: ANDROID_SCHEME,
    iosScheme: IOS_SCHEME,
  },
  android: {
    // Plain HTTP goes to the results host alone, by the network security settings.
    allowMixedContent: false,
  },
};

export default config;
