/*
 * Checks how the server address and support number are chosen, passing the build values and page
 * origin to readSettings as arguments. The last test reads the app's real build configuration
 * instead.
 */
import { readSettings } from './settings';

describe('build-time settings', () => {
  // The first two rows reach the same address by different ways: a page origin gets a "/" added,
  // while a null origin falls back to the built-in address.
  test.each([
    {
      why: 'the browser build defaults to its own origin',
      env: {},
      origin: 'http://127.0.0.1:8787',
      url: 'http://127.0.0.1:8787/',
    },
    {
      why: 'the phone defaults to the local reference server',
      env: {},
      origin: null,
      url: 'http://127.0.0.1:8787/',
    },
    {
      why: 'a given address wins over the origin',
      env: { serverUrl: 'https://site.example/app/' },
      origin: 'http://x',
      url: 'https://site.example/app/',
    },
  ])('$why', ({ env, origin, url }) => {
    expect(readSettings(env, origin)).toEqual({
      serverUrl: url,
      supportPhone: '+90 850 000 00 00',
    });
  });

  test('an address without the closing "/" is refused', () => {
    expect(() => readSettings({ serverUrl: 'https://site.example/app' }, null)).toThrow(
      /must end in "\/"/,
    );
  });

  test('the support number is taken as written', () => {
    expect(readSettings({ supportPhone: '+90 212 555 01 02' }, null).supportPhone).toBe(
      '+90 212 555 01 02',
    );
  });
});

test('the phone builds declare Turkish as their region and only language', () => {
  const config = jest.requireActual<typeof import('../../app.config')>('../../app.config');
  expect(config.default.ios?.infoPlist).toMatchObject({
    CFBundleDevelopmentRegion: 'tr',
    CFBundleLocalizations: ['tr'],
  });
  // The Android languages are a named export, apart from the default configuration object.
  expect(config.androidLanguages).toEqual(['tr']);
});
