/*
 * Checks the receipt size rules without real files or images. base64Of builds texts of an exact
 * byte length, the first test ties them to base64Bytes, and the quality tests then feed them to
 * shrinkToFit through a fake encoder that records each quality it was asked for. The last group
 * checks how a picked file is classified and whether it is read, shrunk or refused.
 */
import {
  base64Bytes,
  fitWithin,
  pdfTooLarge,
  photoTooLarge,
  receiptBase64,
  receiptKind,
  shrinkToFit,
  uploadLimit,
} from './receiptSize';

/** A Base64 text that stands for exactly `bytes` bytes. */
function base64Of(bytes: number): string {
  // Three bytes take four characters, and a rest of one or two bytes fills one more padded group:
  // 4 bytes give 4 + 4 characters, which base64Bytes counts as 8 * 3 / 4 - 2 = 4.
  const whole = Math.floor(bytes / 3) * 4;
  const rest = bytes % 3;
  return 'A'.repeat(whole) + (rest === 0 ? '' : rest === 1 ? 'AA==' : 'AAA=');
}

test.each([0, 1, 2, 3, 4, 5, 6 * 1024 * 1024 + 1])('base64Bytes counts %i bytes back', (n) => {
  expect(base64Bytes(base64Of(n))).toBe(n);
});

// For 9000×10 the scale is 2400 / 9000, so the height of 2.67 rounds to 3; a longest side of
// exactly 2400 already fits and gives null.
test.each([
  { size: [4000, 3000], fit: { width: 2400, height: 1800 } },
  { size: [3000, 4000], fit: { width: 1800, height: 2400 } },
  { size: [2401, 2401], fit: { width: 2400, height: 2400 } },
  { size: [9000, 10], fit: { width: 2400, height: 3 } },
  { size: [2400, 1000], fit: null },
])('$size fits as $fit', ({ size, fit }) => {
  expect(fitWithin(size[0]!, size[1]!, 2400)).toEqual(fit);
});

describe('stepping the quality down', () => {
  // An encoder whose output shrinks with the quality, as JPEG's does.
  function encoder(bytesAt: (quality: number) => number) {
    const tried: number[] = [];
    const encode = async (quality: number) => {
      tried.push(quality);
      return base64Of(bytesAt(quality));
    };
    return { encode, tried };
  }

  test('stops at the first quality that fits, the limit itself included', async () => {
    // The threshold lies between two steps: 0.9, 0.8 and 0.7 come out one byte over, 0.6 exactly
    // at the limit.
    const { encode, tried } = encoder((q) => (q > 0.65 ? uploadLimit + 1 : uploadLimit));
    expect(base64Bytes(await shrinkToFit(encode))).toBe(uploadLimit);
    expect(tried).toEqual([0.9, 0.8, 0.7, 0.6]);
  });

  test('a photo that fits at once is encoded once', async () => {
    const { encode, tried } = encoder(() => 1000);
    await shrinkToFit(encode);
    expect(tried).toEqual([0.9]);
  });

  test('a photo too large even at the lowest quality fails in Turkish', async () => {
    const { encode, tried } = encoder(() => uploadLimit + 1);
    await expect(shrinkToFit(encode)).rejects.toThrow(photoTooLarge);
    expect(tried).toEqual([0.9, 0.8, 0.7, 0.6, 0.5, 0.4, 0.3]);
  });
});

describe('what is sent for a picked file', () => {
  test.each([
    {
      why: 'a photo within the limit passes unchanged',
      bytes: uploadLimit,
      kind: 'image' as const,
      out: 'read',
    },
    {
      why: 'a photo over the limit is shrunk',
      bytes: uploadLimit + 1,
      kind: 'image' as const,
      out: 'shrunk',
    },
    {
      why: 'a PDF within the limit passes unchanged',
      bytes: 4_000_000,
      kind: 'pdf' as const,
      out: 'read',
    },
    {
      why: 'a PDF over the limit is refused unread',
      bytes: uploadLimit + 1,
      kind: 'pdf' as const,
      out: pdfTooLarge,
    },
  ])('$why', async ({ bytes, kind, out }) => {
    const read = jest.fn(async () => 'read');
    const shrink = jest.fn(async () => 'shrunk');
    const result = receiptBase64({ bytes, kind }, read, shrink);
    if (out === 'read' || out === 'shrunk') await expect(result).resolves.toBe(out);
    else await expect(result).rejects.toThrow(out);
    // A refused PDF must reach neither function: its size is known before anything is read.
    expect(read).toHaveBeenCalledTimes(out === 'read' ? 1 : 0);
    expect(shrink).toHaveBeenCalledTimes(out === 'shrunk' ? 1 : 0);
  });

  // The extension counts only when the media type is missing, so image/jpeg named x.pdf stays an
  // image.
  test.each([
    ['application/pdf', 'a.bin', 'pdf'],
    [null, 'Dekont.PDF', 'pdf'],
    ['image/jpeg', 'x.pdf', 'image'],
    ['image/heic', 'IMG_1.HEIC', 'image'],
    [undefined, 'foto.jpg', 'image'],
    ['text/plain', 'a.txt', 'other'],
  ])('%s named %s is %s', (mime, name, kind) => {
    expect(receiptKind(mime, name)).toBe(kind);
  });
});
