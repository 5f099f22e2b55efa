/*
 * Drives the statement page through an ApiDouble: first the default range, the figures shown and
 * the PDF of that range, then a refused request and its retry. The date is passed in where the
 * months asked for are checked, so that they don't depend on the day the test runs.
 */
import { screen, userEvent, waitFor } from '@testing-library/react-native';

import { ApiError } from '../api/api';
import { ApiDouble } from '../test/apiDouble';
import { renderScreen } from '../test/renderScreen';
import { StatementPage } from './StatementPage';

jest.setTimeout(30_000);

/**
 * The figures agree with each other: 500 + 1000 - 400 = 1100, with the running balance going
 * through 1500.
 */
const statement = {
  success: true,
  firma: 'Yıldız Site Yönetimi',
  daire: { id: 17, ad: 'Çamlık Evleri / B Blok / Daire 12' },
  malik: 'Mehmet Işık',
  baslangic: '2026-02',
  bitis: '2027-01',
  acilis_bakiyesi: 500,
  toplam_borc: 1000,
  toplam_odeme: 400,
  kapanis_bakiyesi: 1100,
  satirlar: [
    {
      tarih: '2026-03-01',
      tur: 'borc',
      aciklama: 'Mart aidatı',
      borc: 1000,
      odeme: 0,
      bakiye: 1500,
    },
    { tarih: '2026-03-10', tur: 'odeme', aciklama: 'Tahsilat', borc: 0, odeme: 400, bakiye: 1100 },
  ],
};

test('the last twelve months by default, the balances and rows; the PDF of the same range', async () => {
  const api = new ApiDouble().on('ekstre', statement);
  const save = jest.spyOn(api, 'saveFile').mockResolvedValue('ekstre-17-2026-02-2027-01.pdf');
  // Mid-January 2027 puts the start in the year before: eleven months back is February 2026.
  await renderScreen(<StatementPage api={api} flatId={17} now={new Date(2027, 0, 15)} />);
  expect(await screen.findByText('Çamlık Evleri / B Blok / Daire 12')).toBeOnTheScreen();
  expect(api.callsTo('ekstre')[0]?.query).toEqual({
    daire_id: '17',
    baslangic: '2026-02',
    bitis: '2027-01',
  });
  // Matches the closing balance alone; the last row holds the same amount within the longer text
  // "Bakiye 1.100,00 ₺".
  expect(screen.getByText('1.100,00 ₺')).toBeOnTheScreen();
  expect(
    screen.getByLabelText(/^01\.03\.2026, Mart aidatı, Borç 1\.000,00\s₺, Bakiye 1\.500,00\s₺$/),
  ).toBeOnTheScreen();
  await userEvent.press(screen.getByRole('button', { name: 'PDF indir' }));
  await waitFor(() =>
    expect(save).toHaveBeenCalledWith(
      'ekstre',
      { daire_id: '17', baslangic: '2026-02', bitis: '2027-01', bicim: 'pdf' },
      'ekstre-17-2026-02-2027-01.pdf',
    ),
  );
  expect(await screen.findByText('ekstre-17-2026-02-2027-01.pdf indirildi.')).toBeOnTheScreen();
});

test('a refusal is said in the screen, with a retry', async () => {
  // Only the first call is refused, so the statement can appear only if the button really asks
  // again.
  let fail = true;
  const api = new ApiDouble().on('ekstre', () => {
    if (fail) {
      fail = false;
      throw new ApiError('Kayıt bulunamadı.', 404);
    }
    return statement;
  });
  await renderScreen(<StatementPage api={api} flatId={99} />);
  expect(await screen.findByText('Kayıt bulunamadı.')).toBeOnTheScreen();
  await userEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));
  expect(await screen.findByText('Mehmet Işık')).toBeOnTheScreen();
});
