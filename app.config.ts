import type { ExpoConfig } from 'expo/config';

// Build-time settings. EXPO_PUBLIC_ variables are inlined into the bundle when it is made.
const config: ExpoConfig = {
  name: 'Marlevo Dalvenar',
  slug: 'marlevo-dalvenar',
  scheme: 'marlevo',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  platforms: ['ios', 'android', 'web'],
  ios: { bundleIdentifier: 'com.marlevo.dalvenar', supportsTablet: false },
  android: { package: 'com.marlevo.dalvenar' },
  web: { bundler: 'metro', output: 'single', name: 'Marlevo Dalvenar', lang: 'tr' },
  plugins: ['expo-secure-store', 'expo-sharing', 'expo-notifications'],
};

export default config;
