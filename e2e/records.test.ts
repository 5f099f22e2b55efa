import { signInAs, snap, withApp } from './harness';

jest.setTimeout(90_000);

const t = withApp();

const row = (name: RegExp) => t.page.getByRole('button', { name });
// The list's count line; a search also has its count read out by the page's live region.
const count = (text: string | RegExp) => t.page.getByRole('main').getByText(text);

async function managerFlats() {
  await signInAs(t.page, 'manager');
  await t.page.getByRole('tab', { name: 'Yaşam alanı' }).click();
  await count('120 kayıt').waitFor();
}

test('a manager finds a flat by search and opens it', async () => {
  await managerFlats();
  await t.page.getByLabel('Listede ara').fill('17 2. blok');
  await count('1 kayıt').waitFor();
  const flat = row(/^Daire 17, .*Işıklar Sitesi \/ 2\. Blok/);
  await flat.waitFor();
  await snap(t.page, 'records-search');
  await flat.click();
  // The detail of that flat; its back action returns to the list, which reloads.
  await t.page.getByRole('heading', { name: 'Daire 17', exact: true }).waitFor();
  await t.page.getByText('Işıklar Sitesi / 2. Blok').last().waitFor();
  await t.page.getByRole('button', { name: 'Geri' }).click();
  await count('1 kayıt').waitFor();

  await t.page.getByRole('button', { name: 'Aramayı temizle' }).click();
  await count('120 kayıt').waitFor();
  await expect(t.page.getByLabel('Listede ara').inputValue()).resolves.toBe('');
});

test('a manager finds a flat by filter, by keyboard, and opens it', async () => {
  await managerFlats();
  const filter = t.page.getByRole('button', { name: 'Site / blok / daire filtresi' });
  await filter.focus();
  await t.page.keyboard.press('Enter');
  const sheet = t.page.getByRole('heading', { name: 'Listeyi filtrele' });
  await sheet.waitFor();
  // Escape dismisses the sheet and keeps the list as it was.
  await t.page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
  await count('120 kayıt').waitFor();

  await filter.click();
  await t.page.getByRole('combobox', { name: 'Site', exact: true }).click();
  await t.page.getByRole('option', { name: 'Çamlık Evleri' }).click();
  await t.page.getByRole('combobox', { name: 'Blok', exact: true }).click();
  // The site narrowed the blocks: 1 empty entry and Çamlık's three.
  await expect(t.page.getByRole('option').count()).resolves.toBe(4);
  // From "Tüm bloklar", two down is B Blok.
  await t.page.keyboard.press('ArrowDown');
  await t.page.keyboard.press('ArrowDown');
  await t.page.keyboard.press('Enter');
  await t.page
    .getByRole('combobox', { name: 'Blok' })
    .filter({ hasText: 'Çamlık Evleri / B Blok' })
    .waitFor();
  await t.page.getByLabel('Daire numarası').fill(' 5 ');
  await snap(t.page, 'records-filter');
  await t.page.getByRole('button', { name: 'Filtreleri uygula' }).click();
  await count('1 kayıt').waitFor();
  const flat = row(/^Daire 5, .*Çamlık Evleri \/ B Blok/);
  await flat.waitFor();
  // The applied filters stand under the search, each a chip that removes it.
  await t.page.getByRole('button', { name: 'Daire: 5 filtresini kaldır' }).waitFor();
  await flat.focus();
  await t.page.keyboard.press('Enter');
  await t.page.getByRole('heading', { name: 'Daire 5', exact: true }).waitFor();
  await t.page.getByRole('button', { name: 'Geri' }).click();
  await count('1 kayıt').waitFor();

  await filter.click();
  await t.page.getByRole('button', { name: 'Filtreleri temizle' }).click();
  await count('120 kayıt').waitFor();
});

test('at a desk the list is a centred column beside the rail and pages on with "Daha fazla göster"', async () => {
  await managerFlats();
  await t.page.setViewportSize({ width: 1440, height: 900 });
  // At a desk the list is a table: a row is named by its cells, each after its column's head.
  const first = t.page.getByRole('row', { name: /^Daire: Çamlık Evleri \/ A Blok \/ Daire 1,/ });
  // The list redraws as the table's column once the window has grown.
  await t.page.getByRole('navigation', { name: 'Sekmeler' }).waitFor();
  await first.waitFor();
  const box = await first.boundingBox();
  // A large window shows the list as the table's column, centred in the room beside the rail.
  const rail = await t.page.getByRole('navigation', { name: 'Sekmeler' }).boundingBox();
  const room = { x: rail!.x + rail!.width, width: 1440 - rail!.width };
  // Never wider than reads well, and lined up with the list's tabs and the title above it.
  expect(box?.width).toBeLessThanOrEqual(1600);
  const tabs = await t.page.getByRole('tablist', { name: 'Liste türü' }).boundingBox();
  const heading = await t.page
    .getByRole('heading', { name: 'Yaşam alanı', level: 1 })
    .boundingBox();
  expect(Math.abs((tabs?.x ?? 0) - (box?.x ?? 0))).toBeLessThan(2);
  expect(Math.abs((heading?.x ?? 0) - (box?.x ?? 0))).toBeLessThan(2);
  expect(Math.abs((box?.x ?? 0) + (box?.width ?? 0) / 2 - (room.x + room.width / 2))).toBeLessThan(
    20,
  );
  await snap(t.page, 'records-desk');

  const more = t.page.getByRole('button', { name: 'Daha fazla göster' });
  await more.scrollIntoViewIfNeeded();
  await more.click();
  await t.page
    .getByRole('row', { name: /^Daire: Çamlık Evleri \/ B Blok \/ Daire 1,/ })
    .waitFor({ state: 'attached' });
});

test('a resident reads an announcement in a sheet that Escape closes, and sees the debts', async () => {
  await signInAs(t.page, 'owner', /Çamlık Evleri/);
  await t.page.getByRole('tab', { name: 'Duyurular' }).click();
  await row(/^Bahçe ilaçlaması/).click();
  const title = t.page.getByRole('heading', { name: 'Bahçe ilaçlaması' });
  await title.waitFor();
  await snap(t.page, 'records-announcement');
  await t.page.keyboard.press('Escape');
  await title.waitFor({ state: 'detached' });

  await t.page.getByRole('tab', { name: 'Aidatlarım' }).click();
  await count(/^\d+ kayıt$/).waitFor();
  await expect(t.page.getByText(/\d ₺/).count()).resolves.toBeGreaterThan(0);
  // A resident may write a request, and has no filter.
  await t.page.getByRole('tab', { name: 'Taleplerim' }).click();
  await t.page.getByRole('button', { name: 'Yeni kayıt' }).waitFor();
  await expect(
    t.page.getByRole('button', { name: 'Site / blok / daire filtresi' }).count(),
  ).resolves.toBe(0);
});

/** The cells of the column headed `head` in the table shown, and those of them that wrap. */
function wrapsOf(head: string): Promise<{ cells: number; wrapped: string[] }> {
  return t.page.evaluate((head) => {
    const table = document.querySelector('[role="table"]')!;
    const heads = [...table.querySelectorAll('[role="columnheader"]')];
    const at = heads.findIndex((h) => h.textContent?.trim().replace(/[↑↓]$/, '') === head);
    // The paging button's row has a single cell.
    const cells = [...table.querySelectorAll('[role="row"]')]
      .map((row) => row.querySelectorAll('[role="cell"]'))
      .filter((row) => row.length > 1 && at >= 0)
      .map((row) => row[at]!)
      .filter((cell) => cell.textContent?.trim() !== '');
    // A line is the text's boxes that share a top.
    const lines = (cell: Element) => {
      const range = document.createRange();
      range.selectNodeContents(cell);
      const tops = [...range.getClientRects()].filter((r) => r.width > 1).map((r) => r.top);
      return new Set(tops.map(Math.round)).size;
    };
    const wrapped = cells.filter((cell) => lines(cell) > 1).map((cell) => cell.textContent ?? '');
    return { cells: cells.length, wrapped };
  }, head);
}

async function expectOneLine(head: string) {
  const { cells, wrapped } = await wrapsOf(head);
  expect(cells).toBeGreaterThan(0);
  expect(wrapped).toEqual([]);
}

test.each([
  [1920, 1080],
  [1440, 900],
])('at %d×%d a flat and a date with its time each stay on one line', async (width, height) => {
  await t.page.setViewportSize({ width, height });
  await signInAs(t.page, 'manager');
  await t.page.getByRole('button', { name: /, Açık borç, Borçlular$/ }).click();
  await t.page.getByRole('heading', { name: 'Borçlular', exact: true }).waitFor();
  await t.page
    .getByRole('row', { name: /^Daire: / })
    .first()
    .waitFor();
  await expectOneLine('Daire');
  await expectOneLine('Borçlu');
  await snap(t.page, `records-debtors-${width}`);

  await t.page.getByRole('button', { name: 'Geri' }).click();
  await t.page.getByRole('button', { name: /^\d+ ödeme bildirimi onay bekliyor$/ }).click();
  await t.page.getByRole('heading', { name: 'Ödeme bildirimleri', exact: true }).waitFor();
  await t.page
    .getByRole('row', { name: /^Bildirim tarihi: / })
    .first()
    .waitFor();
  await expectOneLine('Bildirim tarihi');
  await snap(t.page, `records-reports-${width}`);
});
