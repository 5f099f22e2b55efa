/*
 * Drives the records page as a manager would: opens the filter sheet, picks an action and a
 * person, types a day range and applies it. Requests go to an in-memory double, so the outcome is
 * judged by the query the page sends for the list, not by which rows come back.
 */
import { screen, userEvent, waitFor } from '@testing-library/react-native';

import type { RecordMap } from '../api/api';
import { ApiDouble } from '../test/apiDouble';
import { renderScreen } from '../test/renderScreen';
import { RecordsPage } from './RecordsPage';

jest.setTimeout(30_000);

/**
 * Both rows carry the action tahsilat, yet the test picks Ödeme onayı: the actions offered come
 * from a fixed list, not from the rows.
 */
const line = (id: number, person: number, name: string): RecordMap => ({
  id,
  created_at: '2027-01-03 09:00:00',
  yonetici_id: person,
  ad_soyad: name,
  islem: 'tahsilat',
  islem_adi: 'Tahsilat',
  ozet: '1.500,00 ₺ tahsilat',
  yer: 'Çamlık Evleri / A Blok / Daire 3',
  tutar: 1500,
});

test('İşlem geçmişi filters by the action, the person and a range of days', async () => {
  // Two different people, so that the person menu has Can Muhasebe (8) to offer beside Ayşe
  // Yönetici (7).
  const api = new ApiDouble().on('liste', {
    success: true,
    items: [line(1, 7, 'Ayşe Yönetici'), line(2, 8, 'Can Muhasebe')],
    total: 2,
  });
  await renderScreen(
    <RecordsPage
      api={api}
      kind="islem-gecmisi"
      title="İşlem geçmişi"
      manager
      embedded
      permissions={{}}
    />,
  );
  await screen.findByText('2 kayıt');
  const user = userEvent.setup();
  await user.press(screen.getByLabelText('Filtrele ve sırala'));
  await user.press(screen.getByRole('combobox', { name: 'İşlem' }));
  await user.press(screen.getByRole('option', { name: 'Ödeme onayı' }));
  await user.press(screen.getByRole('combobox', { name: 'Kişi' }));
  await user.press(screen.getByRole('option', { name: 'Can Muhasebe' }));
  // February has no 31st, so the text has the right shape but names no day.
  await user.type(screen.getByLabelText('Başlangıç tarihi (GG.AA.YYYY)'), '31.02.2027');
  expect(screen.getByRole('button', { name: 'Filtreleri uygula' })).toBeDisabled();
  const noDay = 'Tarihleri GG.AA.YYYY biçiminde, takvimde olan bir gün olarak girin.';
  // getByText fails on two matches, so the end field, still empty, must not show the message too.
  expect(screen.getByText(noDay)).toBeOnTheScreen();
  expect(screen.getByLabelText('Başlangıç tarihi (GG.AA.YYYY)').props['aria-invalid']).toBe(true);
  await user.clear(screen.getByLabelText('Başlangıç tarihi (GG.AA.YYYY)'));
  await user.type(screen.getByLabelText('Başlangıç tarihi (GG.AA.YYYY)'), '01.01.2027');
  await user.type(screen.getByLabelText('Bitiş tarihi (GG.AA.YYYY)'), '04.01.2027');
  // Typed one key at a time past the message's coming and going: every key kept.
  expect(screen.getByLabelText('Başlangıç tarihi (GG.AA.YYYY)').props.value).toBe('01.01.2027');
  expect(screen.queryByText(noDay)).toBeNull();
  await user.press(screen.getByRole('button', { name: 'Filtreleri uygula' }));
  // The first load also asked for liste, hence the last call. The number 8 is expected as text,
  // and the days as year-month-day.
  await waitFor(() =>
    expect(api.callsTo('liste').at(-1)?.query).toMatchObject({
      tur: 'islem-gecmisi',
      islem: 'odeme_onay',
      yonetici_id: '8',
      baslangic: '2027-01-01',
      bitis: '2027-01-04',
    }),
  );
});
