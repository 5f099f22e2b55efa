import { signInAs, withApp } from './harness';

jest.setTimeout(90_000);

// The tab starts blank: the listeners must be in place before the first page loads.
const t = withApp({ navigate: false });

test('the web app runs under its security headers without a policy violation', async () => {
  const { page } = t;
  const refused: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`Content Security Policy: ${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  const answer = await page.goto(t.url);
  const headers = answer?.headers() ?? {};
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(headers['x-frame-options']).toBe('DENY');
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['cache-control'] ?? '').not.toContain('no-store');

  await signInAs(page, 'manager');
  await page.getByRole('tab', { name: 'Genel bakış' }).waitFor();
  // The icon font and the lists load too.
  await page.waitForLoadState('networkidle');
  expect(refused).toEqual([]);
});
