/*
 * Checks how the preview page treats flats that are already charged: the mark on their rows, the
 * switch that asks for a plan without them, and what remains when that request fails. Each test
 * opens the page through `open`, whose optional `replan` supplies the new plan. The two plans
 * carry different nonces, so the confirmation reveals which one was in force.
 */
import { screen, userEvent, waitFor } from '@testing-library/react-native';

import { ApiError, type RecordMap } from '../api/api';
import { deferred, testApi } from '../test/fixtures';
import { Opener } from '../test/opener';
import { renderScreen } from '../test/renderScreen';
import { PreviewPage } from './PreviewPage';

jest.setTimeout(30_000);

/**
 * Sums the rows so that a plan agrees with itself: two rows of 500 give a total of 1000 and a
 * count of 2. One row with `zaten_var` is enough to add the warning.
 */
const plan = (rows: RecordMap[], nonce: string): RecordMap => ({
  total: rows.reduce((n, r) => n + Number(r.tutar), 0),
  count: rows.length,
  nonce,
  uyarilar: rows.some((r) => r.zaten_var) ? ['2 daireye bu dönem için zaten aidat var.'] : [],
  rows,
});
const all = plan(
  [
    { no: 1, tutar: 500, zaten_var: true },
    { no: 2, tutar: 500 },
  ],
  'ilk',
);
const without = plan([{ no: 2, tutar: 500 }], 'yeni');

async function open(replan?: (exclude: boolean) => Promise<RecordMap>) {
  const setup = testApi({ token: 'tok' });
  const user = userEvent.setup();
  await renderScreen(
    <Opener results={[]} make={() => <PreviewPage api={setup.api} plan={all} replan={replan} />} />,
  );
  await user.press(screen.getByRole('button', { name: 'Aç' }));
  await screen.findByText('İşlemi onaylayın');
  return { ...setup, user };
}

test('charged flats are marked; the switch makes a new plan and confirms that one', async () => {
  const asked: boolean[] = [];
  const { server, user } = await open(async (exclude) => {
    asked.push(exclude);
    return exclude ? without : all;
  });
  expect(screen.getAllByText('Zaten var')).toHaveLength(1);
  const toggle = screen.getByRole('switch', { name: 'Zaten aidatı olan daireleri hariç tut' });
  await user.press(toggle);
  await waitFor(() => expect(screen.queryByText('Zaten var')).toBeNull());
  expect(toggle).toBeChecked();
  expect(asked).toEqual([true]);
  expect(screen.getByText('Daire 2')).toBeOnTheScreen();
  expect(screen.queryByText('Daire 1')).toBeNull();
  server.on('onayla', () => ({ body: { success: true, message: 'Kaydedildi.' } }));
  // The new plan has no charged flat and so no warning, which is why the button has its plain
  // name.
  await user.press(screen.getByRole('button', { name: 'Onayla ve kaydet' }));
  // One request in all, with the second plan's nonce; the replan went through the given function,
  // not the fake server.
  await waitFor(() => expect(server.requests.map((r) => r.body?.nonce)).toEqual(['yeni']));
});

test('a new plan that fails keeps the plan and the switch as they were', async () => {
  // Holds the replan open, so the progress label can be seen before the failure.
  const late = deferred<boolean>();
  const { user } = await open(async () => {
    await late.promise;
    throw new ApiError('Sunucuya ulaşılamadı.', 0);
  });
  await user.press(screen.getByRole('switch', { name: 'Zaten aidatı olan daireleri hariç tut' }));
  expect(await screen.findByLabelText('Yeni ön izleme hazırlanıyor')).toBeOnTheScreen();
  late.resolve(true);
  expect(await screen.findByText('Sunucuya ulaşılamadı.')).toBeOnTheScreen();
  expect(screen.getByText('Zaten var')).toBeOnTheScreen();
  expect(
    screen.getByRole('switch', { name: 'Zaten aidatı olan daireleri hariç tut' }),
  ).not.toBeChecked();
});

test('without a way to plan again there is no switch', async () => {
  await open();
  expect(screen.getByText('Zaten var')).toBeOnTheScreen();
  expect(screen.queryByRole('switch')).toBeNull();
});
