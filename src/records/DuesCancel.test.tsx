/*
 * Runs the record detail of a dues run against a fake server and checks how it can be taken back.
 * `show` sets up the server and renders the screen; its two endpoints share one flag, so a
 * successful cancel changes what the next detail request answers. The tests differ in the detail's
 * `iptal` part: cancellable, refused because of a payment, or absent. The first also fails one
 * send to follow the retry.
 */
import { screen, userEvent, waitFor } from '@testing-library/react-native';

import type { RecordMap } from '../api/api';
import { testApi, type FakeAnswer } from '../test/fixtures';
import { renderScreen } from '../test/renderScreen';
import { RecordDetail } from './RecordDetail';

jest.setTimeout(30_000);

const run: RecordMap = {
  id: 41,
  aciklama: 'Şubat aidatı',
  donem: '2027-02',
  son_odeme_tarihi: '2027-02-28',
  toplam: 2000,
  tutar: 1000,
  adet: 2,
  durum: 'aktif',
};
const counts = { borc_sayisi: 2, sakin_sayisi: 3, iptal_edilebilir: true };

async function show(first: RecordMap, cancel?: (n: number) => FakeAnswer) {
  const setup = testApi({ token: 'tok-1' });
  // Closed over by both handlers below: the detail reads it at each request, so the screen shows
  // the cancelled record only if it asks again after the cancel.
  let cancelled = false;
  let tries = 0;
  setup.server.on('detay', () => ({
    body: cancelled
      ? {
          success: true,
          item: { ...run, durum: 'iptal', durum_adi: 'İptal edildi', iptal_nedeni: 'Yanlış tutar' },
          kalemler: [],
        }
      : { success: true, ...first },
  }));
  setup.server.on('aidat-iptal', () => {
    tries += 1;
    // `tries` is already raised, so the first send passes 1. Without a `cancel` function the
    // answer is a success.
    const answer = cancel?.(tries) ?? { body: { success: true, message: 'Aidat iptal edildi.' } };
    // A failure such as `{ fail: 'timeout' }` has no `body`, so the run stays active and can be
    // tried again.
    if ('body' in answer && (answer.body as RecordMap).success === true) cancelled = true;
    return answer;
  });
  await renderScreen(<RecordDetail api={setup.api} kind="aidatlar" id={41} manager />);
  await screen.findByRole('button', { name: 'Yenile' });
  return setup;
}

const sent = (s: ReturnType<typeof testApi>) =>
  s.server.requests.filter((r) => r.endpoint === 'aidat-iptal').map((r) => r.body);

test('the question names the counts and wants a reason; a retry sends the same request id; the record then says "İptal edildi"', async () => {
  const setup = await show({ item: run, kalemler: [], iptal: counts }, (n) =>
    n === 1 ? { fail: 'timeout' } : { body: { success: true, message: 'Aidat iptal edildi.' } },
  );
  const user = userEvent.setup();
  await user.press(await screen.findByRole('button', { name: 'Aidatı iptal et' }));
  expect(
    screen.getByText('2 borç silinecek ve 3 sakine iptal bildirimi gönderilecek.'),
  ).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'İptal et' }));
  expect(screen.getByText('İptal nedeni zorunludur.')).toBeOnTheScreen();
  // An empty reason stops in the dialog: the error shows and no request leaves.
  expect(sent(setup)).toEqual([]);
  await user.type(screen.getByLabelText('İptal nedeni'), 'Yanlış tutar');
  expect(screen.queryByText('İptal nedeni zorunludur.')).toBeNull();
  await user.press(screen.getByRole('button', { name: 'İptal et' }));
  await screen.findByRole('button', { name: 'Aidatı iptal et' });
  // One request although it timed out: the fake server records the attempt, and the retry below
  // becomes the second.
  await waitFor(() => expect(sent(setup)).toHaveLength(1));

  await user.press(await screen.findByRole('button', { name: 'Aidatı iptal et' }));
  // The reason typed stays for the retry.
  expect(screen.getByLabelText('İptal nedeni').props.value).toBe('Yanlış tutar');
  await user.press(screen.getByRole('button', { name: 'İptal et' }));
  expect(await screen.findByText('İptal edildi')).toBeOnTheScreen();
  expect(screen.getByText('Yanlış tutar')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Aidatı iptal et' })).toBeNull();
  const [first, second] = sent(setup);
  expect(first).toMatchObject({ id: 41, neden: 'Yanlış tutar' });
  // The id is made once and kept across the failure, so the server can tell a retry from a second
  // cancellation.
  expect(second?.request_id).toBe(first?.request_id);
});

test('a run with a payment says why it cannot be taken back, and offers no button', async () => {
  await show({ item: run, kalemler: [], iptal: { ...counts, iptal_edilebilir: false } });
  expect(
    await screen.findByText('Bu aidata ödeme kaydedildiği için iptal edilemez.'),
  ).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Aidatı iptal et' })).toBeNull();
});

test('a server without cancellation offers none', async () => {
  // With no `iptal` in the answer there are no counts to ask with, so the button must stay away.
  await show({ item: run, kalemler: [] });
  await screen.findByText('Şubat aidatı');
  expect(screen.queryByRole('button', { name: 'Aidatı iptal et' })).toBeNull();
});
