// Requests closed many at once, at a desk and on the phone: chosen from the open requests,
// "Seçilenleri kapat" asked with the count, an answer lost on the way asked again under the
// same request id (so the server answers what it did once), each request's result shown.
import { seriousViolations } from './axe';
import { phone, signInAs, snap, withApp, type Viewport } from './harness';

jest.setTimeout(180_000);

const t = withApp();
const desk: Viewport = { width: 1440, height: 900 };

describe.each([
  ['1440×900', desk],
  ['390×844', phone],
])('at %s', (size, viewport) => {
  t.viewport(viewport);

  test('two requests closed at once; the retry of a lost answer reuses its id; each result shown', async () => {
    const { page } = t;
    const sent: { ids: string[]; durum: string; request_id: string }[] = [];
    let lose = true;
    await page.route('**/api/site-mobile/v1/talep-durum-toplu', async (route) => {
      sent.push(route.request().postDataJSON() as (typeof sent)[number]);
      if (!lose) return route.continue();
      lose = false;
      // The server closes them; its answer never reaches the page.
      await route.fetch();
      return route.abort('connectionreset');
    });
    await signInAs(page, 'manager');
    await page.getByRole('button', { name: /açık talep$/ }).click();
    await page.getByRole('heading', { name: 'Talep merkezi', exact: true }).waitFor();
    const boxes = page.getByRole('checkbox', { name: /^Seç: / });
    await boxes.nth(1).waitFor();
    const chosen = [
      (await boxes.nth(0).getAttribute('aria-label')) ?? '',
      (await boxes.nth(1).getAttribute('aria-label')) ?? '',
    ];
    await boxes.nth(0).click();
    await boxes.nth(1).click();
    expect(await boxes.nth(1).getAttribute('aria-checked')).toBe('true');
    await page.getByText('2 seçildi', { exact: true }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);

    const close = async () => {
      await page.getByRole('button', { name: 'Seçilenleri kapat' }).click();
      const question = page.getByRole('dialog', { name: 'Seçilenler kapatılsın mı?' });
      await question.getByText('2 talep kapatılacak.', { exact: true }).waitFor();
      await question.getByRole('button', { name: 'Kapat' }).click();
    };
    await close();
    await page.getByText('İnternet bağlantınızı kontrol edip tekrar deneyin.').first().waitFor();
    // The selection stays, and the button is back for the retry.
    await page.getByText('2 seçildi', { exact: true }).waitFor();
    await close();
    const results = page.getByRole('dialog', { name: 'Sonuçlar' });
    await results.getByText('2 talep "Kapandı" durumuna alındı.', { exact: true }).waitFor();
    for (const label of chosen)
      await results.getByText(`${label.replace(/^Seç: /, '')}: Tamam`, { exact: true }).waitFor();
    expect(sent).toHaveLength(2);
    expect(sent[0]?.durum).toBe('kapandi');
    expect(sent[1]).toEqual(sent[0]);
    await snap(page, `books-requests-closed-${size}`);
    await results.getByRole('button', { name: 'Tamam' }).click();
    // Closed now: neither can be chosen again.
    for (const label of chosen)
      await page.getByRole('checkbox', { name: label, exact: true }).waitFor({ state: 'detached' });
  });
});
