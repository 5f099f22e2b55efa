// The web build as the reference server sends it: compressed copies made at build time,
// hashed files cached for a year, index.html revalidated, and the page's head and icon.
import fs from 'node:fs';
import path from 'node:path';

import { dist, withApp } from './harness';

// Only HTTP here: no browser.
const t = withApp({ browser: false });

/** The start bundle's address, as index.html names it. */
function startScript(): string {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  // Collects every script address in page order; other scripts may stand beside the start bundle.
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1] ?? '');
  // Only a file named `index-`, 32 lowercase hex digits and `.js` counts as the start bundle, so a
  // change in how the build names files ends in the error below.
  const main = scripts.find((s) => /\/index-[0-9a-f]{32}\.js$/.test(s));
  if (!main) throw new Error(`no start bundle in ${scripts.join(', ')}`);
  return main;
}

/**
 * Sets the accepted encodings explicitly, so the answer does not depend on fetch's own default. An
 * address with a leading slash is resolved from the server's root.
 */
const get = (address: string, encoding: string) =>
  fetch(new URL(address, t.url), { headers: { 'accept-encoding': encoding } });

/**
 * 31536000 seconds is 365 days of 86400 seconds. The string is compared whole, so the order of the
 * directives matters too.
 */
const immutable = 'public, max-age=31536000, immutable';

// Each row gives the encodings offered, a word for the test's title and the expected
// content-encoding. With both offered, brotli must win; a plain answer has no such header, which
// reads as null.
describe('compressed copies', () => {
  test.each([
    ['br, gzip', 'brotli', 'br'],
    ['gzip', 'gzip', 'gzip'],
    ['identity', 'plain', null],
  ])('the start bundle asked with %s comes %s, whole', async (accept, _as, encoding) => {
    const address = startScript();
    const answer = await get(address, accept);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-encoding')).toBe(encoding);
    // Required of the plain answer as well: without it a shared cache could hand a compressed copy
    // to a client that did not ask for one.
    expect(answer.headers.get('vary')).toMatch(/accept-encoding/i);
    // fetch decodes the body: it must be the very file of the build.
    const body = Buffer.from(await answer.arrayBuffer());
    expect(body.equals(fs.readFileSync(path.join(dist, address)))).toBe(true);
  });

  test('the build leaves a brotli and a gzip copy beside the start bundle and index.html', () => {
    // Only the presence of the copies is checked here; both names start with a slash, which
    // `path.join` keeps inside the build folder.
    for (const file of [startScript(), '/index.html']) {
      expect(fs.existsSync(path.join(dist, `${file}.br`))).toBe(true);
      expect(fs.existsSync(path.join(dist, `${file}.gz`))).toBe(true);
    }
  });
});

describe('start bundle', () => {
  // A name that survives minifying: the navigator's builder.
  test.each([['the navigator', 'useNavigationBuilder']])(
    'leaves %s to the bundle of the signed-in screens',
    (_what, marker) => {
      const start = fs.readFileSync(path.join(dist, startScript()), 'utf8');
      // On its own this would also pass if the marker had vanished from the build altogether; the
      // search below rules that out.
      expect(start).not.toContain(marker);
      // Reads every script in the folder. Should the start bundle be among them, it cannot supply
      // the match, as it was just shown not to hold the marker.
      const later = fs
        .readdirSync(path.join(dist, '_expo/static/js/web'))
        .filter((f) => f.endsWith('.js'))
        .map((f) => fs.readFileSync(path.join(dist, '_expo/static/js/web', f), 'utf8'));
      expect(later.some((text) => text.includes(marker))).toBe(true);
    },
  );
});

// The addresses are functions because the table is built while the file loads; the build is then
// read only when a row runs. `no-cache` allows storing but demands a check before reuse, which
// suits addresses whose content can change under the same name.
describe('cache policy', () => {
  test.each([
    ['the start bundle', () => startScript(), immutable],
    ['index.html', () => '/index.html', 'no-cache'],
    ['the page itself', () => '/', 'no-cache'],
    ['a page address', () => '/giris', 'no-cache'],
    ['the favicon (a fixed name)', () => '/favicon.ico', 'no-cache'],
  ])('%s', async (_name, address, policy) => {
    const answer = await get(address(), 'br');
    expect(answer.status).toBe(200);
    expect(answer.headers.get('cache-control')).toBe(policy);
  });

  test('hashed font files are immutable too', async () => {
    const fonts: string[] = [];
    const walk = (dir: string) => {
      for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
        // A file at `assets/a/b.ttf` under the build folder becomes the address `/assets/a/b.ttf`.
        const full = path.join(dir, entry.name);
        if (entry.isDirectory()) walk(full);
        else if (entry.name.endsWith('.ttf')) fonts.push(`/${path.relative(dist, full)}`);
      }
    };
    walk(path.join(dist, 'assets'));
    // Without this, a build with no fonts would pass, since the loop below would have nothing to
    // check.
    expect(fonts.length).toBeGreaterThan(0);
    for (const font of fonts) {
      const answer = await get(font, 'br, gzip');
      expect(answer.status).toBe(200);
      expect(answer.headers.get('cache-control')).toBe(immutable);
    }
  });

  test('a missing file is not cached as if it were one', async () => {
    const answer = await get(
      '/_expo/static/js/web/index-00000000000000000000000000000000.js',
      'br',
    );
    // The name has the form of a start bundle but no such file exists. The answer must be a real
    // 404, not the page that addresses like `/giris` receive, and must not be kept for a year.
    expect(answer.status).toBe(404);
    expect(answer.headers.get('cache-control')).not.toBe(immutable);
  });
});

describe('the page', () => {
  test('index.html carries a Turkish description, a Turkish noscript text and the icon', async () => {
    const html = await (await get('/', 'br')).text();
    expect(html).toMatch(/<html lang="tr">/);
    expect(html).toMatch(/<meta\s+name="description"\s+content="[^"]*Sitenizin yönetimiyle/);
    expect(html).toMatch(/<noscript>[^<]*JavaScript'i açın[^<]*<\/noscript>/);
    expect(html).toContain('<link rel="icon" href="/favicon.ico"');
  });

  test.each([
    ['/favicon.ico', 'image/'],
    ['/favicon.svg', 'image/svg+xml'],
  ])('%s is served', async (address, type) => {
    const answer = await get(address, 'br');
    expect(answer.status).toBe(200);
    // The icon's row asks only for some image type, as more than one type name is in use for .ico
    // files.
    expect(answer.headers.get('content-type')).toContain(type);
    expect((await answer.arrayBuffer()).byteLength).toBeGreaterThan(100);
  });
});

test.each(['/', '/giris', '/h/y1/genel-bakis'])(
  'HEAD of the page address %s answers as GET does, without the body',
  async (address) => {
    // `Promise.all` keeps the order of the methods, so the first answer is HEAD's whichever
    // arrives first.
    const [head, page] = await Promise.all(
      ['HEAD', 'GET'].map((method) => fetch(new URL(address, t.url), { method })),
    );
    expect(page?.status).toBe(200);
    expect(head?.status).toBe(200);
    expect(head?.headers.get('content-type')).toBe(page?.headers.get('content-type'));
    expect(head?.headers.get('cache-control')).toBe('no-cache');
    expect(await head?.text()).toBe('');
  },
);
