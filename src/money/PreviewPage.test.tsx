/*
 * Covers the preview page from opening to closing: how a plan is shown, how it is confirmed, and
 * what happens on failure, on a repeated press and on leaving early. `open` renders the page
 * through an opener with a fake API, so a test can check both the requests sent and the value the
 * page closed with. Later groups cover warnings, which put a question before the confirmation, and
 * the summary card.
 */
import { screen, userEvent, waitFor } from '@testing-library/react-native';

import type { RecordMap } from '../api/api';
import { deferred, testApi, type FakeAnswer } from '../test/fixtures';
import { Opener } from '../test/opener';
import { watchCalls } from '../test/calls';
import { renderScreen } from '../test/renderScreen';
import { PreviewPage, rowTitle } from './PreviewPage';
import type { SummaryLine } from './previewSummary';

// Raises Jest's limit of five seconds per test, as these render whole screens and wait for several
// steps.
jest.setTimeout(30_000);

// The table fixes the order of choice. A period wins, written as a month when it is one and as it
// stands otherwise; then comes `no` with "Daire" before it, then `bb_no` bare, and "Kayıt" when
// nothing is left. A null counts as absent, so the third row falls through to 12 and its `bb_no`
// of 3 is not used.
test.each([
  [{ donem: '2026-02', no: 12 }, 'Şubat 2026'],
  [{ donem: 'Devir', no: 12 }, 'Devir'],
  [{ donem: null, no: 12, bb_no: 3 }, 'Daire 12'],
  [{ bb_no: 7 }, '7'],
  [{ no: null, bb_no: null }, 'Kayıt'],
  [{}, 'Kayıt'],
])('row %j is titled %s', (row, title) => {
  expect(rowTitle(row)).toBe(title);
});

async function open(plan: RecordMap, summary?: SummaryLine[]) {
  const setup = testApi({ token: 'tok' });
  // Receives the value the page closes with: true after a confirmation, undefined after going
  // back. It stays empty while the page is open.
  const results: unknown[] = [];
  const user = userEvent.setup();
  await renderScreen(
    <Opener
      results={results}
      make={() => <PreviewPage api={setup.api} plan={plan} summary={summary} />}
    />,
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
  // The total came as the text '1250.5' and one row's amount as a number; both forms must end up
  // in the same Turkish notation.
  expect(screen.getByText('1.250,50 ₺')).toBeOnTheScreen();
  expect(screen.getByText('2 daire')).toBeOnTheScreen();
  // The action bar at the foot repeats the count and the total beside its buttons.
  expect(screen.getByText('2 daire · 1.250,50 ₺')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Vazgeç' })).toBeEnabled();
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
  // Without rows the count line speaks of "kayıt", where the plan with flats above says "daire".
  expect(screen.getByText('0 kayıt')).toBeOnTheScreen();
  expect(
    screen.getByText('Onayladığınızda bu kayıtlar canlı yönetim sistemine işlenecektir.'),
  ).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Onayla ve kaydet' })).toBeEnabled();
});

test('"Vazgeç" in the action bar goes back without sending', async () => {
  const { server, results, user } = await open({ total: 5, count: 1, nonce: 'n', rows: [] });
  await user.press(screen.getByRole('button', { name: 'Vazgeç' }));
  await waitFor(() => expect(screen.queryByText('İşlemi onaylayın')).toBeNull());
  expect(results).toEqual([undefined]);
  expect(server.requests).toEqual([]);
});

test('retries after failures send identical bodies; success shows the default text and closes with true', async () => {
  const { server, results, user } = await open({
    total: 1,
    count: 1,
    nonce: 'tek-sefer',
    rows: [],
  });
  // Handed out one per request, in this order: a refusal, a timeout, then a success without a
  // message. A fourth request would find the list empty.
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
  // While a request runs the button has another name, so finding this one again means that the
  // timeout has been handled and the next press will count.
  await screen.findByRole('button', { name: 'Onayla ve kaydet' });
  await confirm();
  await waitFor(() => expect(results).toEqual([true]));
  const bodies = server.requests.map((r) => r.body);
  expect(bodies).toHaveLength(3);
  // Three bodies reduce to one distinct text, so the request id belongs to the open preview and
  // not to the press. After a timeout the client can't tell whether the save went through, and the
  // same id marks the retry as the same request.
  expect(new Set(bodies.map((b) => JSON.stringify(b))).size).toBe(1);
  expect(bodies[0]).toEqual({
    nonce: 'tek-sefer',
    request_id: expect.stringMatching(/^[0-9a-f]{48}$/),
  });
});

test('a second press while confirming sends nothing more; leaving drops the late answer', async () => {
  const { api, server, results, user } = await open({ total: 1, count: 1, nonce: 'n', rows: [] });
  // Lets the test wait below until the late answer has been handled. Without that wait the checks
  // for absence could pass merely because nothing had arrived yet.
  const calls = watchCalls(api);
  // Keeps the confirmation pending until the test resolves it, long enough to press again and to
  // leave.
  const held = deferred<FakeAnswer>();
  server.on('onayla', () => held.promise);
  await user.press(screen.getByRole('button', { name: 'Onayla ve kaydet' }));
  expect(screen.getByRole('button', { name: 'Kaydediliyor…' })).toBeDisabled();
  await user.press(screen.getByRole('button', { name: 'Kaydediliyor…' }));
  expect(server.requests).toHaveLength(1);
  await user.press(screen.getByRole('button', { name: 'Geri' }));
  await waitFor(() => expect(results).toStrictEqual([undefined]));
  held.resolve({ body: { success: true, message: 'Kaydedildi.' } });
  // The late answer handled, nothing of it shows.
  await calls.answered('onayla');
  expect(screen.queryByText('Kaydedildi.')).toBeNull();
  expect(results).toStrictEqual([undefined]);
});

describe('warnings of the plan', () => {
  // The warned plan shared by this group. Its single row gives the order test a card to compare
  // with, and the table at the end replaces only `uyarilar`.
  const warned = {
    total: 31509,
    count: 18,
    nonce: 'n',
    rows: [{ no: 12, tutar: 1750.5 }],
    uyarilar: [
      'Çamlık Evleri / B Blok için 2026-12 döneminde 18 aidat kaydı zaten var (toplam 31.509,00 ₺).',
      'Aynı gider son 24 saat içinde zaten kaydedildi (20.12.2026 16:05).',
    ],
  };

  test('show in a "Dikkat" card above the rows; the button says it saves despite them', async () => {
    await open(warned);
    expect(screen.getByText('Dikkat')).toBeOnTheScreen();
    for (const warning of warned.uyarilar) expect(screen.getByText(warning)).toBeOnTheScreen();
    // Matches come back in the order of the tree, so comparing the list shows that the card stands
    // before the first row.
    const texts = screen.getAllByText(/^(Dikkat|Daire 12)$/).map((t) => t.props.children);
    expect(texts).toEqual(['Dikkat', 'Daire 12']);
    expect(screen.getByRole('button', { name: 'Uyarıya rağmen kaydet' })).toBeEnabled();
    expect(screen.queryByRole('button', { name: 'Onayla ve kaydet' })).toBeNull();
  });

  test('the press that confirms a plain plan only asks; the answer "Kaydet" confirms once', async () => {
    const { server, results, user } = await open(warned);
    server.on('onayla', { body: { success: true, message: 'Kaydedildi.' } });
    const button = () => screen.getByRole('button', { name: 'Uyarıya rağmen kaydet' });
    await user.press(button());
    // Pressed twice on purpose: the second press must neither confirm nor open another question.
    // `findByText` fails on more than one match, so the next check covers both.
    await user.press(button());
    expect(await screen.findByText('Uyarıya rağmen kaydedilsin mi?')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Dikkat kartındaki 2 uyarıya rağmen bu kayıtlar canlı yönetim sistemine işlenecek.',
      ),
    ).toBeOnTheScreen();
    expect(server.requests).toEqual([]);

    // The question's own "Vazgeç", drawn over the action bar's.
    await user.press(screen.getAllByRole('button', { name: 'Vazgeç' }).at(-1)!);
    await waitFor(() => expect(screen.queryByText('Uyarıya rağmen kaydedilsin mi?')).toBeNull());
    expect(server.requests).toEqual([]);

    // Declining leaves the page as it was, and the same button asks again. The name "Kaydet" is
    // matched in full, so it finds the question's button and not the one in the action bar.
    await user.press(button());
    await user.press(await screen.findByRole('button', { name: 'Kaydet' }));
    await waitFor(() => expect(results).toEqual([true]));
    // A single request after both rounds: neither the first presses nor the declined question sent
    // anything.
    expect(server.endpoints()).toEqual(['onayla']);
  });

  // Only texts with something in them count as warnings. Whatever else comes under the key leaves
  // the plan a plain one, with neither card nor question.
  test.each<[string, unknown]>([
    ['an empty list', []],
    ['no list at all', undefined],
    ['something else than a list', 'uyarı'],
    ['only blank texts and non-texts', ['  ', 3, null]],
  ])('%s shows no card and confirms at the first press', async (_, uyarilar) => {
    const { server, results, user } = await open({ ...warned, uyarilar });
    server.on('onayla', { body: { success: true } });
    expect(screen.queryByText('Dikkat')).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Onayla ve kaydet' }));
    await waitFor(() => expect(results).toEqual([true]));
  });
});

describe('the "Özet" card', () => {
  const summary: SummaryLine[] = [
    { label: 'İşlem', value: 'Aidat oluştur' },
    { label: 'Dönem', value: 'Aralık 2026' },
  ];

  // The columns are the case's name, the value of `muaf_sayisi`, the texts it must add and the
  // texts that must be missing. A 3 adds the label and "3"; a 0 and an absent key both leave the
  // line out, while the card stays because of the summary.
  test.each<[string, unknown, string[], string[]]>([
    ['exempt flats are counted', 3, ['Muaf daire', '3'], []],
    ['none exempt adds nothing', 0, [], ['Muaf daire']],
    ['an answer without the key adds nothing', undefined, [], ['Muaf daire']],
  ])('lists what the entry chose; %s', async (_, muaf, shown, hidden) => {
    await open({ total: 1, count: 1, nonce: 'n', rows: [], muaf_sayisi: muaf }, summary);
    for (const text of ['Özet', 'İşlem', 'Aidat oluştur', 'Dönem', 'Aralık 2026', ...shown]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  // Neither source has a line to give here, so the card is left out rather than shown empty.
  test('without a summary and exempt flats there is no card', async () => {
    await open({ total: 1, count: 1, nonce: 'n', rows: [] });
    expect(screen.queryByText('Özet')).toBeNull();
  });
});
