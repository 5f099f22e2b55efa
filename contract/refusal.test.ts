// A form's check reads every refused field's Turkish sentence off the contract's schemas.
import { endpoints } from './endpoints';
import { recordData } from './forms';
import { formCheckOf } from './refusal';

// The long title is one character over its limit of 200. The row's `oncelik` is a valid code, so
// it must stay out of the expected refusals.
test.each<[string, Parameters<ReturnType<typeof formCheckOf>>[0], Record<string, string>]>([
  ['a fitting request', { baslik: 'Musluk', aciklama: 5 }, {}],
  [
    'every refused field at once',
    { baslik: 'x'.repeat(201), aciklama: 'a\u0000', kategori: 'uzay', oncelik: 'acil' },
    {
      baslik: 'Talep başlığı en fazla 200 karakter olabilir.',
      aciklama: 'Açıklama geçersiz karakterler içeriyor.',
      kategori: 'Kategori geçersiz.',
    },
  ],
])('talep: %s', (_label, value, refused) => {
  expect(formCheckOf(endpoints.talep.body)(value)).toEqual(refused);
});

// A numeric `no` passes as text, while '12,5.' fails because only blanks may follow the decimals.
test('a flat form names its number, area and flag', () => {
  // toEqual compares the whole map, so a refusal for a fitting or absent field fails the test too.
  expect(
    formCheckOf(recordData.bolumler)({
      site_id: 1,
      blok_id: 'on',
      no: 12,
      brut_m2: '12,5.',
      aidat_muaf: 'evet',
    }),
  ).toEqual({
    blok_id: 'Blok geçerli bir tam sayı olmalıdır.',
    brut_m2: 'Brüt m² geçerli bir sayı olmalıdır.',
    aidat_muaf: 'Aidattan muaf 0 ya da 1 olmalıdır.',
  });
});
