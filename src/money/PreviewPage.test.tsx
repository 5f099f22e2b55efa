import { screen, userEvent, waitFor } from '@testing-library/react-native';

import type { RecordMap } from '../api/api';
import { deferred, testApi, type FakeAnswer } from '../test/fixtures';
import { Opener } from '../test/opener';
import { renderScreen } from '../test/renderScreen';
import { PreviewPage, rowTitle } from './PreviewPage';

jest.setTimeout(30_000);

test.each([
  [{ donem: '2026-02', no: 12 }, '2026-02'],
  [{ donem: null, no: 12, bb_no: 3 }, 'Daire 12'],
  [{ bb_no: 7 }, '7'],
  [{ no: null, bb_no: null }, 'Kayıt'],
  [{}, 'Kayıt'],
])('row %j is titled %s', (row, title) => {
  expect(rowTitle(row)).toBe(title);
});

async function open(plan: RecordMap) {
  const setup = testApi({ token: 'tok' });
  const results: unknown[] = [];
  const user = userEvent.setup();
  await renderScreen(
    <Opener results={results} make={() => <PreviewPage api={setup.api} plan={plan} />} />,
  );
  await user.press(screen.getByRole('button', { name: 'Aç' }));
  await screen.findByText('İşlemi onaylayın');
  return { ...setup, results, user };
}

test('the plan shows its total, count line and one card per row; nothing is sent on opening', async () => {
  const { server } = await open({
    total: '1250.5',
    count: 2,
    nonce: 'n',
    rows: [
      { no: 12, borclu: 'Can Demir', tutar: 1000 },
      { bb_no: 7, tutar: '250.50' },
    ],
  });
  expect(screen.getByText('1.250,50 ₺')).toBeOnTheScreen();
  expect(screen.getByText('2 kayıt / dönem')).toBeOnTheScreen();
  expect(screen.getByText('Daire 12')).toBeOnTheScreen();
  expect(screen.getByText('Can Demir')).toBeOnTheScreen();
  expect(screen.getByText('1.000,00 ₺')).toBeOnTheScreen();
  expect(screen.getByText('7')).toBeOnTheScreen();
  expect(screen.getByText('250,50 ₺')).toBeOnTheScreen();
  expect(server.requests).toEqual([]);
});

test('an empty plan still offers the confirmation', async () => {
  await open({ total: 0, count: 0, nonce: 'n', rows: [] });
  expect(screen.getByText('0,00 ₺')).toBeOnTheScreen();
  expect(screen.getByText('0 kayıt / dönem')).toBeOnTheScreen();
  expect(
    screen.getByText('Onayladığınızda bu kayıtlar canlı yönetim sistemine işlenecektir.'),
  ).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Onayla ve kaydet' })).toBeEnabled();
});

test('retries after failures send identical bodies; success shows the default text and closes with true', async () => {
  const { server, results, user } = await open({
    total: 1,
    count: 1,
    nonce: 'tek-sefer',
    rows: [],
  });
  const answers: FakeAnswer[] = [
    { status: 410, body: { success: false, message: 'Ön izlemenin süresi doldu.' } },
    { fail: 'timeout' },
    { body: { success: true, message: null } },
  ];
  server.on('onayla', () => answers.shift()!);
  const confirm = () => user.press(screen.getByRole('button', { name: 'Onayla ve kaydet' }));
  await confirm();
  expect(await screen.findByText('Ön izlemenin süresi doldu.')).toBeOnTheScreen();
  await confirm();
  await screen.findByRole('button', { name: 'Onayla ve kaydet' });
  await confirm();
  await waitFor(() => expect(results).toEqual([true]));
  const bodies = server.requests.map((r) => r.body);
  expect(bodies).toHaveLength(3);
  expect(new Set(bodies.map((b) => JSON.stringify(b))).size).toBe(1);
  expect(bodies[0]).toEqual({
    nonce: 'tek-sefer',
    request_id: expect.stringMatching(/^[0-9a-f]{48}$/),
  });
});

test('a second press while confirming sends nothing more; leaving drops the late answer', async () => {
  const { server, results, user } = await open({ total: 1, count: 1, nonce: 'n', rows: [] });
  const held = deferred<FakeAnswer>();
  server.on('onayla', () => held.promise);
  await user.press(screen.getByRole('button', { name: 'Onayla ve kaydet' }));
  expect(screen.getByRole('button', { name: 'Kaydediliyor…' })).toBeDisabled();
  await user.press(screen.getByRole('button', { name: 'Kaydediliyor…' }));
  expect(server.requests).toHaveLength(1);
  await user.press(screen.getByRole('button', { name: 'Geri' }));
  await waitFor(() => expect(results).toStrictEqual([undefined]));
  held.resolve({ body: { success: true, message: 'Kaydedildi.' } });
  await new Promise((r) => setTimeout(r, 50));
  expect(screen.queryByText('Kaydedildi.')).toBeNull();
  expect(results).toStrictEqual([undefined]);
});
