/*
 * Drives the batch bar through the whole records page, once for payment reports and once for
 * requests. In both tests the stubbed endpoint throws on its first call and then answers with one
 * success and one failure, so a single run passes through selection, question, failed send, retry
 * and results. The recorded calls are compared at the end to see which attempts shared a request
 * id.
 */
import { screen, userEvent, waitFor } from '@testing-library/react-native';

import { ApiError, type RecordMap } from '../api/api';
import { ApiDouble } from '../test/apiDouble';
import { renderScreen } from '../test/renderScreen';
import { RecordsPage } from './RecordsPage';

// Each test awaits many presses on a full page, so the limit is raised from Jest's default of 5
// seconds.
jest.setTimeout(30_000);

/**
 * Each report is worth 1250, so two of them make the 2.500,00 ₺ expected below. The default
 * `durum` is the one `selectable` accepts.
 */
const report = (id: number, durum = 'bekliyor'): RecordMap => ({
  id,
  sakin_ad: `Ödeyen ${id}`,
  tutar: 1250,
  durum,
  created_at: '2026-12-03 10:00:00',
  donem: '2026-12',
});

test('selected reports are approved in one batch asked with the count and total; a retry reuses its id; each result is shown', async () => {
  let tries = 0;
  const api = new ApiDouble()
    .on('dashboard', { success: true, stats: {}, bloklar: [], bekleyenler: { odeme_bildirimi: 2 } })
    .on('liste', {
      success: true,
      items: [report(1), report(2), report(3, 'onaylandi')],
      total: 3,
    })
    .on('odeme-onay-toplu', () => {
      // Two kinds of failure are played: the first call fails as a whole, while the second
      // succeeds but reports record 2 as failed.
      tries += 1;
      if (tries === 1) throw new ApiError('Sunucuya ulaşılamadı.', 0);
      return {
        success: true,
        message: '1 ödeme bildirimi onaylandı; 1 kayıt işlenemedi.',
        basarili: 1,
        basarisiz: 1,
        sonuclar: [
          { id: 1, success: true, message: 'Onaylandı.' },
          { id: 2, success: false, message: 'Bu ödeme bildirimi zaten onaylanmış.' },
        ],
      };
    });
  await renderScreen(
    <RecordsPage
      api={api}
      kind="odemeler"
      title="Ödeme bildirimleri"
      manager
      embedded
      permissions={{}}
    />,
  );
  const user = userEvent.setup();
  // Only the first press has to wait for the list to load; the other rows arrive with it.
  await user.press(await screen.findByLabelText('Seç: Ödeyen 1'));
  await user.press(screen.getByLabelText('Seç: Ödeyen 2'));
  // An approved report cannot be chosen.
  expect(screen.queryByLabelText('Seç: Ödeyen 3')).toBeNull();
  expect(screen.getByText('2 seçildi · 2.500,00 ₺')).toBeOnTheScreen();

  await user.press(screen.getByRole('button', { name: 'Seçilenleri onayla' }));
  expect(
    screen.getByText('Toplam 2.500,00 ₺ tutarındaki 2 ödeme bildirimi onaylanacak.'),
  ).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'Onayla' }));
  expect(await screen.findByText('Sunucuya ulaşılamadı.')).toBeOnTheScreen();
  // The selection stays for the retry.
  await user.press(screen.getByRole('button', { name: 'Seçilenleri onayla' }));
  // The ids and their order are unchanged, so the key `1,2` matches the one remembered from the
  // failed attempt and no new id is made.
  await user.press(screen.getByRole('button', { name: 'Onayla' }));
  expect(
    await screen.findByText('1 ödeme bildirimi onaylandı; 1 kayıt işlenemedi.'),
  ).toBeOnTheScreen();
  // The answer holds only the id and a message for record 2; its name and amount come from the
  // selected record.
  expect(
    screen.getByText('Ödeyen 2 (1.250,00 ₺): Bu ödeme bildirimi zaten onaylanmış.'),
  ).toBeOnTheScreen();
  // The retry worked: the failure is not left behind the results.
  expect(screen.queryByText('Sunucuya ulaşılamadı.')).toBeNull();
  const [first, second] = api.callsTo('odeme-onay-toplu').map((c) => c.data);
  // The records hold numeric ids, but the batch sends them as text.
  expect(first?.ids).toEqual(['1', '2']);
  expect(second?.request_id).toBe(first?.request_id);
  // The answer clears the selection and the bar goes with it. The pattern matches the count with
  // or without a total behind it.
  await waitFor(() => expect(screen.queryByText(/seçildi/)).toBeNull());
});

/**
 * Requests have no amount, so their result lines are named by `baslik` alone.
 */
const request = (id: number, durum: string): RecordMap => ({
  id,
  baslik: `Arıza ${id}`,
  kategori: 'elektrik',
  oncelik: 'normal',
  durum,
  created_at: '2026-12-03 10:00:00',
});

test('selected requests are closed in one batch asked with the count; a retry reuses its id, a new batch gets its own; each result is shown', async () => {
  let tries = 0;
  const api = new ApiDouble()
    .on('dashboard', { success: true, stats: {}, bloklar: [], bekleyenler: { acik_talep: 2 } })
    .on('liste', {
      success: true,
      items: [request(1, 'yeni'), request(2, 'islemde'), request(3, 'kapandi')],
      total: 3,
    })
    .on('talep-durum-toplu', () => {
      tries += 1;
      if (tries === 1) throw new ApiError('Sunucuya ulaşılamadı.', 0);
      return {
        success: true,
        message: '1 talep "Kapandı" durumuna alındı; 1 kayıt işlenemedi.',
        basarili: 1,
        basarisiz: 1,
        sonuclar: [
          { id: 1, success: true, message: 'Talep kapatıldı.' },
          { id: 2, success: false, message: 'Bu talep başka bir yönetici tarafından kapatıldı.' },
        ],
      };
    });
  await renderScreen(
    <RecordsPage api={api} kind="talepler" title="Talepler" manager embedded permissions={{}} />,
  );
  const user = userEvent.setup();
  await user.press(await screen.findByLabelText('Seç: Arıza 1'));
  // The two chosen requests differ in `durum` ('yeni' and 'islemde'): for this kind only 'kapandi'
  // bars a row.
  await user.press(screen.getByLabelText('Seç: Arıza 2'));
  // A closed request cannot be chosen.
  expect(screen.queryByLabelText('Seç: Arıza 3')).toBeNull();
  // A string is matched against the whole text, so a total behind the count would fail here.
  expect(screen.getByText('2 seçildi')).toBeOnTheScreen();
  // Nothing is approved or totalled here.
  expect(screen.queryByRole('button', { name: 'Seçilenleri onayla' })).toBeNull();

  await user.press(screen.getByRole('button', { name: 'Seçilenleri kapat' }));
  expect(screen.getByText('Seçilenler kapatılsın mı?')).toBeOnTheScreen();
  expect(screen.getByText('2 talep kapatılacak.')).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'Kapat' }));
  expect(await screen.findByText('Sunucuya ulaşılamadı.')).toBeOnTheScreen();
  // The selection stays for the retry, which sends the same batch under the same id.
  await user.press(screen.getByRole('button', { name: 'Seçilenleri kapat' }));
  await user.press(screen.getByRole('button', { name: 'Kapat' }));
  expect(
    await screen.findByText('1 talep "Kapandı" durumuna alındı; 1 kayıt işlenemedi.'),
  ).toBeOnTheScreen();
  // A success is shown as 'Tamam', not with the server's 'Talep kapatıldı.'; a record's own
  // message is used only when it failed.
  expect(screen.getByText('Arıza 1: Tamam')).toBeOnTheScreen();
  expect(screen.queryByText('Sunucuya ulaşılamadı.')).toBeNull();
  expect(
    screen.getByText('Arıza 2: Bu talep başka bir yönetici tarafından kapatıldı.'),
  ).toBeOnTheScreen();
  await waitFor(() => expect(screen.queryByText(/seçildi/)).toBeNull());
  await user.press(screen.getByRole('button', { name: 'Tamam' }));

  // The same requests chosen again after the answer are a new request, not its retry.
  await user.press(await screen.findByLabelText('Seç: Arıza 1'));
  await user.press(screen.getByLabelText('Seç: Arıza 2'));
  await user.press(screen.getByRole('button', { name: 'Seçilenleri kapat' }));
  expect(screen.getByText('2 talep kapatılacak.')).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'Kapat' }));
  // The three calls are the failed one, its retry and the new batch. The last is waited for before
  // the bodies are read.
  await waitFor(() => expect(api.callsTo('talep-durum-toplu')).toHaveLength(3));
  const [first, retry, next] = api.callsTo('talep-durum-toplu').map((c) => c.data);
  expect(first).toMatchObject({ ids: ['1', '2'], durum: 'kapandi' });
  // Whole bodies are compared, so the ids, the state and the request id must all be repeated.
  expect(retry).toEqual(first);
  expect(next).toMatchObject({ ids: ['1', '2'], durum: 'kapandi' });
  // The ids are the same as in the first batch, so a new request id shows that the remembered
  // batch was dropped once it was answered.
  expect(next?.request_id).not.toBe(first?.request_id);
});
