/*
 * Checks the detail page as a whole: which parts appear for which kind of record and which reader,
 * and what happens when it loads, fails, sends or is left early. Most tests mount it through one
 * helper with a fixed `detay` answer, then press buttons and compare the screen with the requests
 * the fake server recorded. The number of `detay` requests is the measure of reloading: one for
 * opening, a second after an action that should refresh the page. Held-back answers are used where
 * the moment of arrival matters, during a refresh or after the screen has been closed.
 */
import { screen, userEvent, waitFor } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';
import { Button, Text } from 'react-native-paper';

import type { RecordMap } from '../api/api';
import { useNavigator } from '../navigation/stack';
import { deferred, testApi, type FakeAnswer } from '../test/fixtures';
import { renderScreen } from '../test/renderScreen';
import { watchCalls } from '../test/calls';
import { stubOpeners } from '../test/openerStubs';
import { RecordDetail } from './RecordDetail';
import { RecordForm } from './RecordForm';

type Setup = ReturnType<typeof testApi>;

/**
 * The same answer serves every load unless a test registers its own `detay` handler through
 * `setup`. The openers are stubs except for the form, which is the real RecordForm, so editing can
 * be followed from button to saved request.
 */
async function showDetail(
  kind: string,
  answer: RecordMap,
  options: { manager?: boolean; id?: number; setup?: (s: Setup) => void } = {},
) {
  const setup = testApi({ token: 'tok-1' });
  setup.server.on('detay', { body: { success: true, ...answer } });
  // Runs after the default handler and before rendering. Tests that replace `detay` here count on
  // the later registration being used, and on it being in place for the first load.
  options.setup?.(setup);
  await renderScreen(
    <RecordDetail
      api={setup.api}
      kind={kind}
      id={options.id ?? 41}
      manager={options.manager ?? false}
    />,
    { openers: { ...stubOpeners, form: (inputs) => <RecordForm {...inputs} /> } },
  );
  // "Yenile" is also there after a failed load, so this wait serves the error tests too. The
  // second wait is needed because the button alone does not mean that the first answer has
  // arrived.
  await screen.findByRole('button', { name: 'Yenile' });
  await waitFor(() => expect(screen.queryByLabelText('Yükleniyor')).toBeNull());
  return setup;
}

/**
 * Keeps sending order, and its length counts the calls to one endpoint whatever their bodies hold.
 */
const sent = (s: Setup, endpoint: string) =>
  s.server.requests.filter((r) => r.endpoint === endpoint).map((r) => r.body);

// For money, the presence of `kalan` decides: with it the debt box replaces the amount card, even
// at 0. The payment button also needs a resident and a remainder above 0. The string "250.50"
// counts as 250.5, but "250,50" does not parse as a number and counts as 0, so its button is
// missing.
describe('the parts of the page under their conditions', () => {
  // Empty text and null drop a row, yet the number 0 stays, as the owner's e-mail shows. The same
  // holds for the flat line: without a block it reads "A Sitesi / Daire 7", and without a number
  // just "A Sitesi". For movements, `kalemler` are used only when `borclar` is missing; an empty
  // `borclar` still wins and hides the section.
  const cases: {
    why: string;
    kind: string;
    manager: boolean;
    answer: RecordMap;
    shows: string[];
    hides: string[];
  }[] = [
    {
      why: 'dues without a remainder show the amount card',
      kind: 'aidatlar',
      manager: true,
      answer: { item: { aciklama: 'Mayıs', tutar: 1500 } },
      shows: ['TUTAR', '1.500,00 ₺'],
      hides: ['KALAN BORÇ', 'Düzenle'],
    },
    {
      why: 'a debt with a remainder shows only the debt box and the payment button',
      kind: 'borclar',
      manager: false,
      answer: { item: { tutar: 1500, kalan: 500 } },
      shows: ['KALAN BORÇ', '500,00 ₺', 'Ödeme bildir'],
      hides: ['TUTAR', '1.500,00 ₺'],
    },
    {
      why: 'a paid debt shows 0 and no payment button',
      kind: 'borclar',
      manager: false,
      answer: { item: { tutar: 1500, kalan: 0 } },
      shows: ['KALAN BORÇ', '0,00 ₺'],
      hides: ['Ödeme bildir'],
    },
    {
      why: 'a remainder with a decimal point reads as a number',
      kind: 'borclar',
      manager: false,
      answer: { item: { kalan: '250.50' } },
      shows: ['Ödeme bildir', '250,50 ₺'],
      hides: [],
    },
    {
      why: 'a remainder with a decimal comma counts as 0',
      kind: 'borclar',
      manager: false,
      answer: { item: { kalan: '250,50' } },
      shows: ['KALAN BORÇ'],
      hides: ['Ödeme bildir'],
    },
    {
      why: 'a manager never gets the payment button',
      kind: 'borclar',
      manager: true,
      answer: { item: { kalan: 300 } },
      shows: ['KALAN BORÇ'],
      hides: ['Ödeme bildir'],
    },
    {
      why: 'a waiting notification offers both decisions to a manager, and the receipt',
      kind: 'odemeler',
      manager: true,
      answer: { item: { durum: 'bekliyor', tutar: 900, dekont_yolu: 'uploads/a.png' } },
      shows: ['Ödemeyi onayla', 'Bildirimi reddet', 'Dekontu görüntüle / paylaş'],
      hides: [],
    },
    {
      why: 'a decided notification offers no decision',
      kind: 'odemeler',
      manager: true,
      answer: { item: { durum: 'onaylandi', tutar: 900 } },
      shows: ['Onaylandı'],
      hides: ['Ödemeyi onayla', 'Bildirimi reddet', 'Dekontu görüntüle / paylaş'],
    },
    {
      why: 'a resident sees no decision on a waiting notification',
      kind: 'odemeler',
      manager: false,
      answer: { item: { durum: 'bekliyor', tutar: 900 } },
      shows: ['Bekliyor'],
      hides: ['Ödemeyi onayla', 'Bildirimi reddet'],
    },
    {
      why: 'an owner offers editing and past debt to a manager',
      kind: 'malikler',
      manager: true,
      answer: { item: { ad_soyad: 'Deniz Acar', tc_no: '', telefon: null, email: 0 } },
      shows: ['Deniz Acar', 'Düzenle', 'Geçmiş borçlandırma', 'E-posta', '0'],
      hides: ['TC kimlik no', 'Telefon'],
    },
    {
      why: 'a site offers editing only',
      kind: 'siteler',
      manager: true,
      answer: { item: { ad: 'Gül Sitesi' } },
      shows: ['Düzenle'],
      hides: ['Geçmiş borçlandırma'],
    },
    {
      why: 'a resident edits nothing',
      kind: 'duyurular',
      manager: false,
      answer: { item: { baslik: 'Su', icerik: '<p>Su&nbsp;kesintisi</p>' } },
      shows: ['Su kesintisi'],
      hides: ['Düzenle', 'Yazışmalar'],
    },
    {
      why: 'the flat card leaves out empty parts',
      kind: 'borclar',
      manager: false,
      answer: { item: {}, bolum: { site_adi: 'A Sitesi', blok_adi: '', no: 7 } },
      shows: ['Daire bilgileri', 'A Sitesi / Daire 7'],
      hides: [],
    },
    {
      why: 'a flat without a number reads as the site alone',
      kind: 'borclar',
      manager: false,
      answer: { item: {}, bolum: { site_adi: 'A Sitesi', no: null } },
      shows: ['A Sitesi'],
      hides: ['A Sitesi / Daire '],
    },
    {
      why: 'kalemler stand in for a missing borclar; a movement without period is "Aidat"',
      kind: 'aidatlar',
      manager: true,
      answer: {
        item: { tutar: 10 },
        kalemler: [{ son_odeme_tarihi: '2026-01-20', tutar: 75 }],
      },
      shows: ['Borç hareketleri', 'Aidat', '20.01.2026', '75,00 ₺'],
      hides: [],
    },
    {
      why: 'an empty borclar hides the movements even with kalemler',
      kind: 'bolumler',
      manager: true,
      answer: { item: { no: 3 }, borclar: [], kalemler: [{ donem: '2026-01', tutar: 5 }] },
      shows: ['Daire 3'],
      hides: ['Borç hareketleri', 'Ocak 2026'],
    },
    {
      why: 'borclar win over kalemler',
      kind: 'bolumler',
      manager: true,
      answer: {
        item: { no: 3 },
        borclar: [{ donem: '2026-02', tutar: 5 }],
        kalemler: [{ donem: '2026-01', tutar: 5 }],
      },
      shows: ['Şubat 2026'],
      hides: ['Ocak 2026'],
    },
  ];

  test.each(cases)('$why', async ({ kind, manager, answer, shows, hides }) => {
    await showDetail(kind, answer, { manager });
    // A text may rightly appear more than once, for example in the head and again in a row, so one
    // match or more is enough here. The hidden texts must have no match at all.
    for (const text of shows) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    for (const text of hides) expect(screen.queryByText(text)).toBeNull();
  });
});

test.each([
  ['bolumler', 'Bağımsız bölüm'],
  ['talepler', 'Talep'],
  ['odemeler', 'Ödeme bildirimi'],
])('one record of %s is titled in the singular: %s', async (kind, title) => {
  // The item is the same for all three kinds, so the title can only come from the kind.
  await showDetail(kind, { item: { id: 41, sakin_ad: 'Can Demir' } }, { manager: true });
  expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
});

test.each([
  [{ site_adi: 'Çamlık Evleri', site_id: 3 }, 'Çamlık Evleri · 04.01.2027 13:00'],
  [{ site_adi: null, site_id: null }, 'Tüm siteler · 04.01.2027 13:00'],
])(
  'an announcement names its site and date in its head and shows its text once',
  async (site, line) => {
    // `created_at` carries no time zone, and 10:00 is expected to read 13:00. The page therefore
    // has to take such a time as UTC; a plain JavaScript parse would take it as the device's local
    // time.
    const item = {
      baslik: 'Su',
      icerik: 'Yarın su yok.',
      created_at: '2027-01-04T10:00:00',
      ...site,
    };
    await showDetail('duyurular', { item });
    expect(screen.getByText(line)).toBeOnTheScreen();
    // Exactly one match: the announcement's text must not be repeated as a row of the field table.
    expect(screen.getAllByText('Yarın su yok.')).toHaveLength(1);
  },
);

test('the title bar of an unknown kind says "Kayıt detayı"; a failed load retries', async () => {
  // The handler reads this flag on each request, so flipping it between two presses turns the same
  // endpoint from failing to working.
  let fail = true;
  const s = await showDetail(
    'xyz',
    {},
    {
      setup: ({ server }) =>
        server.on('detay', () =>
          fail
            ? { status: 503, body: { success: false, message: 'Sunucu şu an yanıt veremiyor.' } }
            : { body: { success: true, item: { aciklama: 'Bir kayıt' } } },
        ),
    },
  );
  // A kind the app does not know still gets a usable page: a general title, and after the retry
  // its item is shown like any other.
  expect(screen.getByText('Kayıt detayı')).toBeOnTheScreen();
  expect(screen.getByText('Kayıt açılmadı')).toBeOnTheScreen();
  expect(screen.getByText('Sunucu şu an yanıt veremiyor.')).toBeOnTheScreen();
  fail = false;
  await userEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));
  expect(await screen.findByText('Bir kayıt')).toBeOnTheScreen();
  expect(s.server.requests.at(-1)).toMatchObject({ endpoint: 'detay', method: 'GET' });
});

test.each([
  ['an answer without an item', { body: { success: true, item: null } }],
  ['a 404', { status: 404, body: { success: false, message: 'Kayıt bulunamadı.' } }],
])('%s says the record is not found, with no retry', async (_why, answer) => {
  // Both answers are final, so trying again is not offered, unlike the 503 above. The first is a
  // success that brings no message, so the "not found" sentence has to come from the app.
  await showDetail('borclar', {}, { setup: ({ server }) => server.on('detay', answer) });
  expect(screen.getByText('Kayıt açılmadı')).toBeOnTheScreen();
  expect(screen.getByText('Kayıt bulunamadı.')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Tekrar dene' })).toBeNull();
});

describe('the message thread', () => {
  const thread = {
    item: { baslik: 'Asansör', aciklama: 'Çalışmıyor', kategori: 'Arıza' },
    mesajlar: [
      { gonderen: 'Yönetim', mesaj: 'Bakıyoruz', created_at: '20.12.2026 10:00' },
      { gonderen: 'Ali Veli', mesaj: 'Teşekkürler', created_at: '20.12.2026 10:05' },
    ],
  };

  test.each([true, false])('shows in server order for manager=%p', async (manager) => {
    await showDetail('talepler', thread, { manager });
    expect(screen.getByText('Yazışmalar')).toBeOnTheScreen();
    expect(screen.getByText('Çalışmıyor')).toBeOnTheScreen();
    // One pattern matches both messages, so the texts come back in the order they stand on the
    // page. Two separate lookups would not reveal a swapped order.
    const texts = screen.getAllByText(/Bakıyoruz|Teşekkürler/).map((t) => t.props.children);
    expect(texts).toEqual(['Bakıyoruz', 'Teşekkürler']);
  });

  test('blanks alone are not sent; surrounding blanks are; the box empties and the page reloads', async () => {
    const s = await showDetail('talepler', thread, {
      setup: ({ server }) => server.on('mesaj', { body: { success: true } }),
    });
    const box = screen.getByLabelText('Mesajınız');
    // Three blanks count as empty, and the press must leave the server without a request.
    await userEvent.type(box, '   ');
    await userEvent.press(screen.getByRole('button', { name: 'Mesaj gönder' }));
    expect(sent(s, 'mesaj')).toEqual([]);

    await userEvent.clear(box);
    await userEvent.type(box, ' Ne zaman? ');
    await userEvent.press(screen.getByRole('button', { name: 'Mesaj gönder' }));
    // The second load shows that the page was read again after sending.
    await waitFor(() => expect(sent(s, 'detay')).toHaveLength(2));
    // The blanks around the text arrive unchanged: trimming serves only to decide whether there is
    // something to send.
    expect(sent(s, 'mesaj')).toEqual([{ id: 41, mesaj: ' Ne zaman? ' }]);
    // The box is looked up afresh, since the reload may have drawn a new one in place of the
    // element held in `box`.
    expect(await screen.findByLabelText('Mesajınız')).toHaveDisplayValue('');
  });

  test('a failed send keeps the text and says why', async () => {
    await showDetail('talepler', thread, {
      setup: ({ server }) =>
        server.on('mesaj', {
          status: 500,
          body: { success: false, message: 'Mesaj iletilemedi.' },
        }),
    });
    // Unlike a message that went through, a refused one stays in the box, so the user can press
    // send again without retyping it.
    await userEvent.type(screen.getByLabelText('Mesajınız'), 'Merhaba');
    await userEvent.press(screen.getByRole('button', { name: 'Mesaj gönder' }));
    expect(await screen.findByText('Mesaj iletilemedi.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Mesajınız')).toHaveDisplayValue('Merhaba');
  });
});

describe('decisions', () => {
  // A manager can decide only on a notification in the state "bekliyor", so each decision test
  // starts from this answer.
  const waiting = { item: { durum: 'bekliyor', tutar: 1500, sakin_ad: 'Ece Tan' } };

  test('approval asks with the amount and sends an empty reason', async () => {
    const s = await showDetail('odemeler', waiting, {
      manager: true,
      setup: ({ server }) =>
        server.on('odeme-onay', { body: { success: true, message: 'Ödeme onaylandı.' } }),
    });
    await userEvent.press(screen.getByRole('button', { name: 'Ödemeyi onayla' }));
    // The amount is part of the question, with 1500 written as "1.500,00 ₺". The confirming button
    // is "Onayla", while the one on the page is "Ödemeyi onayla"; the names are matched in full,
    // so the two do not collide.
    expect(
      await screen.findByText(
        '1.500,00 ₺ tutarındaki ödeme tahsilat kaydı olarak işlenecek ve borç bakiyesinden düşülecek.',
      ),
    ).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'Onayla' }));
    expect(await screen.findByText('Ödeme onaylandı.')).toBeOnTheScreen();
    const [body] = sent(s, 'odeme-onay');
    // An approval has no reason to ask for, but the `neden` key is still sent, as empty text.
    // `toEqual` also fails on any further key.
    expect(body).toEqual({
      id: 41,
      request_id: expect.stringMatching(/^[0-9a-f]{48}$/),
      neden: '',
    });
    await waitFor(() => expect(sent(s, 'detay')).toHaveLength(2));
  });

  test('a decision refused as already made reads the record again and says why', async () => {
    const s = await showDetail('odemeler', waiting, {
      manager: true,
      setup: ({ server }) =>
        server.on('odeme-onay', {
          status: 409,
          body: { success: false, message: 'Bu ödeme bildirimi zaten onaylanmış.' },
        }),
    });
    await userEvent.press(screen.getByRole('button', { name: 'Ödemeyi onayla' }));
    await userEvent.press(await screen.findByRole('button', { name: 'Onayla' }));
    expect(await screen.findByText('Bu ödeme bildirimi zaten onaylanmış.')).toBeOnTheScreen();
    // A 409 means that the record has changed on the server, so this refusal reloads the page. A
    // 503 does not, as the test on request ids shows.
    await waitFor(() => expect(sent(s, 'detay')).toHaveLength(2));
  });

  test('"Vazgeç" sends nothing and drops the reason', async () => {
    const s = await showDetail('odemeler', waiting, { manager: true });
    await userEvent.press(screen.getByRole('button', { name: 'Bildirimi reddet' }));
    await userEvent.type(await screen.findByLabelText('Red nedeni'), 'Eksik');
    await userEvent.press(await screen.findByRole('button', { name: 'Vazgeç' }));
    // Cancelling differs from failing: here the typed reason is forgotten and the next dialog
    // opens empty, while after a failed send the text is offered again.
    expect(sent(s, 'odeme-red')).toEqual([]);
    expect(screen.queryByLabelText('Red nedeni')).toBeNull();
    await userEvent.press(screen.getByRole('button', { name: 'Bildirimi reddet' }));
    expect(await screen.findByLabelText('Red nedeni')).toHaveDisplayValue('');
  });

  test('one request id across a failed rejection, its retry and a later approval', async () => {
    // The value is compared before it is lowered: 2 > 0 and 1 > 0 refuse the first two rejections,
    // and a third would succeed. Only two are sent, so no rejection goes through in this test and
    // the approval is the first success.
    let refuse = 2;
    const s = await showDetail('odemeler', waiting, {
      manager: true,
      setup: ({ server }) => {
        server.on('odeme-red', () =>
          refuse-- > 0
            ? { status: 503, body: { success: false, message: 'Sunucu meşgul.' } }
            : { body: { success: true } },
        );
        server.on('odeme-onay', { body: { success: true, message: 'Onaylandı.' } });
      },
    });
    await userEvent.press(screen.getByRole('button', { name: 'Bildirimi reddet' }));
    await userEvent.type(await screen.findByLabelText('Red nedeni'), 'Tutar eksik');
    await userEvent.press(screen.getByRole('button', { name: 'Reddet' }));
    expect(await screen.findByText('Sunucu meşgul.')).toBeOnTheScreen();

    // The retry offers the reason typed before; emptied, it is still sent (as the empty text).
    await userEvent.press(screen.getByRole('button', { name: 'Bildirimi reddet' }));
    const reason = await screen.findByLabelText('Red nedeni');
    expect(reason).toHaveDisplayValue('Tutar eksik');
    await userEvent.clear(reason);
    await userEvent.press(screen.getByRole('button', { name: 'Reddet' }));
    // The failure message of the first attempt may still be on screen, so the second attempt is
    // recognised by its recorded request instead.
    await waitFor(() => expect(sent(s, 'odeme-red')).toHaveLength(2));

    await userEvent.press(await screen.findByRole('button', { name: 'Ödemeyi onayla' }));
    await userEvent.press(await screen.findByRole('button', { name: 'Onayla' }));
    await waitFor(() => expect(sent(s, 'odeme-onay')).toHaveLength(1));

    const [first, second] = sent(s, 'odeme-red');
    const [approval] = sent(s, 'odeme-onay');
    expect(first).toMatchObject({ id: 41, neden: 'Tutar eksik' });
    expect(second).toMatchObject({ neden: '' });
    // The id belongs to the open decision, not to the button or the text. Changing the reason from
    // "Tutar eksik" to empty, and even switching to approval, keeps it as long as nothing has
    // succeeded.
    expect(second!.request_id).toBe(first!.request_id);
    expect(approval!.request_id).toBe(first!.request_id);
    // A failed decision does not reload.
    expect(sent(s, 'detay')).toHaveLength(2);
  });
});

test('the receipt opens through the stored path; a refusal is said in a snack bar', async () => {
  // The reader is a resident and the payment is already decided, so the receipt button depends
  // only on there being a stored path.
  const s = await showDetail('odemeler', {
    item: { durum: 'onaylandi', dekont_yolu: '/uploads/r1.png' },
  });
  await userEvent.press(screen.getByRole('button', { name: 'Dekontu görüntüle / paylaş' }));
  expect(await screen.findByText('Belgeye erişilemedi.')).toBeOnTheScreen();
  // The stored path "/uploads/r1.png" ends in a GET whose recorded endpoint is "r1.png". No
  // handler is registered for it, and the page must put the failure into words.
  expect(s.server.requests.at(-1)).toMatchObject({ endpoint: 'r1.png', method: 'GET' });
});

/** An opener that pushes the detail, so it can be left by its back action. */
function Opener(props: { open: () => ReactElement }) {
  const navigator = useNavigator();
  // `push` is awaited, so the text turns from "Açık" to "Kapandı" only when the pushed screen has
  // been left. The test below uses this as its sign that the detail is gone.
  const [done, setDone] = useState(false);
  return (
    <>
      <Text>{done ? 'Kapandı' : 'Açık'}</Text>
      <Button
        onPress={async () => {
          await navigator.push(props.open());
          setDone(true);
        }}
      >
        Aç
      </Button>
    </>
  );
}

test('answers that come after leaving the screen change nothing', async () => {
  // Holds the server's reply to the approval until the test resolves it, which makes "after
  // leaving" a definite moment and not a matter of timing.
  const decision = deferred<FakeAnswer>();
  const { api, server } = testApi({ token: 't' });
  server.on('detay', {
    body: { success: true, item: { durum: 'bekliyor', tutar: 10 } },
  });
  server.on('odeme-onay', () => decision.promise);
  const calls = watchCalls(api);
  await renderScreen(
    <Opener open={() => <RecordDetail api={api} kind="odemeler" id={5} manager />} />,
  );
  await userEvent.press(screen.getByText('Aç'));
  await userEvent.press(await screen.findByRole('button', { name: 'Ödemeyi onayla' }));
  await userEvent.press(await screen.findByRole('button', { name: 'Onayla' }));
  // The screen may be left only once the approval has gone out. Going back earlier could mean that
  // there is no late answer to handle.
  await waitFor(() => expect(server.endpoints()).toContain('odeme-onay'));
  await userEvent.press(screen.getByRole('button', { name: 'Geri' }));
  expect(await screen.findByText('Kapandı')).toBeOnTheScreen();

  decision.resolve({ status: 500, body: { success: false, message: 'Geç gelen hata.' } });
  // The late answer handled, nothing of it shows.
  await calls.answered('odeme-onay');
  // This absence means something only after the wait above: checked sooner, the message would be
  // missing simply because the answer had not been handled yet.
  expect(screen.queryByText('Geç gelen hata.')).toBeNull();
  // Just the load made on opening: the late failure must not cause another one.
  expect(server.endpoints().filter((e) => e === 'detay')).toHaveLength(1);
});

test('"Düzenle" opens the form with the item and reloads after a save', async () => {
  // Stands in for the server's stored record: `kaydet` writes it and each `detay` answer reads it.
  // The new name can therefore reach the detail page only through a save followed by a reload.
  let name = 'Gül Sitesi';
  const s = await showDetail(
    'siteler',
    {},
    {
      manager: true,
      setup: ({ server }) => {
        server.on('detay', () => ({
          body: { success: true, item: { id: 3, ad: name, adres: '' } },
        }));
        server.on('referans', { body: { success: true } });
        server.on('kaydet', (body) => {
          name = String((body?.data as RecordMap).ad);
          return { body: { success: true, message: 'Site güncellendi.' } };
        });
      },
    },
  );
  await userEvent.press(screen.getByRole('button', { name: 'Düzenle' }));
  const field = await screen.findByLabelText('Site adı');
  expect(field).toHaveDisplayValue('Gül Sitesi');
  await userEvent.clear(field);
  await userEvent.type(field, 'Lale Sitesi');
  await userEvent.press(screen.getByRole('button', { name: 'Kaydet' }));
  expect(await screen.findByText('Lale Sitesi')).toBeOnTheScreen();
  expect(sent(s, 'detay')).toHaveLength(2);
  // The saved id is 3, taken from the item in the answer, although the page was opened with id 41.
  expect(sent(s, 'kaydet')[0]).toMatchObject({ tur: 'siteler', id: 3 });
});

test('"Yenile" keeps the record shown while it loads, and when it fails says why in a notice', async () => {
  const s = await showDetail('duyurular', { item: { baslik: 'Su kesintisi', aciklama: 'Yarın' } });
  const again = deferred<FakeAnswer>();
  // Replaces the handler after the first load has finished, so only the refresh hangs until
  // `again` is resolved.
  s.server.on('detay', () => again.promise);
  await userEvent.press(screen.getByRole('button', { name: 'Yenile' }));
  // A refresh has its own label, "Yenileniyor", apart from the "Yükleniyor" of a first load, and
  // the record must stay readable under it.
  expect(screen.getByLabelText('Yenileniyor')).toBeOnTheScreen();
  expect(screen.getByText('Su kesintisi')).toBeOnTheScreen();
  again.resolve({ status: 503, body: { success: false, message: 'Sunucu şu an yanıt vermiyor.' } });
  expect(await screen.findByText('Sunucu şu an yanıt vermiyor.')).toBeOnTheScreen();
  expect(screen.getByText('Su kesintisi')).toBeOnTheScreen();
  // A failed first load puts "Kayıt açılmadı" in place of the record. A failed refresh still has a
  // record to show, so it may only add the notice and must clear its progress label.
  expect(screen.queryByText('Kayıt açılmadı')).toBeNull();
  expect(screen.queryByLabelText('Yenileniyor')).toBeNull();
});
