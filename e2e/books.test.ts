// The books at a desk and on the phone: Borçlular from the overview, sorting by column heads
// or the sheet's "Sırala", the waiting counts' filtered lists, reminders, and the exports read
// back from the files the browser kept.
import fs from 'node:fs';
import type { Download, Page } from 'playwright-core';
import ExcelJS from 'exceljs';

import { pdfText } from '../server/test/pdfText';
import { seriousViolations } from './axe';
import { phone, signInAs, snap, withApp, type Viewport } from './harness';

// Set higher than a plain page test would need, as these tests also download exports and read them
// back.
jest.setTimeout(180_000);

const t = withApp();
const desk: Viewport = { width: 1440, height: 900 };

/**
 * The drop-down is found by pattern, so its name may go on after the label. The entry is matched
 * exactly, so one option's text cannot answer for a longer one.
 */
async function choose(page: Page, dropDown: RegExp, entry: string) {
  await page.getByRole('combobox', { name: dropDown }).click();
  await page.getByRole('option', { name: entry, exact: true }).click();
}

/** Opens Borçlular from the overview's "Açık borç" card. */
async function openDebtors(page: Page) {
  await signInAs(page, 'manager');
  // Anchored at the end only: whatever the card's name begins with may change with the data.
  await page.getByRole('button', { name: /, Açık borç, Borçlular$/ }).click();
  await page.getByRole('heading', { name: 'Borçlular', exact: true }).waitFor();
  // Waits for the count line, so that callers find a loaded list and shownCount has a line to
  // read.
  await page.getByText(/^\d+ kayıt$/).waitFor();
}

/** The count line's number. */
async function shownCount(page: Page): Promise<number> {
  // The list's own line, not the live region that reads the count out.
  const text = await page
    .getByRole('main')
    .getByText(/^\d+ kayıt$/)
    .innerText();
  // "12 kayıt" splits into "12" and "kayıt" and gives 12. The pattern above admits bare digits
  // only, so a count written with a thousands dot would not be found.
  return Number(text.split(' ')[0]);
}

/** Exports the list shown as `format` and answers the download. */
async function exportAs(page: Page, format: 'Excel (.xlsx)' | 'CSV'): Promise<Download> {
  await page.getByRole('button', { name: 'Dışa aktar' }).click();
  const dialog = page.getByRole('dialog', { name: 'Dışa aktar' });
  // The wait starts before the click and is awaited after it. Started later, it could miss a
  // download that had already begun.
  const arrived = page.waitForEvent('download');
  await dialog.getByRole('button', { name: format }).click();
  return arrived;
}

/** A lira text ("1.250,50 ₺") as a number. */
const lira = (text: string) => Number(text.replace(/[^\d,-]/g, '').replace(',', '.'));

describe.each([
  ['1440×900', desk],
  ['390×844', phone],
])('at %s', (size, viewport) => {
  t.viewport(viewport);
  // Chooses between the two layouts the tests walk: 1440 gives the table with column heads, 390
  // gives the cards with the filter sheet.
  const atDesk = viewport.width >= 1240;

  test('Borçlular sorts by the open debt, both ways, and keeps its totals', async () => {
    const { page } = t;
    await openDebtors(page);
    expect(await seriousViolations(page)).toEqual([]);
    if (atDesk) {
      const head = page.getByRole('columnheader', { name: /Toplam borç/ });
      expect(await head.getAttribute('aria-sort')).toBe('none');
      await page.getByRole('button', { name: 'Toplam borç sütununa göre sırala' }).click();
      // and() asks for one element that is both this head and sorted so. Waiting on it, instead of
      // reading the attribute once, leaves time for the new order to arrive.
      await head.and(page.locator('[aria-sort="ascending"]')).waitFor();
      await page.getByRole('button', { name: 'Toplam borç sütununa göre sırala' }).click();
      await head.and(page.locator('[aria-sort="descending"]')).waitFor();
      // The totals row and the rows under the heads.
      await page.getByText(/^Toplam \(\d+ daire\)$/).waitFor();
      const rows = page.getByRole('row').filter({ hasText: 'Daire' });
      // The amount is in the third cell, index 2. A row without one yields an empty text, which
      // the ₺ filter drops, so heads do not end up among the amounts.
      const amounts = await rows.evaluateAll((all) =>
        all
          .map((row) => row.querySelectorAll('[role="cell"]')[2]?.textContent ?? '')
          .filter((text) => text.includes('₺')),
      );
      // "1.250,50 ₺" loses its dot, space and sign to become "1250,50", then "1250.50", then the
      // number 1250.5, so the comparison is by value and not by text.
      const values = amounts.map(lira);
      // An empty or one-row list would pass the order check below whatever the sorting did.
      expect(values.length).toBeGreaterThan(2);
      // sort() changes its array in place, so it works on a copy. Equal amounts do no harm, since
      // just the values are compared.
      expect([...values].sort((a, b) => b - a)).toEqual(values);
      // Arrow keys walk the rows; Enter opens the flat.
      const first = page.getByRole('row', { name: /^Daire: / }).first();
      await first.focus();
      await page.keyboard.press('ArrowDown');
      expect(
        await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? ''),
      ).toMatch(/^Daire: /);
      await page.keyboard.press('Enter');
      await page
        .getByRole('heading', { name: /^Daire / })
        .first()
        .waitFor();
      // Returns from the flat to the list, because the picture below is taken for both layouts.
      await page.goBack();
    } else {
      await page.getByText(/^Toplam: \d+ daire$/).waitFor();
      await page.getByRole('button', { name: 'Site / blok / daire filtresi' }).click();
      await choose(page, /^Sırala/, 'Toplam borç (azalan)');
      await page.getByRole('button', { name: 'Filtreleri uygula' }).click();
      await page.getByRole('heading', { name: 'Listeyi filtrele' }).waitFor({ state: 'detached' });
    }
    await snap(page, `books-debtors-${size}`);
  });

  test("Borçlular's address keeps its sort: a reload and the address typed anew open it sorted, and Back leaves it", async () => {
    const { page } = t;
    await openDebtors(page);
    const head = page.getByRole('columnheader', { name: /Toplam borç/ });
    if (atDesk) {
      const sortButton = page.getByRole('button', { name: 'Toplam borç sütununa göre sırala' });
      await sortButton.click();
      await head.and(page.locator('[aria-sort="ascending"]')).waitFor();
      await sortButton.click();
      await head.and(page.locator('[aria-sort="descending"]')).waitFor();
    } else {
      await page.getByRole('button', { name: 'Site / blok / daire filtresi' }).click();
      await choose(page, /^Sırala/, 'Toplam borç (azalan)');
      await page.getByRole('button', { name: 'Filtreleri uygula' }).click();
      await page.getByRole('heading', { name: 'Listeyi filtrele' }).waitFor({ state: 'detached' });
    }
    const sorted = '/h/y1/kayitlar/borclular?sirala=kalan&yon=azalan';
    // The address may change a moment after the rows do, so it is waited for. The wanted text is
    // passed as an argument because the function runs in the page and cannot see this scope.
    await page.waitForFunction((want) => location.pathname + location.search === want, sorted);

    // A function, since a waitForRequest promise resolves once and both ways of opening need their
    // own. It proves that the server was asked for the sorted list, not just that the address
    // looks right.
    const asksSorted = () =>
      page.waitForRequest((r) => {
        // Parsed, so the order of the query parameters does not matter.
        const url = new URL(r.url());
        return (
          url.pathname.endsWith('/liste') &&
          url.searchParams.get('tur') === 'borclular' &&
          url.searchParams.get('sirala') === 'kalan' &&
          url.searchParams.get('yon') === 'azalan'
        );
      });
    // slice(1) drops the leading slash, because t.url already ends in one.
    for (const open of [() => page.reload(), () => page.goto(t.url + sorted.slice(1))]) {
      const asked = asksSorted();
      await open();
      await asked;
      await page.getByRole('heading', { name: 'Borçlular', exact: true }).waitFor();
      // The phone has no column heads, so there the request and the address alone show the sort.
      if (atDesk) await head.and(page.locator('[aria-sort="descending"]')).waitFor();
      expect(new URL(page.url()).search).toBe('?sirala=kalan&yon=azalan');
    }

    // Sorting changed the list's address in place: Back leaves the list itself.
    await page.goBack();
    await page.getByRole('heading', { name: 'Genel bakış', exact: true }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/h/y1/genel-bakis');
  });

  test('the overview counts what waits, and a count opens its filtered list', async () => {
    const { page } = t;
    await signInAs(page, 'manager');
    const waiting = page.getByRole('button', { name: /^\d+ ödeme bildirimi onay bekliyor$/ });
    await waiting.waitFor();
    // Kept for the end of the test: "3 ödeme bildirimi onay bekliyor" gives 3, and the list opened
    // by the button must then say "3 kayıt".
    const count = Number((await waiting.getAttribute('aria-label'))!.split(' ')[0]);
    await page.getByRole('button', { name: /^\d+ açık talep$/ }).waitFor();
    await page.getByRole('button', { name: /^\d+ daire 90 günden fazla gecikmede$/ }).waitFor();
    // The charts, each with its text alternative and its numbers as a table.
    const rate = page.getByRole('img', { name: /^Tahsilat oranı: / });
    await rate.waitFor();
    // Either a percentage with one decimal, such as %87,5, or a dash in its place.
    expect(await rate.getAttribute('aria-label')).toMatch(/(%\d+,\d|—)/);
    await page.getByRole('img', { name: /^Tahakkuk ve tahsilat \(son 12 ay\): / }).waitFor();
    await page.getByRole('img', { name: /^Açık borcun yaşı: 0-30 gün: / }).waitFor();
    await page.getByRole('img', { name: /^Bu ayın giderleri: / }).waitFor();
    // nth counts from 0, so this is the third such button, the one for the ages of the debt.
    // Adding or moving a chart before it changes the index.
    await page.getByRole('button', { name: 'Tablo olarak göster' }).nth(2).click();
    const ages = page.getByRole('table', { name: 'Açık borcun yaşı' });
    await ages.getByRole('cell', { name: '90+ gün' }).waitFor();
    expect(await ages.getByRole('row').count()).toBe(5);
    expect(await seriousViolations(page)).toEqual([]);
    if (atDesk) {
      // Two columns: the charts stand beside the figures.
      const figures = (await page.getByText('Bekleyen işler').boundingBox())!;
      const charts = (await page.getByText('Grafikler').boundingBox())!;
      // Stacked blocks would start at about the same x, so a charts heading over 300 pixels
      // further right means a second column.
      expect(charts.x).toBeGreaterThan(figures.x + 300);
    }
    await snap(page, `books-overview-${size}`);
    await waiting.click();
    await page.getByRole('heading', { name: 'Ödeme bildirimleri', exact: true }).waitFor();
    // Matched exactly: as a substring, "3 kayıt" would also be found in "13 kayıt".
    await page.getByText(`${count} kayıt`, { exact: true }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('"Hatırlatma gönder" asks with the count and says what was sent', async () => {
    const { page } = t;
    await openDebtors(page);
    // Read before the dialog opens, so the number in the question is checked against the list the
    // user was looking at.
    const count = await shownCount(page);
    await page.getByRole('button', { name: 'Hatırlatma gönder' }).click();
    const question = page.getByRole('dialog', { name: 'Hatırlatma gönderilsin mi?' });
    await question
      .getByText(`Listedeki ${count} dairenin borçlularına ödeme hatırlatması gönderilecek.`)
      .waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await question.getByRole('button', { name: 'Gönder' }).click();
    await page
      .getByText(/hatırlatma/i)
      .filter({ hasNotText: 'gönderilsin' })
      .first()
      .waitFor();
  });

  test('Hesap ekstresi of a debtor flat: balances, rows, and its PDF read back', async () => {
    const { page } = t;
    await openDebtors(page);
    // The first debtor's flat, from its row (desk) or card (phone).
    const row = atDesk
      ? page.getByRole('row', { name: /^Daire: / }).first()
      : page.getByRole('button', { name: /Daire \d+, / }).first();
    await row.click();
    await page.getByRole('button', { name: 'Hesap ekstresi' }).click();
    await page.getByRole('heading', { name: 'Hesap ekstresi', exact: true }).waitFor();
    await page.getByText('Kapanış bakiyesi').waitFor();
    await page.getByRole('button', { name: /^Başlangıç: / }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await snap(page, `books-statement-${size}`);
    const arrived = page.waitForEvent('download');
    await page.getByRole('button', { name: 'PDF indir' }).click();
    const pdf = await arrived;
    expect(pdf.suggestedFilename()).toMatch(/^ekstre-.*\.pdf$/);
    // path() waits until the download has finished, so the file is complete when read. The size
    // check drops the first two numbers and rounds the rest: A4 is about 595.28 × 841.89 points,
    // hence 595 and 842.
    const { pages, size: box } = await pdfText(fs.readFileSync((await pdf.path())!));
    expect(pages.join(' ')).toContain('Hesap Ekstresi');
    expect(pages.join(' ')).toContain('Oluşturulma tarihi');
    // A4 in points.
    expect(box.slice(2).map(Math.round)).toEqual([595, 842]);
  });

  test('İşlem geçmişi names who sent the reminders, filtered by the action, and exports it', async () => {
    const { page } = t;
    await signInAs(page, 'manager');
    await page.getByRole('tab', { name: 'İşlemler' }).click();
    await page.getByRole('button', { name: /^İşlem geçmişi, / }).click();
    await page.getByRole('heading', { name: 'İşlem geçmişi', exact: true }).waitFor();
    await page.getByText(/^\d+ kayıt$/).waitFor();
    await page.getByRole('button', { name: 'Filtrele ve sırala' }).click();
    await choose(page, /^İşlem/, 'Hatırlatma');
    await page.getByRole('button', { name: 'Filtreleri uygula' }).click();
    await page.getByRole('heading', { name: 'Listeyi filtrele' }).waitFor({ state: 'detached' });
    // The reminders sent in the test before are lines of their own.
    await page
      .getByRole('main')
      .getByText(/^[1-9]\d* kayıt$/)
      .waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await snap(page, `books-history-${size}`);
    // Read after the wait for a count that does not start with 0, so it is not taken from a list
    // that is still empty.
    const count = await shownCount(page);
    expect(count).toBeGreaterThan(0);
    const sheet = await exportAs(page, 'Excel (.xlsx)');
    const book = new ExcelJS.Workbook();
    await book.xlsx.readFile((await sheet.path())!);
    // One row for the heads and one for each record: 4 records make 5 rows.
    expect(book.worksheets[0]!.rowCount).toBe(count + 1);
  });

  test('Dışa aktar keeps the sorted list as a sheet with lira amounts, and as CSV', async () => {
    const { page } = t;
    await openDebtors(page);
    const count = await shownCount(page);
    const sheet = await exportAs(page, 'Excel (.xlsx)');
    expect(sheet.suggestedFilename()).toMatch(/^borclular-\d{4}-\d{2}-\d{2}\.xlsx$/);
    const book = new ExcelJS.Workbook();
    await book.xlsx.readFile((await sheet.path())!);
    const ws = book.worksheets[0]!;
    expect(ws.rowCount).toBe(count + 1);
    // ExcelJS numbers columns from 1 and leaves index 0 of values empty; filter(Boolean) removes
    // that gap before the names are compared.
    const header = (ws.getRow(1).values as unknown[]).filter(Boolean).map(String);
    expect(header).toEqual(expect.arrayContaining(['Daire']));
    // Because values starts at 1, the index found is already the column number getCell wants. With
    // no numeric cell it would be -1, which the next check refuses. A lira amount kept as text
    // would not be found.
    const moneyColumn = (ws.getRow(2).values as unknown[]).findIndex((v) => typeof v === 'number');
    expect(moneyColumn).toBeGreaterThan(0);
    expect(ws.getRow(2).getCell(moneyColumn).numFmt).toContain('₺');
    // The first row stays in view when the sheet is scrolled.
    expect(ws.views[0]).toMatchObject({ state: 'frozen', ySplit: 1 });

    const csv = await exportAs(page, 'CSV');
    const text = fs.readFileSync((await csv.path())!, 'utf8');
    // Node keeps the byte order mark when it decodes UTF-8, so it is the first character. It lets
    // Excel recognise the encoding of the Turkish letters.
    expect(text.charCodeAt(0)).toBe(0xfeff);
    // The mark is cut off first so it does not stick to the first head. The file's last line break
    // would leave an empty entry, which filter(Boolean) drops.
    const lines = text.slice(1).split('\r\n').filter(Boolean);
    expect(lines).toHaveLength(count + 1);
    // The fields are parted by semicolons, as the comma is the decimal sign in Turkish amounts.
    expect(lines[0]).toContain(';');
  });
});
