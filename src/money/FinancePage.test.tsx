/*
 * Drives the finance entry screen and the preview behind it as a user would, against a fake server
 * whose answers each test registers. The usual path is to open the entry for one kind, make
 * choices in its drop-downs, type amount and description, and ask for the preview; the tests then
 * check the request sent, the texts shown and the result the screen closed with. Handlers for
 * `onizleme` and `onayla` have to be registered before the press that calls them. The clock is
 * fixed through the `now` prop, so that period names and due dates are the same on every run.
 */
import { act, screen, userEvent, waitFor, within } from '@testing-library/react-native';

import { BackHandler } from 'react-native';

import type { RecordMap } from '../api/api';
import { deferred, testApi, type FakeAnswer } from '../test/fixtures';
import { Opener } from '../test/opener';
import { watchCalls } from '../test/calls';
import { renderScreen } from '../test/renderScreen';
import { FinancePage } from './FinancePage';
import type { FinanceKind } from '../navigation/openers';

// Replaces Jest's default of five seconds for each test in the file; the long chains of presses
// and typed characters can take more than that.
jest.setTimeout(30_000);

/**
 * Months count from zero in this constructor, so 0 is January. The expected 'Ocak 2026', '2026-01'
 * and '31.01.2026' below all follow from this date.
 */
const now = new Date(2026, 0, 17, 10, 0);

/**
 * Two sites with one block each, so that a change of site has a block to drop and another to
 * offer. The flat is listed on screen by block and number, 'A / Daire 7', but sent by its id, 41.
 */
const refs = {
  success: true,
  siteler: [
    { id: 3, ad: 'Mavi Kent' },
    { id: 4, ad: 'Yeşil Vadi' },
  ],
  bloklar: [
    { id: 10, ad: 'A', site_id: 3, site_adi: 'Mavi Kent' },
    { id: 20, ad: 'C', site_id: 4, site_adi: 'Yeşil Vadi' },
  ],
  bolumler: [{ id: 41, no: '7', blok_adi: 'A' }],
};

/**
 * The `nonce` ties the two steps together: the confirmation has to send back the 'n-1' received
 * here.
 */
const plan = {
  success: true,
  rows: [{ donem: '2026-01', borclu: 'Can Demir', tutar: 500 }],
  total: 500,
  count: 1,
  nonce: 'n-1',
};

/**
 * Renders an opener, presses it to bring up the entry, and returns once the preview button is
 * there. `results` collects what the entry closes with: it stays empty while the entry is open,
 * gets true after a confirmed plan and undefined when the user leaves.
 */
async function open(
  kind: FinanceKind,
  options: { record?: RecordMap; tip?: 'malik' | 'kiraci' } = {},
) {
  const setup = testApi({ token: 'tok' });
  // Registered before rendering, because opening the entry already requests the reference lists.
  setup.server.on('referans', { body: refs });
  const results: unknown[] = [];
  const user = userEvent.setup();
  await renderScreen(
    <Opener
      results={results}
      make={() => (
        <FinancePage
          api={setup.api}
          kind={kind}
          record={options.record}
          tip={options.tip ?? 'malik'}
          now={now}
        />
      )}
    />,
  );
  await user.press(screen.getByRole('button', { name: 'Aç' }));
  await screen.findByRole('button', { name: 'Ön izlemeyi göster' });
  return { ...setup, results, user };
}

type User = ReturnType<typeof userEvent.setup>;

/**
 * The drop-down is matched by the start of its name, since the name no longer equals the bare
 * label once something is chosen.
 */
async function choose(user: User, dropDown: RegExp, entry: string) {
  await user.press(screen.getByRole('combobox', { name: dropDown }));
  await user.press(await screen.findByRole('option', { name: entry }));
}

/**
 * The pattern covers the amount's label in each kind, such as 'Daire başına tutar (₺)' and 'Toplam
 * gider (₺)'. It returns without waiting for an answer, so the caller awaits the outcome it
 * expects. Typing adds to what a field already holds; a second call on the same form would join
 * the texts.
 */
async function fillAndPreview(user: User, amount = '500', note = 'Ocak aidatı') {
  await user.type(screen.getByLabelText(/tutar|gider/i), amount);
  await user.type(screen.getByLabelText('Açıklama'), note);
  await user.press(screen.getByRole('button', { name: 'Ön izlemeyi göster' }));
}

test('dues for one block go through the preview; a retried confirmation repeats itself exactly, and both screens close', async () => {
  const { server, results, user } = await open('aidat');
  expect(screen.getByText('Ocak 2026')).toBeOnTheScreen();
  await choose(user, /^Site/, 'Mavi Kent');
  await choose(user, /^Blok/, 'Mavi Kent / A');
  await choose(user, /^Borçlu/, 'Kiracı');
  server.on('onizleme', { body: plan });
  // Taken from the front, one for each confirmation: the first press meets a broken connection,
  // the second a success. A third would find the queue empty.
  const confirmations: FakeAnswer[] = [
    { fail: 'socket' },
    { body: { success: true, message: '1 kayıt işlendi.' } },
  ];
  server.on('onayla', () => confirmations.shift()!);
  await fillAndPreview(user, '1.250,50');

  expect(await screen.findByText('İşlemi onaylayın')).toBeOnTheScreen();
  // The whole body is compared, so an extra field fails too. The amount goes out exactly as typed,
  // the chosen ids go as strings (site 3 as '3', block 10 as '10'), and the flat, which was not
  // chosen, as an empty string.
  expect(server.requests.find((r) => r.endpoint === 'onizleme')?.body).toEqual({
    kind: 'aidat',
    data: {
      tutar: '1.250,50',
      aciklama: 'Ocak aidatı',
      donem: '2026-01',
      site_id: '3',
      blok_id: '10',
      yontem: 'esit',
      borclu: 'kiraci',
      bagimsiz_bolum_id: '',
    },
  });
  // The entry under the preview stays busy while the preview is open.
  expect(screen.getByText('Hesaplanıyor…', { includeHiddenElements: true })).toBeOnTheScreen();

  await user.press(screen.getByRole('button', { name: 'Onayla ve kaydet' }));
  await screen.findByRole('button', { name: 'Onayla ve kaydet' });
  // Pressed again on the same preview, without computing a new plan, so this attempt must carry
  // the same data as the failed one.
  await user.press(screen.getByRole('button', { name: 'Onayla ve kaydet' }));
  // The snack bar of the failure is still up; the answer's message waits behind it.
  await waitFor(() => expect(results).toEqual([true]));

  const sent = server.requests.filter((r) => r.endpoint === 'onayla').map((r) => r.body);
  expect(sent).toHaveLength(2);
  // The `request_id` has to survive the failure: an id made anew for each press would make the two
  // bodies differ.
  expect(sent[1]).toEqual(sent[0]);
  // The pattern asks for 48 lowercase hex digits, which is 24 bytes.
  expect(sent[0]).toEqual({ nonce: 'n-1', request_id: expect.stringMatching(/^[0-9a-f]{48}$/) });
  expect(results).toEqual([true]);
  expect(screen.queryByText('Aidat oluştur')).toBeNull();
  expect(screen.queryByText('İşlemi onaylayın')).toBeNull();
});

test('leaving the preview by back keeps every value and enables the button; a new preview is a new plan', async () => {
  const { server, results, user } = await open('gider');
  server.on('onizleme', { body: plan });
  await fillAndPreview(user, '900');
  await screen.findByText('İşlemi onaylayın');
  // The entry stays mounted under the preview, so more than one 'Geri' may be found; the last in
  // tree order belongs to the screen on top.
  await user.press(screen.getAllByRole('button', { name: 'Geri' }).at(-1)!);
  expect(await screen.findByRole('button', { name: 'Ön izlemeyi göster' })).toBeEnabled();
  expect(screen.getByLabelText('Toplam gider (₺)').props.value).toBe('900');
  expect(results).toEqual([]);
  await user.press(screen.getByRole('button', { name: 'Ön izlemeyi göster' }));
  await screen.findByText('İşlemi onaylayın');
  // One request for each press: the second preview is computed again rather than shown from the
  // first answer.
  expect(server.endpoints().filter((e) => e === 'onizleme')).toHaveLength(2);
});

test('a collection without a flat and an empty form send nothing and say why', async () => {
  const { server, user } = await open('tahsilat');
  await user.press(screen.getByRole('button', { name: 'Ön izlemeyi göster' }));
  expect(screen.getByText('Tutar girin.')).toBeOnTheScreen();
  expect(screen.getByText('Açıklama girin.')).toBeOnTheScreen();
  expect(screen.getByText('Daire seçin.')).toBeOnTheScreen();
  // The only request is the one made on opening, so the empty form was stopped before reaching the
  // server.
  expect(server.endpoints()).toEqual(['referans']);

  server.on('onizleme', { status: 422, body: { success: false, message: 'Tutar geçersiz.' } });
  await choose(user, /^Daire/, 'A / Daire 7');
  // An amount of 'x' passes the entry's own check, which stops an empty field, and it is the
  // server's refusal that appears.
  await fillAndPreview(user, 'x');
  expect(await screen.findByText('Tutar geçersiz.')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Ön izlemeyi göster' })).toBeEnabled();
  expect(server.requests.at(-1)?.body).toEqual({
    kind: 'tahsilat',
    data: expect.objectContaining({ bagimsiz_bolum_id: '41', site_id: '', blok_id: '' }),
  });
});

// Each row gives the words for the test's title, the field name the server puts in `alan`, and the
// label of the input that must show the message.
test.each([
  ['the amount', 'tutar', 'Daire başına tutar (₺)'],
  ['the description', 'aciklama', 'Açıklama'],
])('a refusal of %s shows under its field, marked invalid', async (_name, alan, label) => {
  const { server, user } = await open('aidat');
  const message = 'Bu değer kabul edilmedi.';
  server.on('onizleme', { status: 422, body: { success: false, message, alan } });
  await fillAndPreview(user);
  expect(await screen.findByText(message)).toBeOnTheScreen();
  // Exactly one copy: a message placed under its field must not appear as a notice as well.
  expect(screen.getAllByText(message)).toHaveLength(1);
  expect(screen.getByLabelText(label).props['aria-invalid']).toBe(true);
  // The other field stays as it was.
  const other = label === 'Açıklama' ? 'Daire başına tutar (₺)' : 'Açıklama';
  // A field without an error has no `aria-invalid` at all, so the check is for undefined, not
  // false.
  expect(screen.getByLabelText(other).props['aria-invalid']).toBeUndefined();
});

test('a refusal naming a part the entry has no message for (the period) stays a notice', async () => {
  const { server, user } = await open('aidat');
  const message = 'Dönem geçersiz; YYYY-AA biçiminde olmalıdır.';
  server.on('onizleme', { status: 422, body: { success: false, message, alan: 'donem' } });
  await fillAndPreview(user);
  expect(await screen.findByText(message)).toBeOnTheScreen();
  // With `alan` set to 'donem' the message is shown, yet neither text field may be blamed for it.
  expect(screen.getByLabelText('Daire başına tutar (₺)').props['aria-invalid']).toBeUndefined();
  expect(screen.getByLabelText('Açıklama').props['aria-invalid']).toBeUndefined();
});

test('choosing another site empties the block choice and narrows its entries', async () => {
  const { server, user } = await open('aidat');
  await screen.findByRole('combobox', { name: /^Site/ });
  await choose(user, /^Site/, 'Mavi Kent');
  await choose(user, /^Blok/, 'Mavi Kent / A');
  await choose(user, /^Site/, 'Yeşil Vadi');
  // A plain string must match the whole name, so finding 'Blok' alone shows that the earlier
  // choice is gone.
  expect(screen.getByRole('combobox', { name: 'Blok' })).toBeOnTheScreen();
  await user.press(screen.getByRole('combobox', { name: 'Blok' }));
  expect(await screen.findByRole('option', { name: 'Yeşil Vadi / C' })).toBeOnTheScreen();
  expect(screen.queryByRole('option', { name: 'Mavi Kent / A' })).toBeNull();
  // Picks the entry that stands for no particular block, which also closes the list; it is sent as
  // an empty `blok_id`.
  await user.press(screen.getByRole('option', { name: 'Tüm bloklar' }));
  server.on('onizleme', { body: plan });
  await fillAndPreview(user);
  await screen.findByText('İşlemi onaylayın');
  expect(server.requests.at(-1)?.body?.data).toEqual(
    expect.objectContaining({ site_id: '4', blok_id: '' }),
  );
});

test('past debt: the monthly mode shows the end tile and relabels the amount; its end is sent either way', async () => {
  const { server, user } = await open('gecmis', {
    record: { id: 77, ad_soyad: 'Can Demir' },
    tip: 'kiraci',
  });
  expect(screen.getByText('Can Demir')).toBeOnTheScreen();
  expect(screen.getByText('Başlangıç dönemi')).toBeOnTheScreen();
  expect(screen.queryByText('Bitiş dönemi')).toBeNull();
  expect(screen.getByLabelText('Daire başına tutar (₺)')).toBeOnTheScreen();
  await choose(user, /^Borçlandırma şekli/, 'Aylık dönem aralığı');
  expect(screen.getByText('Bitiş dönemi')).toBeOnTheScreen();
  expect(screen.getByLabelText('Aylık tutar (₺)')).toBeOnTheScreen();
  await choose(user, /^Borçlandırma şekli/, 'Tek dönem / devir borcu');
  expect(screen.queryByText('Bitiş dönemi')).toBeNull();

  server.on('onizleme', { body: plan });
  await fillAndPreview(user);
  await screen.findByText('İşlemi onaylayın');
  // The end period equals the start although its tile is hidden in this mode. `kaynak_id` remains
  // the number 77 from the record, unlike ids chosen in a drop-down, which are sent as strings.
  expect(server.requests.at(-1)?.body).toEqual({
    kind: 'gecmis',
    data: expect.objectContaining({
      tip: 'kiraci',
      kaynak_id: 77,
      mod: 'tek',
      donem_baslangic: '2026-01',
      donem_bitis: '2026-01',
    }),
  });
});

test.each([
  {
    kind: 'aidat' as const,
    monthly: false,
    tile: 'Aidat dönemi: Ocak 2026',
    heading: 'Dönemi seçin',
  },
  {
    kind: 'gecmis' as const,
    monthly: true,
    tile: 'Bitiş dönemi: Ocak 2026',
    heading: 'Bitiş dönemini seçin',
  },
])('$tile opens the month picker as "$heading"; closing it changes nothing', async (c) => {
  const { user } = await open(c.kind, { record: { id: 1 } });
  // The end tile exists only in the monthly mode, so that mode has to be chosen before the tile
  // can be pressed.
  if (c.monthly) await choose(user, /^Borçlandırma şekli/, 'Aylık dönem aralığı');
  await user.press(screen.getByRole('button', { name: c.tile }));
  expect(await screen.findByText(c.heading)).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'Vazgeç' }));
  expect(screen.queryByText(c.heading)).toBeNull();
  expect(screen.getByRole('button', { name: c.tile })).toBeOnTheScreen();
});

test("the phone's back button with the picker open closes the picker, not the entry", async () => {
  type Listener = Parameters<typeof BackHandler.addEventListener>[1];
  const listeners: Listener[] = [];
  // Keeps the registered listeners in an array, oldest first, so the test can play the back button
  // itself. Removing one takes it out of the array, and `&& undefined` drops the array that
  // `splice` returns.
  const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, listener) => {
    listeners.push(listener);
    return { remove: () => listeners.splice(listeners.indexOf(listener), 1) && undefined };
  });
  try {
    const { results, user } = await open('aidat');
    await user.press(screen.getByRole('button', { name: 'Aidat dönemi: Ocak 2026' }));
    await screen.findByText('Dönemi seçin');
    // The newest listener answers first, as on the phone.
    await act(async () => {
      // Copied before reversing, since `reverse` changes an array in place. `some` stops at the
      // first listener returning true, so once the picker has handled the press, older listeners
      // are not asked.
      [...listeners].reverse().some((listener) => listener({} as never) === true);
    });
    expect(screen.queryByText('Dönemi seçin')).toBeNull();
    expect(screen.getByRole('button', { name: 'Ön izlemeyi göster' })).toBeOnTheScreen();
    expect(results).toEqual([]);
  } finally {
    // Restored even when an expectation fails, so that later tests get the real
    // `addEventListener`.
    spy.mockRestore();
  }
});

test('leaving while the preview is computed opens no preview for the late plan', async () => {
  const { api, server, results, user } = await open('gider');
  const calls = watchCalls(api);
  // Holds the server's answer back until `resolve` is called, which keeps the entry in its
  // computing state for as long as the test needs.
  const held = deferred<FakeAnswer>();
  server.on('onizleme', () => held.promise);
  await fillAndPreview(user, '900');
  expect(screen.getByRole('button', { name: 'Hesaplanıyor…' })).toBeDisabled();
  // A press on the disabled button must not start a second computation; the count of requests
  // stays at one.
  await user.press(screen.getByRole('button', { name: 'Hesaplanıyor…' }));
  expect(server.endpoints().filter((e) => e === 'onizleme')).toHaveLength(1);
  // The amount typed: leaving asks first.
  await user.press(screen.getByRole('button', { name: 'Geri' }));
  await user.press(await screen.findByRole('button', { name: 'Çık' }));
  await waitFor(() => expect(results).toStrictEqual([undefined]));
  held.resolve({ body: plan });
  // The late answer handled, nothing of it shows.
  await calls.answered('onizleme');
  // Checked only after the answer has been handled, since an earlier check would pass even if the
  // late plan did open a preview.
  expect(screen.queryByText('İşlemi onaylayın')).toBeNull();
  expect(results).toStrictEqual([undefined]);
});

// `now` is 17 January 2026.
test.each([
  { kind: 'gecmis' as const, tile: 'Başlangıç dönemi: Ocak 2026', next: false },
  { kind: 'aidat' as const, tile: 'Aidat dönemi: Ocak 2026', next: true },
])('$kind: the picker offers this month, the next one $next', async ({ kind, tile, next }) => {
  const { user } = await open(kind, { record: { id: 1 } });
  await user.press(screen.getByRole('button', { name: tile }));
  await screen.findByText('Dönemi seçin');
  expect(screen.getByRole('button', { name: 'Ocak 2026' })).toBeSelected();
  expect(screen.getByRole('button', { name: 'Ocak 2026' })).toBeEnabled();
  const february = screen.getByRole('button', { name: 'Şubat 2026' });
  // Past debt may not reach beyond the current month, while dues can be made one month ahead: with
  // January as now, February is off for 'gecmis' and on for 'aidat'.
  if (next) expect(february).toBeEnabled();
  else expect(february).toBeDisabled();
  await user.press(screen.getByRole('button', { name: 'Önceki yıl' }));
  // Choosing a month closes the picker at once, with no confirming press, and the tile takes the
  // new name: 'Aidat dönemi: Ocak 2026' becomes 'Aidat dönemi: Mart 2025'.
  await user.press(screen.getByRole('button', { name: 'Mart 2025' }));
  expect(screen.queryByText('Dönemi seçin')).toBeNull();
  expect(
    screen.getByRole('button', { name: tile.replace('Ocak 2026', 'Mart 2025') }),
  ).toBeOnTheScreen();
});

/** The "Özet" card's lines on the preview, as label and value, in the order they stand. */
function summaryShown(): [string, string][] {
  // Pairs are gathered in the order of this list, so the expected lines of each case must follow
  // it. A summary label missing here would go unnoticed by the tests.
  const labels = ['İşlem', 'Dönem', 'Kapsam', 'Açıklama', 'Son ödeme', 'Dağıtım', 'Muaf daire'];
  return labels.flatMap((label): [string, string][] => {
    // Gives null when the label is absent, which adds no pair, and throws when it stands more than
    // once.
    const node = screen.queryByText(label);
    if (!node) return [];
    // The label's parent holds the whole line, so its last text is the value.
    const texts = within(node.parent!)
      .getAllByText(/.*/)
      .map((t) => String(t.props.children));
    return [[label, texts.at(-1) ?? '']];
  });
}

// `now` is 17 January 2026: the period is Ocak 2026, due on its last day.
test.each<{
  kind: FinanceKind;
  /**
   * Serves only the test's title, after the kind.
   */
  why: string;
  record?: RecordMap;
  pick?: (user: User) => Promise<void>;
  /**
   * The exempt flats the fake plan reports; left out, it counts as 0 and no 'Muaf daire' line is
   * expected.
   */
  muaf?: number;
  lines: [string, string][];
}>([
  {
    kind: 'aidat',
    why: 'for one block, split by area, with exempt flats',
    // The site comes first because choosing a site empties the block.
    pick: async (user) => {
      await choose(user, /^Site/, 'Mavi Kent');
      await choose(user, /^Blok/, 'Mavi Kent / A');
      await choose(user, /^Dağıtım yöntemi/, 'Metrekareye göre');
    },
    muaf: 2,
    lines: [
      ['İşlem', 'Aidat oluştur'],
      ['Dönem', 'Ocak 2026'],
      ['Kapsam', 'Mavi Kent / A'],
      ['Açıklama', 'Ocak aidatı'],
      ['Son ödeme', '31.01.2026'],
      ['Dağıtım', 'Metrekareye göre'],
      ['Muaf daire', '2'],
    ],
  },
  {
    kind: 'aidat',
    why: 'for every site',
    lines: [
      ['İşlem', 'Aidat oluştur'],
      ['Dönem', 'Ocak 2026'],
      ['Kapsam', 'Tüm siteler'],
      ['Açıklama', 'Ocak aidatı'],
      ['Son ödeme', '31.01.2026'],
      ['Dağıtım', 'Eşit'],
    ],
  },
  {
    kind: 'gecmis',
    why: 'for one person’s flat',
    record: { id: 77, ad_soyad: 'Can Demir', site_adi: 'Mavi Kent', blok_adi: 'A', bb_no: 7 },
    lines: [
      ['İşlem', 'Geçmiş borçlandırma'],
      ['Dönem', 'Ocak 2026'],
      ['Kapsam', 'Can Demir · Mavi Kent / A / Daire 7'],
      ['Açıklama', 'Ocak aidatı'],
      ['Son ödeme', '31.01.2026'],
    ],
  },
  {
    kind: 'tahsilat',
    why: 'for one flat, without period or due date',
    pick: (user) => choose(user, /^Daire/, 'A / Daire 7'),
    lines: [
      ['İşlem', 'Tahsilat ekle'],
      ['Kapsam', 'A / Daire 7'],
      ['Açıklama', 'Ocak aidatı'],
    ],
  },
  {
    kind: 'gider',
    why: 'for one site, in this month',
    pick: (user) => choose(user, /^Site/, 'Yeşil Vadi'),
    lines: [
      ['İşlem', 'Gider ekle'],
      ['Dönem', 'Ocak 2026'],
      ['Kapsam', 'Yeşil Vadi'],
      ['Açıklama', 'Ocak aidatı'],
    ],
  },
])(
  'the preview of $kind $why sums up what was chosen',
  async ({ kind, record, pick, muaf, lines }) => {
    const { server, user } = await open(kind, { record });
    await pick?.(user);
    // Adds the exempt count to the shared plan without changing it for other tests.
    server.on('onizleme', { body: { ...plan, muaf_sayisi: muaf ?? 0 } });
    // Typed with spaces around it, while the expected lines have 'Ocak aidatı': the summary shows
    // the description trimmed.
    await fillAndPreview(user, '500', '  Ocak aidatı ');
    await screen.findByText('Özet');
    // Compares the full list, so a line that does not belong to the kind, such as a due date on a
    // collection, fails as surely as a missing one.
    expect(summaryShown()).toEqual(lines);
  },
);
