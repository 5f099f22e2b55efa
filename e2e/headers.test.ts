import type { Browser } from 'playwright-core';

import { signIn, startApp } from './harness';

jest.setTimeout(90_000);

let app: Awaited<ReturnType<typeof startApp>>;

beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});

test('the web app runs under its security headers without a policy violation', async () => {
  const context = await (app.browser as Browser).newContext({
    viewport: { width: 390, height: 844 },
    locale: 'tr-TR',
  });
  const page = await context.newPage();
  page.setDefaultTimeout(15_000);
  const refused: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`Content Security Policy: ${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  const answer = await page.goto(app.url);
  const headers = answer?.headers() ?? {};
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(headers['x-frame-options']).toBe('DENY');
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['cache-control'] ?? '').not.toContain('no-store');

  await signIn(page, '10000000146');
  await page.getByRole('heading', { name: 'Genel bakış', exact: true }).waitFor();
  await page.getByRole('tab', { name: 'Özet' }).waitFor();
  // The icon font and the lists load too.
  await page.waitForLoadState('networkidle');
  expect(refused).toEqual([]);
  await context.close();
});
