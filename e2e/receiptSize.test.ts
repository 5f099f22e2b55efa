import type { Request } from 'playwright-core';

import { signInAs, withApp } from './harness';

jest.setTimeout(120_000);

const t = withApp();

const limit = 5 * 1024 * 1024;

/** An uncompressed 24-bit BMP of noise: far over the limit, and not small as a JPEG either. */
function noiseBmp(width: number, height: number): Buffer {
  const row = width * 3;
  const pixels = row * height;
  // The 54 bytes are the 14-byte file header and the 40-byte info header. BMP rows must fill whole
  // groups of 4 bytes, so width * 3 has to divide by 4: 3000 gives 9000 and needs no padding.
  const file = Buffer.alloc(54 + pixels);
  file.write('BM', 0, 'latin1');
  file.writeUInt32LE(file.length, 2);
  file.writeUInt32LE(54, 10);
  file.writeUInt32LE(40, 14);
  file.writeInt32LE(width, 18);
  file.writeInt32LE(height, 22);
  file.writeUInt16LE(1, 26);
  file.writeUInt16LE(24, 28);
  file.writeUInt32LE(pixels, 34);
  let seed = 7;
  for (let i = 54; i < file.length; i++) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    // The fixed seed makes the same noise on each run; storing into a Buffer keeps the low 8 bits.
    file[i] = seed >> 16;
  }
  return file;
}

async function upload(file: { name: string; mimeType: string; buffer: Buffer }) {
  const chooser = t.page.waitForEvent('filechooser');
  await t.page.getByRole('button', { name: 'Dekont seç' }).click();
  await (await chooser).setFiles(file);
}

test('in the browser too, a big PDF is refused unsent and a big photo is sent as a JPEG within the limit', async () => {
  const sent: Request[] = [];
  t.page.on('request', (request) => {
    if (request.url().endsWith('/dekont')) sent.push(request);
  });
  await signInAs(t.page, 'owner', /Çamlık/);
  // A report towards no one debt: the demo's debts may have a report waiting already, and a
  // second one for the whole debt is refused.
  await t.page.getByRole('button', { name: 'Ödeme bildir' }).click();
  await t.page.getByText('Dekontunuzu paylaşın').waitFor();
  await t.page.getByLabel('Ödenen tutar (₺)').fill('1500');

  const pdf = Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(limit)]);
  await upload({ name: 'buyuk.pdf', mimeType: 'application/pdf', buffer: pdf });
  await t.page
    .getByText('PDF dekont en fazla 5 MB olabilir. Lütfen daha küçük bir dosya seçin.')
    .waitFor();
  expect(sent).toHaveLength(0);

  await upload({ name: 'foto.bmp', mimeType: 'image/bmp', buffer: noiseBmp(3000, 2250) });
  // Shrunk before the review: the size shown is what goes.
  await t.page
    .getByRole('img', { name: 'Seçilen dekont: foto.bmp' })
    .first()
    .waitFor({ timeout: 30_000 });
  expect(sent).toHaveLength(0);
  await t.page.getByRole('button', { name: 'Gönder', exact: true }).click();
  await t.page
    .getByText('Ödeme bildiriminiz alındı. Yönetim onayı bekleniyor.')
    .waitFor({ timeout: 30_000 });
  expect(sent).toHaveLength(1);
  const body = sent[0]!.postDataBuffer()!;
  const start = body.indexOf(Buffer.from('\r\n\r\n', 'latin1'), body.indexOf('name="dekont"')) + 4;
  expect([...body.subarray(start, start + 3)]).toEqual([0xff, 0xd8, 0xff]);
  expect(body.length).toBeLessThan(limit + 2000);
});
