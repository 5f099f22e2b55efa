/*
 * Mounts the detail page of record 41 over a fake server and checks what a user reads there:
 * Turkish dates, decimals and amounts, and the words for coded states. The fake `detay` endpoint
 * plays a scripted list of answers, so a test shows that the page reloaded by expecting something
 * that only the second answer holds. The recorded request bodies then show how many calls went out
 * and with which ids. The groups go from the plain field table through a payment notification and
 * a resident's debt to the dialog that moves a request to another state.
 */
import { screen, userEvent, waitFor, within } from '@testing-library/react-native';

import type { RecordMap } from '../api/api';
import type { FakeAnswer } from '../test/fixtures';
import { testApi } from '../test/fixtures';
import { renderScreen } from '../test/renderScreen';
import { RecordDetail } from './RecordDetail';

// Raises Jest's default limit of five seconds for each test in the file. The longer flows here
// press through dialogs and wait for several loads in one test.
jest.setTimeout(30_000);

type Setup = ReturnType<typeof testApi>;

/** The detail of record 41 over a fake server whose `detay` answers `answers` in turn. */
async function showDetail(
  kind: string,
  answers: RecordMap[],
  options: { manager?: boolean; setup?: (s: Setup) => void } = {},
) {
  // The scripted answers are clamped to the last one. With two answers, load 1 gets the first,
  // load 2 the second, and load 3 the second again. With an empty list the index becomes -1, the
  // lookup gives undefined, and the reply is a success without an item.
  const setup = testApi({ token: 'tok-1' });
  let next = 0;
  setup.server.on('detay', () => {
    const answer = answers[Math.min(next, answers.length - 1)] ?? {};
    next += 1;
    return { body: { success: true, ...answer } };
  });
  // Extra handlers go in before rendering, because the page starts loading as soon as it is
  // mounted.
  options.setup?.(setup);
  await renderScreen(
    <RecordDetail api={setup.api} kind={kind} id={41} manager={options.manager ?? false} />,
  );
  // Both waits are needed. The loading label is also absent before the page has drawn anything, so
  // its absence means "loaded" only once the "Yenile" button is there.
  await screen.findByRole('button', { name: 'Yenile' });
  await waitFor(() => expect(screen.queryByLabelText('Yükleniyor')).toBeNull());
  return setup;
}

/**
 * Bodies come back in sending order, so the length counts the calls and destructuring gives the
 * first, second and third attempt.
 */
const sent = (s: Setup, endpoint: string) =>
  s.server.requests.filter((r) => r.endpoint === endpoint).map((r) => r.body);

/** The label-value pairs of the field table, read off the screen in order. */
function fieldPairs(labels: readonly string[]): [string, string][] {
  // Each row is found from its label: the label's parent is the row, and the last text inside it
  // is taken as the value. A label that is missing or appears twice makes `getByText` throw. The
  // pairs follow the order of `labels`, so comparing them says nothing about the order of the rows
  // on screen.
  return labels.map((label) => {
    const row = screen.getByText(label).parent!;
    const texts = within(row)
      .getAllByText(/.*/)
      .map((t) => String(t.props.children));
    return [label, texts.at(-1) ?? ''];
  });
}

describe('the field table reads in Turkish', () => {
  // Each case gives raw server values and the text expected for them. The period "2026-12" has no
  // day and becomes a month name with the year, while "2026-12-31" becomes 31.12.2026. Decimals
  // get a comma whether they arrive as a number (110.5) or as a string ("0.25").
  test.each<{ why: string; kind: string; item: RecordMap; pairs: [string, string][] }>([
    {
      why: 'dues: period, due date, split and debtor',
      kind: 'aidatlar',
      item: { donem: '2026-12', son_odeme_tarihi: '2026-12-31', dagitim: 'm2', borclu: 'kiraci' },
      pairs: [
        ['Dönem', 'Aralık 2026'],
        ['Son ödeme', '31.12.2026'],
        ['Dağıtım', 'Metrekareye göre'],
        ['Borçlu', 'Kiracı'],
      ],
    },
    {
      why: 'a flat: its decimals with a comma',
      kind: 'bolumler',
      item: { no: 12, brut_m2: 110.5, arsa_payi: '0.25' },
      pairs: [
        ['Brüt m²', '110,5'],
        ['Arsa payı', '0,25'],
      ],
    },
    {
      why: 'a request: state, category and priority as the form names them',
      kind: 'talepler',
      item: { baslik: 'Bahçe', durum: 'islemde', kategori: 'ortak_alan', oncelik: 'yuksek' },
      pairs: [
        ['Durum', 'İşlemde'],
        ['Kategori', 'Ortak alan'],
        ['Öncelik', 'Yüksek'],
      ],
    },
    {
      why: 'a collection: its date',
      kind: 'tahsilatlar',
      item: { aciklama: 'Elden', tarih: '2026-12-20' },
      pairs: [['Tarih', '20.12.2026']],
    },
  ])('$why', async ({ kind, item, pairs }) => {
    await showDetail(kind, [{ item }], { manager: true });
    expect(fieldPairs(pairs.map(([label]) => label))).toEqual(pairs);
  });
});

describe('a payment notification for management', () => {
  // The list of other waiting reports sits beside `item`, not inside it. The timestamps are in UTC
  // and the expected texts are three hours ahead: 13:05Z reads 16:05, and 07:00Z reads 10:00.
  const payment = {
    item: {
      id: 41,
      sakin_ad: 'Mehmet Işık',
      tutar: 1500,
      durum: 'bekliyor',
      donem: '2026-12',
      borc_aciklama: 'Aralık aidatı',
      borc_tutar: 1750.5,
      borc_kalan: 1750.5,
      daire: 'Çamlık Evleri / B Blok / Daire 12',
      bildirim_tarihi: '2026-12-20T13:05:00.000Z',
      not: 'Havale ile',
    },
    ayni_borc_bekleyen: [{ id: 40, tutar: 250, tarih: '2026-12-19T07:00:00.000Z' }],
  };

  test('says what it pays, for whom, what remains, when, with the note and the others waiting', async () => {
    // The answer carries every optional key, so all the rows are present. 1750.5 must come out as
    // "1.750,50 ₺", with a dot for thousands and two decimals filled in.
    await showDetail('odemeler', [payment], { manager: true });
    expect(
      fieldPairs([
        'Ödenen borç',
        'Dönem',
        'Daire',
        'Borç tutarı',
        'Kalan borç',
        'Bildirim tarihi',
        'Not',
        'Durum',
        'Aynı borç için bekleyen',
      ]),
    ).toEqual([
      ['Ödenen borç', 'Aralık aidatı'],
      ['Dönem', 'Aralık 2026'],
      ['Daire', 'Çamlık Evleri / B Blok / Daire 12'],
      ['Borç tutarı', '1.750,50 ₺'],
      ['Kalan borç', '1.750,50 ₺'],
      ['Bildirim tarihi', '20.12.2026 16:05'],
      ['Not', 'Havale ile'],
      ['Durum', 'Bekliyor'],
      ['Aynı borç için bekleyen', '250,00 ₺ (19.12.2026 10:00)'],
    ]);
    expect(screen.getByRole('button', { name: 'Ödemeyi onayla' })).toBeOnTheScreen();
  });

  test('a general payment has no debt rows; none waiting beside it reads "Yok"', async () => {
    await showDetail(
      'odemeler',
      [
        {
          item: { ...payment.item, borc_aciklama: null, borc_tutar: null, borc_kalan: null },
          ayni_borc_bekleyen: [],
        },
      ],
      { manager: true },
    );
    // A null debt field removes its whole row instead of leaving an empty value beside the label.
    for (const label of ['Ödenen borç', 'Borç tutarı', 'Kalan borç']) {
      expect(screen.queryByText(label)).toBeNull();
    }
    // An empty list is an answer in itself and reads "Yok". When the key is absent there is no row
    // at all, which the next test checks.
    expect(fieldPairs(['Aynı borç için bekleyen'])).toEqual([['Aynı borç için bekleyen', 'Yok']]);
  });

  test('an answer without the new keys shows what it showed before', async () => {
    await showDetail(
      'odemeler',
      [{ item: { sakin_ad: 'Ece Tan', tutar: 900, durum: 'bekliyor' } }],
      {
        manager: true,
      },
    );
    // The decision button and the amount depend only on the old keys, so an answer lacking the
    // newer ones must still leave the notification decidable.
    expect(fieldPairs(['Durum'])).toEqual([['Durum', 'Bekliyor']]);
    expect(screen.getByText('900,00 ₺')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Ödemeyi onayla' })).toBeOnTheScreen();
    for (const label of ['Ödenen borç', 'Bildirim tarihi', 'Aynı borç için bekleyen']) {
      expect(screen.queryByText(label)).toBeNull();
    }
  });
});

describe('a resident’s debt with a report waiting', () => {
  // The three answers differ only in what is waiting against a remainder of 1500: no key at all,
  // 1500 waiting, or 500 waiting.
  const debt = { item: { id: 41, tahakkuk_aciklama: 'Aralık aidatı', tutar: 1500, kalan: 1500 } };
  const waiting = {
    ...debt,
    bekleyen_bildirimler: [{ id: 9, tutar: 1500, tarih: '2026-12-20T13:05:00.000Z' }],
  };

  const part = {
    ...debt,
    bekleyen_bildirimler: [{ id: 9, tutar: 500, tarih: '2026-12-20T13:05:00.000Z' }],
  };

  // The button depends on what is left after the waiting reports. With 1500 waiting, 1500 - 1500 =
  // 0 and it goes. With 500 waiting, 1000 can still be reported, so card and button stand
  // together. An empty list and a missing key both count as nothing waiting.
  test.each<{ why: string; answer: RecordMap; card: boolean; button: boolean }>([
    // All that is left waits: the card stands in for the button, so nothing is refused later.
    { why: 'the whole amount waiting', answer: waiting, card: true, button: false },
    { why: 'a part waiting', answer: part, card: true, button: true },
    {
      why: 'none waiting',
      answer: { ...debt, bekleyen_bildirimler: [] },
      card: false,
      button: true,
    },
    { why: 'an answer without the key', answer: debt, card: false, button: true },
  ])('$why: the card $card, the report button $button', async ({ answer, card, button }) => {
    await showDetail('borclar', [answer]);
    if (card) {
      expect(screen.getByText('Onay bekleyen ödeme bildirimi')).toBeOnTheScreen();
      // One pattern serves both cards, since "1.500,00" and "500,00" both fit it. It checks the
      // format and the shifted time, not which of the two amounts is shown.
      expect(screen.getByText(/^[\d.]+,00 ₺ · 20\.12\.2026 16:05$/)).toBeOnTheScreen();
    } else {
      expect(screen.queryByText('Onay bekleyen ödeme bildirimi')).toBeNull();
    }
    if (button) expect(screen.getByRole('button', { name: 'Ödeme bildir' })).toBeOnTheScreen();
    else expect(screen.queryByRole('button', { name: 'Ödeme bildir' })).toBeNull();
  });

  test('a report that went through shows as waiting when the receipt screen closes', async () => {
    // The second answer is reached only by a second load, so the waiting card can appear only if
    // closing the receipt screen reloads the page.
    const s = await showDetail('borclar', [debt, waiting]);
    await userEvent.press(screen.getByRole('button', { name: 'Ödeme bildir' }));
    // The stand-in receipt screen closes with true, as the real one does after sending.
    await userEvent.press(await screen.findByRole('button', { name: 'Kaydet' }));
    expect(await screen.findByText('Onay bekleyen ödeme bildirimi')).toBeOnTheScreen();
    expect(sent(s, 'detay')).toHaveLength(2);
  });
});

/** The open "Durumu değiştir" dialog (the button of the same name stays under it). */
async function stateDialog() {
  // The lookup below does not wait, so the dialog's opening line is awaited first. The button and
  // the dialog share one label, and the role is what tells them apart.
  await screen.findByText(/^Şu anki durum:/);
  const panel = screen
    .getAllByLabelText('Durumu değiştir', { includeHiddenElements: true })
    .find((node) => node.props.role === 'dialog');
  if (!panel) throw new Error('no dialog');
  return panel;
}

describe('moving a request', () => {
  // `extra` is spread last, so a test can add keys beside `item` or replace the empty message
  // list.
  const request = (durum: string, extra: RecordMap = {}) => ({
    item: { id: 41, baslik: 'Asansör', kategori: 'asansor', durum },
    mesajlar: [],
    ...extra,
  });
  const offered = {
    durumlar: [
      { kod: 'yeni', ad: 'Yeni' },
      { kod: 'islemde', ad: 'İşlemde' },
      { kod: 'kapandi', ad: 'Kapandı' },
    ],
  };

  test.each([
    { why: 'the states the server offers', extra: offered },
    { why: 'the house table when the server lists none', extra: {} },
  ])('offers $why, leaving out the present one', async ({ extra }) => {
    // Both cases expect the same buttons, so the dialog must offer usable states even when the
    // answer has no `durumlar`. The present state is named in the heading line but is not a
    // choice.
    await showDetail('talepler', [request('islemde', extra)], { manager: true });
    await userEvent.press(screen.getByRole('button', { name: 'Durumu değiştir' }));
    const dialog = await stateDialog();
    expect(within(dialog).getByText('Şu anki durum: İşlemde')).toBeOnTheScreen();
    expect(within(dialog).getByRole('button', { name: 'Yeni' })).toBeOnTheScreen();
    expect(within(dialog).getByRole('button', { name: 'Kapandı' })).toBeOnTheScreen();
    expect(within(dialog).queryByRole('button', { name: 'İşlemde' })).toBeNull();
    await userEvent.press(within(dialog).getByRole('button', { name: 'Vazgeç' }));
    await waitFor(() => expect(screen.queryByText('Şu anki durum: İşlemde')).toBeNull());
  });

  test('a change is sent once, retried with the same id, then the page shows the new state; the next change is new', async () => {
    // Each send takes the next answer off this list: a refusal, then two successes. A fourth send
    // would find the list empty.
    const answers: FakeAnswer[] = [
      { status: 503, body: { success: false, message: 'Sunucu meşgul.' } },
      { body: { success: true, message: 'Talep durumu "İşlemde" olarak değiştirildi.' } },
      { body: { success: true, message: 'Talep durumu "Kapandı" olarak değiştirildi.' } },
    ];
    const moved = request('islemde', {
      ...offered,
      mesajlar: [{ gonderen: 'Ayşe Yılmaz (Yönetim)', mesaj: 'Durum: İşlemde', created_at: '' }],
    });
    // The first load says "yeni" and later ones say "islemde", so the new state on the page comes
    // from a reload, not from the button pressed.
    const s = await showDetail('talepler', [request('yeni', offered), moved], {
      manager: true,
      setup: ({ server }) => server.on('talep-durum', () => answers.shift()!),
    });
    expect(screen.getByText('Asansör · Yeni')).toBeOnTheScreen();

    const move = async (to: string) => {
      await userEvent.press(screen.getByRole('button', { name: 'Durumu değiştir' }));
      const dialog = await stateDialog();
      await userEvent.press(within(dialog).getByRole('button', { name: to }));
    };
    await move('İşlemde');
    expect(await screen.findByText('Sunucu meşgul.')).toBeOnTheScreen();
    // A failed change must not reload, so the count stays at the one load made on opening.
    expect(sent(s, 'detay')).toHaveLength(1);
    await move('İşlemde');
    expect(
      await screen.findByText('Talep durumu "İşlemde" olarak değiştirildi.'),
    ).toBeOnTheScreen();
    expect(await screen.findByText('Durum: İşlemde')).toBeOnTheScreen();
    expect(screen.getByText('Asansör · İşlemde')).toBeOnTheScreen();

    await move('Kapandı');
    // The last press is only known to have reached the server once three bodies are recorded.
    // Reading them earlier could leave `next` undefined.
    await waitFor(() => expect(sent(s, 'talep-durum')).toHaveLength(3));
    const [failed, retried, next] = sent(s, 'talep-durum');
    expect(failed).toEqual({
      id: 41,
      durum: 'islemde',
      request_id: expect.stringMatching(/^[0-9a-f]{48}$/),
    });
    // The whole body is compared, so the retry repeats the 48-digit hex id along with the state.
    // After a success the id is used up, and the change to "kapandi" must carry another one.
    expect(retried).toEqual(failed);
    expect(next).toMatchObject({ id: 41, durum: 'kapandi' });
    expect(next!.request_id).not.toBe(failed!.request_id);
  });

  test('a resident sees the state in words and cannot move it', async () => {
    // This answer lists no `durumlar`, so the word "Kapandı" has to come from the app's own
    // wording.
    await showDetail('talepler', [request('kapandi')]);
    expect(screen.getByText('Asansör · Kapandı')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Durumu değiştir' })).toBeNull();
  });
});
