// One harness for the browser tests: `withApp()` at the top of a file starts the reference server
// (and one chromium) for the file and gives every test a fresh tab on the app.
import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from './harness/browser';
import { startServer, type Server, type ServerOptions } from './harness/server';
import { signInAs, type Person } from './harness/signIn';
import { openTab, phone, type TabOptions, type Viewport } from './harness/tabs';

export { dist, type ServerOptions } from './harness/server';
export { demoPassword, signIn, signInAs, tc, type Person } from './harness/signIn';
export { desks, phone, snap, type Viewport } from './harness/tabs';
export { focused, tabWalk } from './harness/keyboard';
export { signInDirect, type Direct } from './harness/http';
export { countDues, receiptPdf } from './harness/money';
export { KeyboardUser, type Focus } from './harness/keyboardUser';
export { heard, hearLiveRegion } from './harness/liveRegion';
export { cutTexts, sidewaysScrolls, type CutText } from './harness/textSize';
export { returnsTo, settled } from './harness/settled';
export { hold, type Held } from './harness/hold';
export { recordRow } from './harness/rows';

export interface AppOptions {
  /** Settings of the file's server (its data folder, limits, push address…). */
  server?: ServerOptions;
  /** False for files that only speak HTTP: no browser and no tabs. */
  browser?: boolean;
  /** Each test's tab goes to the app at once (default), or starts blank. */
  navigate?: boolean;
  /** Each test's tab is signed in as this demo person, up to the shell, before the test. */
  as?: Person;
}

export interface App {
  /** The app's address, ending in "/". */
  readonly url: string;
  readonly browser: Browser;
  /** This test's tab. */
  readonly page: Page;
  /**
   * One more fresh tab for this test (or this block's hook), closed after it with the others;
   * `beside` a tab, it shares that tab's storage and session, as a second tab of one window.
   */
  open: (options?: TabOptions) => Promise<Page>;
  /** Tabs opened in the enclosing describe block take this window size instead of a phone's. */
  viewport: (size: Viewport) => void;
}

// Starting a server and a browser under load can outlast jest's default five seconds.
const startTimeout = 90_000;

/** Registers the file's hooks: one server (and browser) per file, one fresh tab per test. */
export function withApp(options: AppOptions = {}): App {
  const { browser: withBrowser = true, navigate = true, as } = options;
  let server: Server | undefined;
  let browser: Browser | undefined;
  let page: Page | undefined;
  let size = phone;
  const tabs: Page[] = [];

  const running = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`${what} is there only while a test runs`);
    return value;
  };
  const app: App = {
    get url() {
      return running(server, 'the server').url;
    },
    get browser() {
      return running(browser, 'the browser');
    },
    get page() {
      return running(page, "the test's tab");
    },
    async open(tab = {}) {
      const opened = await openTab(app.browser, app.url, { viewport: size, ...tab });
      tabs.push(opened);
      return opened;
    },
    viewport(wanted) {
      beforeAll(() => {
        size = wanted;
      });
      afterAll(() => {
        size = phone;
      });
    },
  };

  beforeAll(async () => {
    server = await startServer(options.server);
    if (withBrowser) browser = await launchBrowser();
  }, startTimeout);
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  }, startTimeout);
  if (withBrowser) {
    beforeEach(async () => {
      page = await app.open({ navigate });
      if (as) await signInAs(page, as);
    });
    afterEach(async () => {
      page = undefined;
      for (const tab of tabs.splice(0)) await tab.context().close();
    });
  }
  return app;
}
