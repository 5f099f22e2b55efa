import { Platform } from 'react-native';

/** The two values fixed when the app is built. */
export type Settings = { serverUrl: string; supportPhone: string };

const phoneServer = 'http://127.0.0.1:8787/';
const placeholderPhone = '+90 850 000 00 00';

/**
 * Reads the build-time settings. In the browser the reference server serves the app itself,
 * so its own origin is the server unless the build says otherwise.
 */
export function readSettings(
  env: { serverUrl?: string; supportPhone?: string },
  pageOrigin: string | null,
): Settings {
  const serverUrl = env.serverUrl || (pageOrigin ? `${pageOrigin}/` : phoneServer);
  if (!serverUrl.endsWith('/')) {
    throw new Error(`EXPO_PUBLIC_SERVER_URL must end in "/": ${serverUrl}`);
  }
  return { serverUrl, supportPhone: env.supportPhone?.trim() || placeholderPhone };
}

// EXPO_PUBLIC_ variables are inlined into the bundle only when written out in full like this.
export const settings: Settings = readSettings(
  {
    serverUrl: process.env.EXPO_PUBLIC_SERVER_URL,
    supportPhone: process.env.EXPO_PUBLIC_SUPPORT_PHONE,
  },
  Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.origin : null,
);
