/*
 * Checks how a collection rate is worded, and how the overview's charts behave when one report
 * fails while the others answer. The ApiDouble replies to `rapor` by its `tur`, so a single render
 * holds a failed, a filled and an empty report side by side.
 */
import { screen, userEvent } from '@testing-library/react-native';

import { ApiError } from '../api/api';
import { ApiDouble } from '../test/apiDouble';
import { renderScreen } from '../test/renderScreen';
import { rateText } from './chartData';
import { OverviewCharts } from './OverviewCharts';

jest.setTimeout(30_000);

test.each([
  [86.7, '%86,7'],
  [100, '%100,0'],
  [null, '—'],
])('the rate %p reads %s', (rate, text) => {
  expect(rateText(rate)).toBe(text);
});

test('a chart whose report fails says so in its card; the others draw, each with its table', async () => {
  const api = new ApiDouble().on('rapor', (call) => {
    const tur = call.query?.tur;
    if (tur === 'aylik') throw new ApiError('Sunucuya ulaşılamadı.', 0);
    if (tur === 'yaslandirma')
      return {
        success: true,
        tur,
        toplam: 3000,
        gecikmis: 3000,
        vadesi_gelmemis: 0,
        yaslar: [
          { kod: 'yas_0_30', ad: '0-30 gün', tutar: 1000 },
          { kod: 'yas_31_60', ad: '31-60 gün', tutar: 2000 },
          { kod: 'yas_61_90', ad: '61-90 gün', tutar: 0 },
          { kod: 'yas_90_ustu', ad: '90+ gün', tutar: 0 },
        ],
      };
    return { success: true, tur, ay: '2027-01', toplam: 0, kategoriler: [] };
  });
  await renderScreen(<OverviewCharts api={api} wide={false} />);
  // Two cards, the monthly amounts and the rate, read the one `aylik` query, so a single failing
  // report gives two messages.
  expect(await screen.findAllByText('Grafik yüklenemedi.')).toHaveLength(2);
  expect(
    screen.getByLabelText(
      /^Açık borcun yaşı: 0-30 gün: 1\.000,00\s₺; 31-60 gün: 2\.000,00\s₺; 61-90 gün: 0,00\s₺; 90\+ gün: 0,00\s₺$/,
    ),
  ).toBeOnTheScreen();
  // The component hands this sentence to its card both as the summary and as the content, so the
  // count is left open.
  expect(screen.getAllByText('Bu ay gider yok.').length).toBeGreaterThan(0);
  await userEvent.press(screen.getAllByRole('button', { name: 'Tablo olarak göster' })[0]!);
  expect(screen.getByText('31-60 gün')).toBeOnTheScreen();
  expect(screen.getByText('2.000,00 ₺')).toBeOnTheScreen();
});
