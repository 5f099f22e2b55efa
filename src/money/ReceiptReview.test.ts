import { fileSizeText, isPicture } from './ReceiptReview';

test.each([
  [0, '0 bayt'],
  [1023, '1023 bayt'],
  [1024, '1 KB'],
  [250_000, '244 KB'],
  // Rounded up to a whole megabyte, it reads as one.
  [1024 * 1024 - 1, '1 MB'],
  [1024 * 1024, '1 MB'],
  [1_300_000, '1,2 MB'],
  [5 * 1024 * 1024, '5 MB'],
])('%d bytes read as %s', (bytes, text) => {
  expect(fileSizeText(bytes)).toBe(text);
});

test.each([
  [{ mime: 'image/png', name: 'a.png' }, true],
  // A photo shrunk to fit is sent as a JPEG under its first name.
  [{ mime: 'image/jpeg', name: 'foto.heic' }, true],
  [{ mime: '', name: 'IMG_1.JPG' }, true],
  [{ mime: 'application/pdf', name: 'dekont.pdf' }, false],
  [{ mime: '', name: 'dekont' }, false],
])('%j is drawn as a picture: %s', (receipt, picture) => {
  expect(isPicture(receipt)).toBe(picture);
});
