import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import type { RecordMap } from '../api/api';
import { deferred, testApi, type FakeAnswer } from '../test/fixtures';
import { Opener } from '../test/opener';
import { renderScreen } from '../test/renderScreen';
import { ReceiptPage } from './ReceiptPage';

jest.setTimeout(30_000);

const pdf = { base64: 'JVBERi0xLjQK' };

/** The form fields of a multipart body, in order. */
function fieldsOf(body: Uint8Array): [string, string][] {
  const text = new TextDecoder().decode(body);
  return [...text.matchAll(/name="([^"]+)"\r\n\r\n([^\r]*)\r\n/g)].map((m) => [m[1]!, m[2]!]);
}

async function open(debt?: RecordMap) {
  const setup = testApi({ token: 'tok' });
  // The fake server reads bodies as JSON; the multipart upload is caught before it.
  const bodies: Uint8Array[] = [];
  const send = setup.server.send.bind(setup.server);
  setup.server.send = (request) => {
    if (!request.url.endsWith('/dekont')) return send(request);
    bodies.push(request.body!);
    return send({ ...request, body: undefined });
  };
  setup.server.on('dekont', { body: { success: true, message: 'Alındı.' } });
  const results: unknown[] = [];
  const user = userEvent.setup();
  await renderScreen(
    <Opener results={results} make={() => <ReceiptPage api={setup.api} debt={debt} />} />,
  );
  await user.press(screen.getByRole('button', { name: 'Aç' }));
  await screen.findByText('Dekontunuzu paylaşın');
  return { ...setup, bodies, results, user };
}

describe.each([
  {
    opener: 'a debt',
    debt: { id: 55, donem: '2026-01', kalan: '350.00' },
    // Shown with a decimal comma, sent untouched as it came.
    amount: '350,00',
    sent: '350.00',
    pill: 'Ocak 2026',
    tur: 'tekil',
    item: '55',
  },
  {
    opener: 'a debt without id or period',
    debt: { kalan: 120 },
    amount: '120',
    sent: '120',
    pill: 'Aidat',
    tur: 'tekil',
    item: '0',
  },
  {
    opener: 'the dashboard',
    debt: undefined,
    amount: '',
    sent: '99,90',
    pill: null,
    tur: 'toplu',
    item: '0',
  },
])('opened from $opener', ({ debt, amount, sent, pill, tur, item }) => {
  test('prefills the amount and sends the fields in order', async () => {
    const { bridge, bodies, results, user } = await open(debt);
    expect(screen.getByLabelText('Ödenen tutar (₺)').props.value).toBe(amount);
    if (pill) expect(screen.getByText(pill)).toBeOnTheScreen();
    else expect(screen.queryByText('Aidat')).toBeNull();
    if (amount === '') await user.type(screen.getByLabelText('Ödenen tutar (₺)'), '99,90');
    bridge.nextPick = pdf;
    await user.press(screen.getByRole('button', { name: 'Dekont seç ve gönder' }));
    await waitFor(() => expect(results).toEqual([true]));
    const fields = fieldsOf(bodies[0]!);
    expect(fields.map(([key]) => key)).toEqual([
      'tutar',
      'aciklama',
      'tur',
      'tahakkuk_kalemi_id',
      'request_id',
    ]);
    expect(fields.slice(0, 4)).toEqual([
      ['tutar', sent],
      ['aciklama', ''],
      ['tur', tur],
      ['tahakkuk_kalemi_id', item],
    ]);
    expect(fields[4]![1]).toMatch(/^[0-9a-f]{48}$/);
  });
});

test('an emptied amount says "Tutar girin." and opens no picker', async () => {
  const { bridge, user } = await open({ id: 1, kalan: '10' });
  await user.clear(screen.getByLabelText('Ödenen tutar (₺)'));
  await user.type(screen.getByLabelText('Ödenen tutar (₺)'), '  ');
  await user.press(screen.getByRole('button', { name: 'Dekont seç ve gönder' }));
  expect(screen.getByText('Tutar girin.')).toBeOnTheScreen();
  expect(bridge.callsOf('pickDocument')).toEqual([]);
});

test('a cancelled pick is shown as its message and the screen stays usable, with the same request id', async () => {
  const { bridge, bodies, results, user } = await open({ id: 9, kalan: '10' });
  await user.type(screen.getByLabelText('Açıklama (isteğe bağlı)'), 'Havale');
  bridge.nextPick = null;
  await user.press(screen.getByRole('button', { name: 'Dekont seç ve gönder' }));
  expect(await screen.findByText('Dosya seçimi iptal edildi.')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Dekont seç ve gönder' })).toBeEnabled();
  expect(screen.getByLabelText('Açıklama (isteğe bağlı)').props.value).toBe('Havale');
  expect(bodies).toEqual([]);
  expect(results).toEqual([]);

  bridge.nextPick = pdf;
  await user.press(screen.getByRole('button', { name: 'Dekont seç ve gönder' }));
  await waitFor(() => expect(results).toEqual([true]));
  expect(bridge.callsOf('pickDocument')).toHaveLength(2);
  expect(fieldsOf(bodies[0]!)[1]).toEqual(['aciklama', 'Havale']);
});

test('a second press while uploading sends nothing more; leaving drops the late answer', async () => {
  const { api, bridge, server, bodies, results, user } = await open({ id: 3, kalan: '10' });
  const upload = jest.spyOn(api, 'uploadReceipt');
  const held = deferred<FakeAnswer>();
  server.on('dekont', () => held.promise);
  bridge.nextPick = pdf;
  await user.press(screen.getByRole('button', { name: 'Dekont seç ve gönder' }));
  await waitFor(() => expect(bodies).toHaveLength(1));
  expect(screen.getByRole('button', { name: 'Yükleniyor…' })).toBeDisabled();
  await user.press(screen.getByRole('button', { name: 'Yükleniyor…' }));
  expect(bridge.callsOf('pickDocument')).toHaveLength(1);
  await user.press(screen.getByRole('button', { name: 'Geri' }));
  await waitFor(() => expect(results).toStrictEqual([undefined]));
  held.resolve({ body: { success: true } });
  // The late answer handled, nothing of it shows.
  await act(async () => {
    await Promise.allSettled(upload.mock.results.map((r) => r.value as Promise<unknown>));
  });
  expect(screen.queryByText('Ödeme bildiriminiz alındı. Yönetim onayı bekleniyor.')).toBeNull();
  expect(results).toStrictEqual([undefined]);
});

test('a report refused while another waits shows the server’s sentence and keeps what was typed', async () => {
  const { bridge, server, bodies, results, user } = await open({ id: 7, kalan: '1500.5' });
  server.on('dekont', {
    status: 409,
    body: { success: false, message: 'Bu borç için onay bekleyen bir ödeme bildiriminiz var.' },
  });
  expect(screen.getByLabelText('Ödenen tutar (₺)').props.value).toBe('1500,5');
  await user.type(screen.getByLabelText('Açıklama (isteğe bağlı)'), 'İkinci havale');
  bridge.nextPick = pdf;
  await user.press(screen.getByRole('button', { name: 'Dekont seç ve gönder' }));
  expect(
    await screen.findByText('Bu borç için onay bekleyen bir ödeme bildiriminiz var.'),
  ).toBeOnTheScreen();
  expect(screen.getByLabelText('Ödenen tutar (₺)').props.value).toBe('1500,5');
  expect(screen.getByLabelText('Açıklama (isteğe bağlı)').props.value).toBe('İkinci havale');
  expect(results).toEqual([]);

  // A part of the debt, typed over the prefilled amount, goes as typed.
  server.on('dekont', { body: { success: true } });
  await user.clear(screen.getByLabelText('Ödenen tutar (₺)'));
  await user.type(screen.getByLabelText('Ödenen tutar (₺)'), '200,50');
  bridge.nextPick = pdf;
  await user.press(screen.getByRole('button', { name: 'Dekont seç ve gönder' }));
  await waitFor(() => expect(results).toEqual([true]));
  expect(bodies.map((body) => fieldsOf(body)[0])).toEqual([
    ['tutar', '1500.5'],
    ['tutar', '200,50'],
  ]);
});
