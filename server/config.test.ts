import { readSettings } from './config';
import { expoPushUrl } from './push/service';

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
