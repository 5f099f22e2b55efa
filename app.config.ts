import type { ExpoConfig } from 'expo/config';
import { withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';

// Build-time settings. EXPO_PUBLIC_ variables are inlined into the bundle when it is made
// (read by src/platform/settings.ts):
// - EXPO_PUBLIC_SERVER_URL: the server base address, ending in "/". Default: in the browser
//   build the page's own origin (the reference server serves the app), on the phone
//   http://127.0.0.1:8787/ (`npm run dev` sets this machine's network address).
// - EXPO_PUBLIC_SUPPORT_PHONE: the support number on the profile tab, written in digit groups.
//   Default: the placeholder "+90 850 000 00 00".
// - EAS_PROJECT_ID: the Expo project id that Expo push tokens are issued for. Without it the
//   phone build has no push service: the profile row reads "Bildirim hizmeti hazırlanıyor".
const serverUrl = process.env.EXPO_PUBLIC_SERVER_URL;
if (serverUrl && !serverUrl.endsWith('/')) {
  // Fail the build rather than ship an app whose every address is wrong.
  throw new Error(`EXPO_PUBLIC_SERVER_URL must end in "/": ${serverUrl}`);
}

const projectId = process.env.EAS_PROJECT_ID;

const config: ExpoConfig = {
  name: 'Marlevo Dalvenar',
  slug: 'marlevo-dalvenar',
  scheme: 'marlevo',
  version: '1.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  platforms: ['ios', 'android', 'web'],
  // Turkish is the app's one language: what the phone itself draws inside the app (copy and
  // paste menu, share sheet, permission prompts) follows it, not the phone's own language.
  ios: {
    bundleIdentifier: 'com.marlevo.dalvenar',
    supportsTablet: false,
    infoPlist: {
      CFBundleDevelopmentRegion: 'tr',
      CFBundleLocalizations: ['tr'],
      CFBundleAllowMixedLocalizations: false,
    },
  },
  android: { package: 'com.marlevo.dalvenar' },
  web: { bundler: 'metro', output: 'single', name: 'Marlevo Dalvenar', lang: 'tr' },
  plugins: [
    'expo-secure-store',
    'expo-sharing',
    // New dues arrive on the "aidat" channel, which the app creates at start on Android.
    ['expo-notifications', { defaultChannel: 'aidat', color: '#3C72FC' }],
  ],
  extra: {
    serverUrl: serverUrl ?? null,
    supportPhone: process.env.EXPO_PUBLIC_SUPPORT_PHONE ?? null,
    ...(projectId ? { eas: { projectId } } : {}),
  },
};

/** The Android build keeps only the Turkish resources (of the app and its libraries). */
export const androidLanguages = ['tr'];

const withTurkishOnly: ConfigPlugin = (expo) =>
  withAppBuildGradle(expo, (gradle) => {
    const line = `resourceConfigurations += [${androidLanguages.map((l) => `"${l}"`).join(', ')}]`;
    if (!gradle.modResults.contents.includes(line)) {
      gradle.modResults.contents = gradle.modResults.contents.replace(
        /defaultConfig\s*\{/,
        (open) => `${open}\n        ${line}`,
      );
    }
    return gradle;
  });

export default withTurkishOnly(config);
