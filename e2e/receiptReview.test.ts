// A payment report is reviewed before it goes: the chosen photo as a thumbnail (a PDF by its
// name and mark), its size, the amount and the note, with "Gönder"; going back keeps what was
// typed, another file can be chosen, and a second press while sending sends nothing more.
import zlib from 'node:zlib';
import type { Page, Request } from 'playwright-core';

import { hold, receiptPdf, signInAs, snap, withApp } from './harness';

jest.setTimeout(180_000);

const t = withApp({ navigate: false });

const widths = [
  { name: '390', viewport: { width: 390, height: 844 } },
  { name: '1440', viewport: { width: 1440, height: 900 } },
];

/** A small PNG of one colour: a receipt photo the browser can draw. */
function png(width: number, height: number): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff]! ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([length, body, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([Buffer.of(0), Buffer.alloc(width * 3, 0)]);
  for (let x = 0; x < width; x++) row.set([60, 114, 252], 1 + x * 3);
  const pixels = zlib.deflateSync(Buffer.concat(Array.from({ length: height }, () => row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

type File = { name: string; mimeType: string; buffer: Buffer };

/** Presses `button`, chooses `file` in the dialog it opens, and waits for the review. */
async function choose(page: Page, button: string, file: File) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button, exact: true }).click();
  await (await chooser).setFiles(file);
  await page.getByText('Bildirimi gözden geçirin').waitFor();
}

describe.each(widths)('at $name px', ({ name, viewport }) => {
  test('a chosen receipt is reviewed with the amount and note, kept on the way back, and sent once', async () => {
    const page = await t.open({ viewport });
    const sent: Request[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/dekont')) sent.push(request);
    });
    await signInAs(page, 'owner', /Çamlık/);
    // A report towards no one debt: a debt's whole amount may already wait for approval.
    await page.getByRole('button', { name: 'Ödeme bildir' }).first().click();
    await page.getByText('Dekontunuzu paylaşın').waitFor();
    const amount = name === '390' ? '150,75' : '151,25';
    await page.getByLabel('Ödenen tutar (₺)').fill(amount);
    await page.getByLabel('Açıklama (isteğe bağlı)').fill('Havale, Ziraat');

    const photo = png(640, 480);
    await choose(page, 'Dekont seç', {
      name: 'dekont-foto.png',
      mimeType: 'image/png',
      buffer: photo,
    });
    const thumbnail = page.getByRole('img', { name: 'Seçilen dekont: dekont-foto.png' }).first();
    await thumbnail.waitFor();
    // The thumbnail draws the chosen picture itself.
    await page.waitForFunction(
      (el) => {
        const image = el?.querySelector('img') ?? null;
        return image !== null && image.complete && image.naturalWidth === 640;
      },
      await thumbnail.elementHandle(),
    );
    await page.getByText(`${amount} ₺`).waitFor();
    await page.getByText('Havale, Ziraat').waitFor();
    await page.getByText(/^\d+ (bayt|KB)$/).waitFor();
    expect(sent).toHaveLength(0);
    await snap(page, `receipt-review-photo-${name}`);

    // Back to the form: nothing typed is lost, and the file stays chosen.
    await page.getByRole('button', { name: 'Tutarı veya açıklamayı düzenle' }).click();
    expect(await page.getByLabel('Ödenen tutar (₺)').inputValue()).toBe(amount);
    expect(await page.getByLabel('Açıklama (isteğe bağlı)').inputValue()).toBe('Havale, Ziraat');
    await page.getByRole('button', { name: 'Devam et' }).click();
    await thumbnail.waitFor();

    await choose(page, 'Başka dosya seç', {
      name: 'hesap-dokumu.pdf',
      mimeType: 'application/pdf',
      buffer: receiptPdf,
    });
    await page.getByText('hesap-dokumu.pdf').waitFor();
    await page.getByRole('img', { name: 'PDF belgesi' }).waitFor();
    expect(await thumbnail.count()).toBe(0);
    await snap(page, `receipt-review-pdf-${name}`);

    // Two presses while the upload is held: one report goes.
    const held = await hold(page, '**/dekont');
    const send = page.getByRole('button', { name: 'Gönder', exact: true });
    await send.click();
    await held.arrived;
    await page.getByRole('button', { name: 'Gönderiliyor…' }).waitFor();
    await page
      .getByRole('button', { name: 'Gönderiliyor…' })
      .click({ force: true })
      .catch(() => undefined);
    held.release();
    await page.getByText('Ödeme bildiriminiz alındı. Yönetim onayı bekleniyor.').waitFor();
    expect(sent).toHaveLength(1);
    expect(sent[0]!.postDataBuffer()!.includes(receiptPdf)).toBe(true);
  });
});
