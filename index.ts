import { registerRootComponent } from 'expo';
import { createElement, startTransition } from 'react';
import { Platform } from 'react-native';

import { Api } from './src/api/api';
import { createHttpClient } from './src/api/http';
import { MarlevoApp } from './src/app/MarlevoApp';
import { settings } from './src/platform/settings';
import { createBridge } from './src/platform/bridgeHost';
import { createPushClient } from './src/platform/pushHost';
import { createTabChannel } from './src/platform/tabChannelHost';
import { str } from './src/format/values';
import { followRootTextSize } from './src/design/rootTextSize';

// Before anything draws: in the browser the text follows the browser's text size.
followRootTextSize();

// The one HTTP client and the one Api of the process; every screen receives this Api. The push
// client is made at once: it takes a notification's launch address out of the page's address.
const http = createHttpClient({ connectTimeoutMs: 20000 });
const api = new Api({ baseUrl: settings.serverUrl, http, bridge: createBridge() });
const push = createPushClient({
  publicKey: async () => str((await api.call('bildirim-anahtari')).publicKey),
});
// The browser's tabs share one session: each tells the others when it changes.
const tabs = createTabChannel();

const start = () => registerRootComponent(() => createElement(MarlevoApp, { api, push, tabs }));

// In the browser the app starts in a task of its own after the bundle's evaluation, and its
// first render is a transition, which React renders in slices: no long task holds the page.
// The phone must have the root registered at once.
if (Platform.OS === 'web') setTimeout(() => startTransition(start), 0);
else start();
