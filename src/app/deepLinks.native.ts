import type { LinkingOptions, ParamListBase } from '@react-navigation/native';
import { createURL } from 'expo-linking';
import { Linking } from 'react-native';

import { settings } from '../platform/settings';
import { linking } from './addresses';

type Pattern = (typeof linking.screens)[keyof typeof linking.screens];

/** A screen's pattern inside its account, as a whole address names it. */
const inAccount = (pattern: Pattern) =>
  typeof pattern === 'string'
    ? `h/:key/${pattern}`
    : { ...pattern, path: `h/:key/${pattern.path}` };

/** The link that launched the app, once it has been opened. */
let launched: string | null = null;

/**
 * The link that launched the app, the first time only: a later sign-in in the same run mounts
 * the navigator again and must not reopen it.
 */
async function launchLink(): Promise<string | null> {
  const url = (await Linking.getInitialURL()) ?? null;
  if (url === null || url === launched) return null;
  launched = url;
  return url;
}

/**
 * The phone's deep links from the one address table: the app's own scheme and https links to
 * the server's address open the same screens as the browser's addresses, above the shell.
 */
export function deepLinks(): LinkingOptions<ParamListBase> {
  return {
    prefixes: [createURL('/'), settings.serverUrl.replace(/\/$/, '')],
    getInitialURL: launchLink,
    config: {
      initialRouteName: 'root',
      screens: Object.fromEntries(
        Object.entries(linking.screens).map(([name, pattern]) => [name, inAccount(pattern)]),
      ),
    },
  };
}
