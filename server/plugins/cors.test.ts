import { startServer, type TestServer } from '../test/harness';

// The dev bundle is served from another origin than the API; only a configured origin may call.
describe.each([
  { corsOrigin: null, origin: 'http://192.168.1.20:8081', allowed: null },
  { corsOrigin: '*', origin: 'http://192.168.1.20:8081', allowed: 'http://192.168.1.20:8081' },
  { corsOrigin: 'http://a.test:8081', origin: 'http://a.test:8081', allowed: 'http://a.test:8081' },
  { corsOrigin: 'http://a.test:8081', origin: 'http://evil.test', allowed: null },
])(
  'cross-origin calls with CORS_ORIGIN=$corsOrigin from $origin',
  ({ corsOrigin, origin, allowed }) => {
    let server: TestServer;
    beforeAll(async () => {
      server = await startServer({ corsOrigin, seed: false });
    });
    afterAll(() => server.close());

    test('preflight and answer carry the allowed origin only', async () => {
      const preflight = await fetch(`${server.url}/api/site-mobile/v1/giris`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization,content-type',
        },
      });
      expect(preflight.headers.get('access-control-allow-origin')).toBe(allowed);
      if (allowed) {
        expect(preflight.status).toBe(204);
        expect(preflight.headers.get('access-control-allow-headers')).toContain('authorization');
      }
      // Sent without a token, hence the 401. A browser lets the page read that status only if the
      // failure carries the header too.
      const answer = await server.call('me', { headers: { origin } });
      expect(answer.status).toBe(401);
      expect(answer.headers.get('access-control-allow-origin')).toBe(allowed);
    });
  },
);
