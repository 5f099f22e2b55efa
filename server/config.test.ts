/*
 * Checks how readSettings turns environment variables into settings, and that bad values stop it.
 * Each case passes its own small environment object, so the variables of the machine running the
 * tests play no part. Accepted values are compared with the one field they set; refused values
 * must throw an error naming the variable, so that a failed start tells the operator what to
 * correct.
 */
import { defaultWebPushSubject, readSettings } from './config';
import { defaultPgLimits } from './db/types';
import { defaultReadCacheBytes } from './db/readCache';
import { expoPushUrl } from './push/service';

// Unset and empty differ here: undefined selects the Expo service, while an empty text switches
// delivery off.
test.each([
  { PUSH_URL: undefined, url: expoPushUrl },
  { PUSH_URL: 'off', url: null },
  { PUSH_URL: 'OFF', url: null },
  { PUSH_URL: '', url: null },
  { PUSH_URL: 'http://127.0.0.1:9000/send', url: 'http://127.0.0.1:9000/send' },
])('PUSH_URL=$PUSH_URL delivers to $url', ({ PUSH_URL, url }) => {
  expect(readSettings({ NODE_ENV: 'test', PUSH_URL }).pushUrl).toBe(url);
});

test('a PUSH_URL that is no web address stops the start', () => {
  expect(() => readSettings({ NODE_ENV: 'test', PUSH_URL: 'exp.host/send' })).toThrow(/PUSH_URL/);
});

// Blanks are trimmed and fractions allowed: 0.5 × 2^20 is 524288, or 2^19. Zero must stay zero and
// not fall back to the default.
test.each([
  { READ_CACHE_MB: undefined, bytes: defaultReadCacheBytes },
  { READ_CACHE_MB: ' 16 ', bytes: 16 * 2 ** 20 },
  { READ_CACHE_MB: '0.5', bytes: 2 ** 19 },
  { READ_CACHE_MB: '0', bytes: 0 },
])(
  'READ_CACHE_MB=$READ_CACHE_MB bounds the read cache to $bytes bytes',
  ({ READ_CACHE_MB, bytes }) => {
    expect(readSettings({ NODE_ENV: 'test', READ_CACHE_MB }).readCacheBytes).toBe(bytes);
  },
);

// Number() would read "1e3" as 1000 and "-1" as -1; the digits-only pattern is what refuses them.
test.each(['-1', 'lots', '64MB', '1e3'])('READ_CACHE_MB=%s stops the start', (READ_CACHE_MB) => {
  expect(() => readSettings({ NODE_ENV: 'test', READ_CACHE_MB })).toThrow(/READ_CACHE_MB/);
});

test.each([
  { env: {}, subject: defaultWebPushSubject },
  { env: { WEB_PUSH: 'off' }, subject: null },
  {
    env: { WEB_PUSH_SUBJECT: 'https://site.example/iletisim' },
    subject: 'https://site.example/iletisim',
  },
  {
    env: { WEB_PUSH_SUBJECT: 'mailto:destek@site.example' },
    subject: 'mailto:destek@site.example',
  },
])('browser notifications with $env sign as $subject', ({ env, subject }) => {
  expect(readSettings({ NODE_ENV: 'test', ...env }).webPushSubject).toBe(subject);
});

test('a WEB_PUSH_SUBJECT the push services would refuse stops the start', () => {
  expect(() => readSettings({ NODE_ENV: 'test', WEB_PUSH_SUBJECT: 'destek@site.example' })).toThrow(
    /WEB_PUSH_SUBJECT/,
  );
});

// A blank text gives an empty list; entries keep their order and lose the blanks around commas.
test.each([
  { TRUST_PROXY: undefined, list: [] },
  { TRUST_PROXY: ' ', list: [] },
  { TRUST_PROXY: '10.0.0.5', list: ['10.0.0.5'] },
  { TRUST_PROXY: '127.0.0.1, 10.0.0.0/8,fd00::/8', list: ['127.0.0.1', '10.0.0.0/8', 'fd00::/8'] },
])('TRUST_PROXY=$TRUST_PROXY trusts $list', ({ TRUST_PROXY, list }) => {
  expect(readSettings({ NODE_ENV: 'test', TRUST_PROXY }).trustProxy).toEqual(list);
});

// The first three are not IP addresses, /33 exceeds the 32 bits of IPv4, and the last has a second
// slash.
test.each(['true', '*', 'balancer.local', '10.0.0.0/33', '10.0.0.1/8/2'])(
  'TRUST_PROXY=%s stops the start',
  (TRUST_PROXY) => {
    expect(() => readSettings({ NODE_ENV: 'test', TRUST_PROXY })).toThrow(/TRUST_PROXY/);
  },
);

test('the PostgreSQL bounds have defaults, and each setting changes its own', () => {
  expect(readSettings({ NODE_ENV: 'test' }).pgLimits).toEqual(defaultPgLimits);
  const limits = readSettings({
    NODE_ENV: 'test',
    DB_POOL_MAX: ' 8 ',
    DB_LOCK_TIMEOUT_MS: '250',
  }).pgLimits;
  // Spreading the defaults shows that the bounds left unset keep their values.
  expect(limits).toEqual({ ...defaultPgLimits, poolMax: 8, lockTimeoutMs: 250 });
});

test.each([
  { DB_POOL_MAX: '0' },
  { FINANCE_POOL_MAX: 'many' },
  { DB_STATEMENT_TIMEOUT_MS: '1.5' },
  { DB_IDLE_TRANSACTION_TIMEOUT_MS: '-1' },
])('%p stops the start', (env) => {
  // Each case holds a single variable, so its first key is the name the message must contain.
  expect(() => readSettings({ NODE_ENV: 'test', ...env })).toThrow(Object.keys(env)[0]);
});
