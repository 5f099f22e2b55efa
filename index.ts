import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { Api } from './src/api/api';
import { createHttpClient } from './src/api/http';
import { MarlevoApp } from './src/app/MarlevoApp';
import { settings } from './src/platform/settings';
import { createBridge } from './src/platform/bridgeHost';
import { createPushClient } from './src/platform/pushHost';
import { str } from './src/design/values';

// The one HTTP client and the one Api of the process; every screen receives this Api.
const http = createHttpClient({ connectTimeoutMs: 20000 });
const api = new Api({ baseUrl: settings.serverUrl, http, bridge: createBridge() });

const push = createPushClient({
  publicKey: async () => str((await api.call('bildirim-anahtari')).publicKey),
});

registerRootComponent(() => createElement(MarlevoApp, { api, push }));
