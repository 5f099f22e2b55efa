/*
 * Drives the record form through its visible labels and roles, against a fake server, and judges
 * it by what reaches the "kaydet" endpoint and by what the screen then shows. Tests open the form
 * through showForm, which registers the server's answers, renders an opener screen and presses its
 * button. They then fill fields, press "Kaydet" and compare the request bodies gathered by saves.
 * The opener prints the value the form closed with, so a test can tell saved, left and still open
 * apart. Answers must be registered before the form opens, because the reference lists are
 * requested from there.
 */
import { fireEvent, screen, userEvent } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';
import { Button, Text } from 'react-native-paper';

import type { RecordMap } from '../api/api';
import { useNavigator } from '../navigation/stack';
import { deferred, testApi, type FakeAnswer } from '../test/fixtures';
import { watchCalls } from '../test/calls';
import { renderScreen } from '../test/renderScreen';
import { RecordForm } from './RecordForm';

/**
 * The odd mixture of types is deliberate test material. Block 31 holds its site_id as the text '3'
 * while site 3 has a numeric id, so a strict comparison would lose "B Blok". Flat 7 has both an
 * owner and a tenant, flat 8 lacks an owner and flat 9 lacks a tenant, which gives each drop-down
 * test a flat to offer and flats to leave out.
 */
const refs = {
  success: true,
  siteler: [
    { id: 3, ad: 'Gül Sitesi' },
    { id: 4, ad: 'Lale Sitesi' },
  ],
  bloklar: [
    { id: 30, ad: 'A Blok', site_id: 3 },
    { id: 31, ad: 'B Blok', site_id: '3' },
    { id: 40, ad: 'C Blok', site_id: 4 },
  ],
  bolumler: [
    { id: 7, no: '7', site_adi: 'Gül Sitesi', blok_adi: 'A Blok', malik_var: '1', kiraci_var: '1' },
    { id: 8, no: '8', site_adi: 'Gül Sitesi', blok_adi: 'A Blok', malik_var: '0', kiraci_var: '1' },
    { id: 9, no: '9', site_adi: 'Gül Sitesi', blok_adi: 'B Blok', malik_var: '1', kiraci_var: '0' },
  ],
};

type Setup = ReturnType<typeof testApi>;

/** The form pushed from an opener that shows what the form handed back. */
function Opener({ form }: { form: () => ReactElement }) {
  // The push resolves when the form leaves the stack, and its value is turned into text with
  // String. That keeps three outcomes distinct: "true" after a save, "undefined" when the form was
  // left, and the starting "açık değil" while the push is still pending.
  const navigator = useNavigator();
  const [result, setResult] = useState('açık değil');
  return (
    <>
      <Text>{`Sonuç: ${result}`}</Text>
      <Button onPress={async () => setResult(String(await navigator.push(form())))}>Aç</Button>
    </>
  );
}

/**
 * A setup passed by a test replaces the default one, so it has to register "referans" itself as
 * well as any "kaydet" answer. With the default setup no "kaydet" answer exists, which suits tests
 * that expect the form to stop before sending.
 */
async function showForm(
  kind: string,
  record?: RecordMap,
  setup: (s: Setup) => void = ({ server }) => server.on('referans', { body: refs }),
) {
  const s = testApi({ token: 'tok-1' });
  // Registered before rendering, so the form's first request for the lists already finds its
  // answer.
  setup(s);
  await renderScreen(
    <Opener form={() => <RecordForm api={s.api} kind={kind} record={record} />} />,
  );
  await userEvent.press(screen.getByText('Aç'));
  // Callers read fields synchronously as soon as this helper returns, so the wait for "Kaydet" has
  // to stay here. Without it they would query a form that has not yet appeared.
  await screen.findByRole('button', { name: 'Kaydet' });
  return s;
}

/**
 * Bodies come back in the order they were sent, so the first entry is the first attempt. An empty
 * array is the proof used throughout that a check stopped the save before any request.
 */
const saves = (s: Setup) =>
  s.server.requests.filter((r) => r.endpoint === 'kaydet').map((r) => r.body);

/**
 * The field is a pattern because a combobox's accessible name changes with its value: "Blok" when
 * empty, "Blok: C Blok" once chosen. A pattern such as /^Blok/ finds it in both states, whereas an
 * exact string finds one of them. The option is awaited since the list opens after the press.
 */
async function choose(field: RegExp, option: string) {
  await userEvent.press(screen.getByRole('combobox', { name: field }));
  await userEvent.press(await screen.findByRole('option', { name: option }));
}

/**
 * Resolves after the press, not after the server's answer. Tests of a successful save therefore
 * wait for the result text before they read the request bodies.
 */
async function save() {
  await userEvent.press(screen.getByRole('button', { name: 'Kaydet' }));
}

test('a new site sends its texts and both switches, and closes with true', async () => {
  const s = await showForm('siteler', undefined, ({ server }) => {
    server.on('referans', { body: refs });
    server.on('kaydet', { body: { success: true, message: 'Site kaydedildi.' } });
  });
  expect(screen.getByText('Yeni site')).toBeOnTheScreen();
  await userEvent.type(screen.getByLabelText('Site adı'), '  Çamlık  ');
  await save();
  expect(await screen.findByText('Sonuç: true')).toBeOnTheScreen();
  expect(await screen.findByText('Site kaydedildi.')).toBeOnTheScreen();
  // A new record goes out with id 0. The blanks around the typed name are trimmed, the untouched
  // address is sent as empty text rather than left out, and the switches travel as 0 and 1, not as
  // booleans.
  expect(saves(s)).toEqual([
    { tur: 'siteler', id: 0, data: { ad: 'Çamlık', adres: '', aidat_muaf: 0, aktif: 1 } },
  ]);
  // One request for the lists covers opening and saving; a second one would mean the form had
  // loaded them again.
  expect(s.server.endpoints().filter((e) => e === 'referans')).toHaveLength(1);
});

test('a new flat: its defaults, its blocks narrowed by site, and its data', async () => {
  const s = await showForm('bolumler', undefined, ({ server }) => {
    server.on('referans', { body: refs });
    // The null message makes the form fall back to its own wording, which is why "Kayıt
    // kaydedildi." is expected below instead of server text.
    server.on('kaydet', { body: { success: true, message: null } });
  });
  expect(screen.getByText('Yeni daire')).toBeOnTheScreen();
  expect(screen.getByLabelText('Başlangıç daire numarası')).toHaveDisplayValue('1');
  expect(screen.getByLabelText('Oluşturulacak daire sayısı')).toHaveDisplayValue('1');

  // No site chosen: the block list is empty.
  await userEvent.press(screen.getByRole('combobox', { name: 'Blok' }));
  expect(screen.queryAllByRole('option')).toEqual([]);
  // The second press closes the empty list again, so the options sought next belong to the site
  // drop-down.
  await userEvent.press(screen.getByRole('combobox', { name: 'Blok' }));

  await choose(/^Site/, 'Lale Sitesi');
  await choose(/^Blok/, 'C Blok');
  expect(screen.getByRole('combobox', { name: 'Blok: C Blok' })).toBeOnTheScreen();

  // Another site drops the block and offers only its own blocks, ids compared as text.
  await choose(/^Site/, 'Gül Sitesi');
  // The exact name "Blok", with nothing after it, shows that the earlier choice is gone. If block
  // 40 had survived the change of site, the name would still read "Blok: C Blok".
  expect(screen.getByRole('combobox', { name: 'Blok' })).toBeOnTheScreen();
  await userEvent.press(screen.getByRole('combobox', { name: 'Blok' }));
  expect(await screen.findByRole('option', { name: 'A Blok' })).toBeOnTheScreen();
  expect(screen.getByRole('option', { name: 'B Blok' })).toBeOnTheScreen();
  expect(screen.queryByRole('option', { name: 'C Blok' })).toBeNull();
  await userEvent.press(screen.getByRole('option', { name: 'B Blok' }));
  // Picking a site again, even the same one, starts the block over.
  await choose(/^Site/, 'Gül Sitesi');
  expect(screen.getByRole('combobox', { name: 'Blok' })).toBeOnTheScreen();
  await choose(/^Blok/, 'B Blok');

  await fireEvent(screen.getByRole('switch', { name: 'Aidattan muaf' }), 'valueChange', true);
  await userEvent.type(screen.getByLabelText('Brüt m²'), '120.5');
  await save();
  expect(await screen.findByText('Sonuç: true')).toBeOnTheScreen();
  expect(await screen.findByText('Kayıt kaydedildi.')).toBeOnTheScreen();
  // The ids chosen from the lists are sent as text: site 3 becomes '3' and block 31 becomes '31'.
  // A new flat also carries adet, the number of flats to create, which an edited flat's body
  // lacks.
  expect(saves(s)).toEqual([
    {
      tur: 'bolumler',
      id: 0,
      data: {
        site_id: '3',
        blok_id: '31',
        no: '1',
        adet: '1',
        brut_m2: '120.5',
        arsa_payi: '',
        aidat_muaf: 1,
        aktif: 1,
      },
    },
  ]);
});

test('an edited flat: no count, its id as received, tur and hedef carried back', async () => {
  // The record mixes numbers, a null and a missing aktif to pin down how each is sent back: 5
  // becomes '5', null becomes '' and the absent aktif counts as 1. Its own tur, 'konut', belongs
  // inside data and must not be confused with the outer tur, which names the kind of record.
  const s = await showForm(
    'bolumler',
    {
      id: 12,
      no: 5,
      site_id: 3,
      blok_id: 30,
      brut_m2: 95,
      arsa_payi: null,
      aidat_muaf: 1,
      tur: 'konut',
      hedef: 'x',
    },
    ({ server }) => {
      server.on('referans', { body: refs });
      server.on('kaydet', { body: { success: true, message: 'Bölüm güncellendi.' } });
    },
  );
  expect(screen.getByText('Daireyi düzenle')).toBeOnTheScreen();
  expect(screen.getByLabelText('Daire numarası')).toHaveDisplayValue('5');
  expect(screen.queryByLabelText('Oluşturulacak daire sayısı')).toBeNull();
  expect(screen.getByRole('combobox', { name: 'Site: Gül Sitesi' })).toBeOnTheScreen();
  expect(screen.getByRole('combobox', { name: 'Blok: A Blok' })).toBeOnTheScreen();
  expect(screen.getByRole('switch', { name: 'Aidattan muaf' })).toBeChecked();
  await save();
  expect(await screen.findByText('Sonuç: true')).toBeOnTheScreen();
  expect(saves(s)).toEqual([
    {
      tur: 'bolumler',
      id: 12,
      data: {
        site_id: '3',
        blok_id: '30',
        tur: 'konut',
        hedef: 'x',
        no: '5',
        brut_m2: '95',
        arsa_payi: '',
        aidat_muaf: 1,
        aktif: 1,
      },
    },
  ]);
});

// Which flats are offered depends on the kind: owners look at malik_var and tenants at kiraci_var.
// The tenant in the second row lives in flat 7, which is marked as taken by a tenant; it is
// offered because it is the record's own, while flat 8, equally taken, is left out.
describe('the flat drop-down of owners and tenants', () => {
  test.each([
    {
      why: 'a new owner is offered flats without an owner',
      kind: 'malikler',
      record: undefined,
      offered: ['Gül Sitesi / A Blok / Daire 8'],
    },
    {
      why: 'an edited tenant keeps its own flat beside flats without a tenant',
      kind: 'kiracilar',
      record: { id: 2, bagimsiz_bolum_id: 7, ad_soyad: 'Can Er' },
      offered: ['Gül Sitesi / A Blok / Daire 7', 'Gül Sitesi / B Blok / Daire 9'],
    },
  ])('$why', async ({ kind, record, offered }) => {
    await showForm(kind, record);
    await userEvent.press(screen.getByRole('combobox', { name: /^Daire \/ bağımsız bölüm/ }));
    // Waiting for one expected option first makes the absence checks meaningful. On a list that
    // had not opened yet, each of them would pass without proving anything.
    await screen.findByRole('option', { name: offered[0]! });
    const all = refs.bolumler.map((f) => `${f.site_adi} / ${f.blok_adi} / Daire ${f.no}`);
    for (const label of all) {
      const option = screen.queryByRole('option', { name: label });
      if (offered.includes(label)) expect(option).toBeOnTheScreen();
      else expect(option).toBeNull();
    }
  });
});

// The two switches treat an absent value differently. aktif is on unless the record says
// otherwise, so null and missing both open it as on and 0 turns it off.
describe('switches start from the record', () => {
  test.each([
    { why: 'null', record: { aktif: null }, active: true },
    { why: 'missing', record: {}, active: true },
    { why: '0', record: { aktif: 0 }, active: false },
    { why: '"1"', record: { aktif: '1' }, active: true },
  ])('aktif $why opens "Aktif kiracı" as $active', async ({ record, active }) => {
    await showForm('kiracilar', record);
    const toggle = screen.getByRole('switch', { name: 'Aktif kiracı' });
    if (active) expect(toggle).toBeChecked();
    else expect(toggle).not.toBeChecked();
  });

  // aidat_muaf is on for 1 and '1'. The boolean true opens it as off, so a change to a plain
  // truthiness test would break the third row.
  test.each([
    ['1', true],
    [1, true],
    [true, false],
    [0, false],
  ])('aidat_muaf %p opens "Aidattan muaf" as %p', async (value, on) => {
    await showForm('bolumler', { id: 1, aidat_muaf: value });
    const toggle = screen.getByRole('switch', { name: 'Aidattan muaf' });
    if (on) expect(toggle).toBeChecked();
    else expect(toggle).not.toBeChecked();
  });
});

describe('checks stop the save', () => {
  const noRefs = (s: Setup) =>
    s.server.on('referans', { status: 500, body: { success: false, message: 'Olmadı.' } });
  // Each row leaves the form invalid for its own reason and expects no request. Blanks alone count
  // as an empty required field. A kept id is not enough for a drop-down: site 3 without lists, or
  // flat 99 which refs does not contain, cannot be shown and so must be chosen again.
  test.each([
    {
      why: 'blanks in a required field and an empty drop-down',
      kind: 'malikler',
      record: undefined,
      setup: undefined,
      type: '   ',
      messages: ['Bu alan zorunludur.', 'Seçim yapın.'],
    },
    {
      why: 'a kept site that the drop-down cannot show, as when the lists failed',
      kind: 'bloklar',
      record: { id: 30, ad: 'A Blok', site_id: 3 },
      setup: noRefs,
      type: undefined,
      messages: ['Seçim yapın.'],
    },
    {
      why: 'a kept flat that is not among the offered ones',
      kind: 'malikler',
      record: { id: 2, ad_soyad: 'Can Er', bagimsiz_bolum_id: 99 },
      setup: undefined,
      type: undefined,
      messages: ['Seçim yapın.'],
    },
  ])('$why', async ({ kind, record, setup, type, messages }) => {
    const s = await showForm(kind, record, setup);
    if (type !== undefined) await userEvent.type(screen.getByLabelText('Ad soyad'), type);
    await save();
    for (const message of messages) expect(screen.getByText(message)).toBeOnTheScreen();
    expect(saves(s)).toEqual([]);
  });
});

// Checking does not stop at the first problem: the unchosen flat, the blank name, the impossible
// date, the short number and the malformed address each leave their own message after one press.
// 31.02.2027 has the right shape, so it gets the calendar message and not the one about format.
test('a new tenant shows every error at once, each with its reason', async () => {
  const s = await showForm('kiracilar');
  await userEvent.type(screen.getByLabelText('Giriş tarihi (GG.AA.YYYY)'), '31.02.2027');
  await userEvent.type(screen.getByLabelText('TC kimlik numarası'), '123');
  await userEvent.type(screen.getByLabelText('E-posta'), 'abc');
  await save();
  for (const message of [
    'Seçim yapın.',
    'Bu alan zorunludur.',
    'Bu tarih takvimde yok.',
    'TC kimlik numarası 11 haneli olmalıdır.',
    'E-posta adresi geçerli değil.',
  ])
    expect(screen.getByText(message)).toBeOnTheScreen();
  expect(saves(s)).toEqual([]);
});

describe('the TC number', () => {
  // The first two have eleven digits but wrong check digits. For 12345678901 the tenth digit
  // should be (7 × 25 − 20) mod 10 = 5, yet it is 0; 10000000147 fails on its last digit. The
  // other two get the length message: one starts with 0, though it has eleven digits, and the
  // other has ten.
  test.each([
    ['12345678901', 'TC kimlik numarası geçersiz.'],
    ['10000000147', 'TC kimlik numarası geçersiz.'],
    ['01234567890', 'TC kimlik numarası 11 haneli olmalıdır.'],
    ['1000000014', 'TC kimlik numarası 11 haneli olmalıdır.'],
  ])('%s is refused in the form: %s', async (typed, message) => {
    // Flat 8 has no owner, so the drop-down can show it and the name is filled in. That leaves the
    // number as the one thing that can stop the save.
    const s = await showForm('malikler', { id: 2, ad_soyad: 'Can Er', bagimsiz_bolum_id: 8 });
    await userEvent.type(screen.getByLabelText('TC kimlik numarası'), typed);
    await save();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(saves(s)).toEqual([]);
  });

  test('a number with sound check digits is sent', async () => {
    const s = await showForm(
      'malikler',
      { id: 2, ad_soyad: 'Can Er', bagimsiz_bolum_id: 8 },
      ({ server }) => {
        server.on('referans', { body: refs });
        server.on('kaydet', { body: { success: true } });
      },
    );
    // Worked through: the odd places among the first nine digits add up to 2 and the even ones to
    // 0, so the tenth is 2 × 7 − 0 = 14, mod 10 = 4. The first ten digits add up to 6, which is
    // the last digit.
    await userEvent.type(screen.getByLabelText('TC kimlik numarası'), '10000000146');
    await save();
    expect(await screen.findByText('Sonuç: true')).toBeOnTheScreen();
    expect(saves(s)[0]?.data).toMatchObject({ tc_no: '10000000146' });
  });
});

test('an edit opened without the lists says so, and its marks go when the lists arrive', async () => {
  // Answers are taken from the front, one per request: the first load fails and the second
  // succeeds. A third request would find the queue empty, so the test also depends on the lists
  // being asked for just twice.
  const answers = [{ status: 500, body: { success: false, message: 'Olmadı.' } }, { body: refs }];
  const s = await showForm('bolumler', { id: 12, no: 5, site_id: 3, blok_id: 30 }, ({ server }) =>
    server.on('referans', () => answers.shift()!),
  );
  // Two, because a flat has two drop-downs fed by the lists, site and block. The same count
  // returns for the choice errors after the save.
  expect(screen.getAllByText('Liste yüklenemedi — Tekrar dene')).toHaveLength(2);
  await save();
  expect(screen.getAllByText('Seçim yapın.')).toHaveLength(2);
  // Opening a drop-down asks for the lists again; once they are in, the marks are gone.
  await userEvent.press(screen.getByRole('combobox', { name: /^Site/ }));
  expect(await screen.findByRole('option', { name: 'Gül Sitesi' })).toBeOnTheScreen();
  // Nothing was picked between the failed save and this line. The kept ids 3 and 30 are both in
  // refs, so once the lists are in they can be shown and the errors no longer hold.
  expect(screen.queryByText('Seçim yapın.')).toBeNull();
  expect(screen.queryByText('Liste yüklenemedi — Tekrar dene')).toBeNull();
  expect(saves(s)).toEqual([]);
});

// An announcement needs nothing from the lists, so their failure must not block writing and saving
// one.
test('a failed reference load opens the form with empty drop-downs and no message', async () => {
  const s = await showForm('duyurular', undefined, ({ server }) => {
    server.on('referans', { status: 500, body: { success: false, message: 'Olmadı.' } });
    server.on('kaydet', { body: { success: true, message: 'Duyuru kaydedildi.' } });
  });
  expect(screen.queryByText('Olmadı.')).toBeNull();
  await userEvent.type(screen.getByLabelText('Başlık'), 'Su');
  await userEvent.type(screen.getByLabelText('Duyuru metni'), 'Yarın yok.');
  await save();
  expect(await screen.findByText('Sonuç: true')).toBeOnTheScreen();
  expect(saves(s)[0]).toMatchObject({
    tur: 'duyurular',
    data: { baslik: 'Su', icerik: 'Yarın yok.' },
  });
});

describe('"Bu kişi zaten kayıtlı"', () => {
  // The answer reports success although nothing is finished yet. The form has to look at
  // needs_confirmation before it treats success as a save, and must hold on to the nonce for the
  // second request.
  const question = { success: true, needs_confirmation: true, person: 'Ece Tan', nonce: 'n-1' };

  // Fills in a valid owner, saves once and returns with the question on screen. Each save consumes
  // one answer, so a test passes as many answers as it expects saves.
  async function fillOwner(answers: FakeAnswer[]) {
    const s = await showForm('malikler', undefined, ({ server }) => {
      server.on('referans', { body: refs });
      server.on('kaydet', () => answers.shift()!);
    });
    await choose(/^Daire \/ bağımsız bölüm/, 'Gül Sitesi / A Blok / Daire 8');
    await userEvent.type(screen.getByLabelText('Ad soyad'), 'Ece Tan');
    await userEvent.type(screen.getByLabelText('TC kimlik numarası'), '10000000146');
    await save();
    expect(
      await screen.findByText(
        'Ece Tan bu TC numarasıyla kayıtlı.\n\nYeni daire aynı kişiye ikinci bağımsız bölüm olarak atansın mı?',
      ),
    ).toBeOnTheScreen();
    return s;
  }

  test('"Vazgeç" sends nothing more and keeps the form', async () => {
    const s = await fillOwner([{ body: question }]);
    await userEvent.press(screen.getByRole('button', { name: 'Vazgeç' }));
    expect(saves(s)).toHaveLength(1);
    expect(screen.getByLabelText('Ad soyad')).toHaveDisplayValue('Ece Tan');
    expect(screen.getByRole('button', { name: 'Kaydet' })).toBeEnabled();
    // The opener lies beneath the form and is hidden from accessibility queries, hence the option
    // to include hidden elements. Its unchanged text shows that the push has not resolved, so the
    // form is still open.
    expect(screen.getByText('Sonuç: açık değil', { includeHiddenElements: true })).toBeTruthy();
  });

  test('"Aynı kişiye ata" repeats the same body with the nonce, then closes', async () => {
    const s = await fillOwner([
      { body: question },
      { body: { success: true, message: 'Malik kaydedildi.' } },
    ]);
    await userEvent.press(screen.getByRole('button', { name: 'Aynı kişiye ata' }));
    expect(await screen.findByText('Sonuç: true')).toBeOnTheScreen();
    expect(await screen.findByText('Malik kaydedildi.')).toBeOnTheScreen();
    const [first, second] = saves(s);
    // Confirming must not rebuild or alter the data: the second body equals the first with
    // onay_nonce added and nothing else changed.
    expect(second).toEqual({ ...first, onay_nonce: 'n-1' });
    expect(first).toEqual({
      tur: 'malikler',
      id: 0,
      data: {
        bagimsiz_bolum_id: '8',
        ad_soyad: 'Ece Tan',
        tc_no: '10000000146',
        telefon: '',
        email: '',
        aidat_muaf: 0,
        aktif: 1,
      },
    });
  });
});

test('a failed save keeps everything and enables the button again', async () => {
  await showForm('siteler', { id: 3, ad: 'Gül Sitesi', adres: 'Çamlık Cd.' }, ({ server }) => {
    server.on('referans', { body: refs });
    // This refusal names no field, so its message belongs to the form as a whole. The address read
    // back below shows that the values survived it.
    server.on('kaydet', {
      status: 409,
      body: { success: false, message: 'Bu adla kayıtlı bir site zaten var.' },
    });
  });
  await save();
  expect(await screen.findByText('Bu adla kayıtlı bir site zaten var.')).toBeOnTheScreen();
  expect(screen.getByLabelText('Adres')).toHaveDisplayValue('Çamlık Cd.');
  expect(screen.getByRole('button', { name: 'Kaydet' })).toBeEnabled();
});

describe('a refusal that names a field', () => {
  // Opens a valid site whose save will be refused with the given alan. The refusal arrives when
  // the test presses save, so each test still has to do that itself.
  const refuse = (alan: string) =>
    showForm('siteler', { id: 3, ad: 'Gül Sitesi', adres: '' }, ({ server }) => {
      server.on('referans', { body: refs });
      server.on('kaydet', {
        status: 409,
        body: { success: false, message: 'Bu adla kayıtlı bir site zaten var.', alan },
      });
    });

  test('of the form shows under that field, marked invalid, and is no notice', async () => {
    await refuse('ad');
    await save();
    const message = await screen.findByText('Bu adla kayıtlı bir site zaten var.');
    const field = screen.getByLabelText('Site adı');
    expect(field.props['aria-invalid']).toBe(true);
    // The field must point at its message by id for a screen reader to read the two together. The
    // id may sit on the element around the text or on the text itself, so the parent is tried
    // first.
    expect(field.props['aria-describedby']).toBe(
      message.parent?.props.nativeID ?? message.props.nativeID,
    );
    // Exactly one match rules out the same message also being shown as a notice.
    expect(screen.getAllByText('Bu adla kayıtlı bir site zaten var.')).toHaveLength(1);
    expect(screen.getByLabelText('Adres').props['aria-invalid']).toBeUndefined();
    expect(screen.getByRole('button', { name: 'Kaydet' })).toBeEnabled();
  });

  // In both rows there is no place under a field for the message: aidat_muaf is on the site form
  // but is a switch, and kod is not there. The refusal must then still be told, and no other field
  // may be marked in its stead.
  test.each([
    ['that cannot show a message (a switch)', 'aidat_muaf'],
    ['that is not on the form', 'kod'],
  ])('%s stays a notice', async (_name, alan) => {
    await refuse(alan);
    await save();
    expect(await screen.findByText('Bu adla kayıtlı bir site zaten var.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Site adı').props['aria-invalid']).toBeUndefined();
  });
});

test('an answer after leaving the form asks nothing and says nothing', async () => {
  // Holds the save open until the test resolves it, which leaves time to go away while the request
  // is under way.
  const late = deferred<FakeAnswer>();
  const s = await showForm('siteler', undefined, ({ server }) => {
    server.on('referans', { body: refs });
    server.on('kaydet', () => late.promise);
  });
  // Watching starts before the save so that its call is among those observed.
  const calls = watchCalls(s.api);
  await userEvent.type(screen.getByLabelText('Site adı'), 'Çamlık');
  await save();
  expect(screen.getByRole('button', { name: 'Kaydediliyor…' })).toBeDisabled();
  // The name typed: leaving asks first.
  await userEvent.press(screen.getByRole('button', { name: 'Geri' }));
  await userEvent.press(await screen.findByRole('button', { name: 'Çık' }));
  // Leaving without a finished save hands back undefined, so the opener does not take it for a
  // success.
  expect(await screen.findByText('Sonuç: undefined')).toBeOnTheScreen();
  // The late answer is one that would open the confirmation question if the form still handled it,
  // which makes its absence a telling check.
  late.resolve({
    body: { ...{ success: true }, needs_confirmation: true, person: 'X', nonce: 'n' },
  });
  // The late answer handled, nothing of it shows.
  await calls.answered('kaydet');
  expect(screen.queryByText('Bu kişi zaten kayıtlı')).toBeNull();
  expect(saves(s)).toHaveLength(1);
});

test('an edited flat shows its decimals with a comma and sends untouched ones back as they came', async () => {
  const s = await showForm(
    'bolumler',
    { id: 12, no: 5, site_id: 3, blok_id: 30, brut_m2: '110.5', arsa_payi: '12.25' },
    ({ server }) => {
      server.on('referans', { body: refs });
      server.on('kaydet', { body: { success: true } });
    },
  );
  expect(screen.getByLabelText('Brüt m²')).toHaveDisplayValue('110,5');
  expect(screen.getByLabelText('Arsa payı')).toHaveDisplayValue('12,25');
  await userEvent.clear(screen.getByLabelText('Arsa payı'));
  await userEvent.type(screen.getByLabelText('Arsa payı'), '13,5');
  await save();
  expect(await screen.findByText('Sonuç: true')).toBeOnTheScreen();
  // The untouched 110.5 was shown as 110,5 but returns with its dot, exactly as received. The
  // edited field is sent as typed, comma included, so the server gets both notations.
  expect(saves(s)[0]?.data).toMatchObject({ brut_m2: '110.5', arsa_payi: '13,5' });
});

describe('a tenant’s entry date', () => {
  // Flat 7 already counts as having a tenant, but it is this tenant's own, so it stays on offer
  // and the date is what decides the outcome of these tests.
  const tenant = { id: 2, bagimsiz_bolum_id: 7, ad_soyad: 'Can Er' };
  const label = 'Giriş tarihi (GG.AA.YYYY)';

  // Both notations end up as year-month-day with two-digit parts: " 1.3.2026 " loses its blanks
  // and becomes 2026-03-01. An empty date is allowed and is sent as empty text.
  test.each([
    ['the Turkish way', '01.03.2026', '2026-03-01'],
    ['with one-digit day and month, in blanks', ' 1.3.2026 ', '2026-03-01'],
    ['the server’s way', '2026-03-01', '2026-03-01'],
    ['left empty', '', ''],
  ])('typed %s is sent as the server writes it', async (_, typed, sent) => {
    const s = await showForm('kiracilar', tenant, ({ server }) => {
      server.on('referans', { body: refs });
      server.on('kaydet', { body: { success: true } });
    });
    // The empty row skips typing and leaves the field as it opened.
    if (typed !== '') await userEvent.type(screen.getByLabelText(label), typed);
    await save();
    expect(await screen.findByText('Sonuç: true')).toBeOnTheScreen();
    expect(saves(s)[0]?.data).toMatchObject({ giris_tarihi: sent });
  });

  // Two different refusals: a date in a known notation that does not exist, such as month 13, gets
  // the calendar message, while slashes or words get the one that explains the format.
  test.each([
    ['31.02.2026', 'Bu tarih takvimde yok.'],
    ['2026-13-01', 'Bu tarih takvimde yok.'],
    ['01/03/2026', 'Tarihi GG.AA.YYYY biçiminde girin (örnek: 01.03.2026).'],
    ['dün', 'Tarihi GG.AA.YYYY biçiminde girin (örnek: 01.03.2026).'],
  ])('%s is no date: the field says why and nothing is sent', async (typed, message) => {
    const s = await showForm('kiracilar', tenant);
    await userEvent.type(screen.getByLabelText(label), typed);
    await save();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(saves(s)).toEqual([]);
  });

  // Display and storage use different notations, so an untouched date has to survive the trip both
  // ways: 2025-09-15 is shown as 15.09.2025 and sent as 2025-09-15 again.
  test('a stored date shows the Turkish way and goes back unchanged', async () => {
    const s = await showForm(
      'kiracilar',
      { ...tenant, giris_tarihi: '2025-09-15' },
      ({ server }) => {
        server.on('referans', { body: refs });
        server.on('kaydet', { body: { success: true } });
      },
    );
    expect(screen.getByLabelText(label)).toHaveDisplayValue('15.09.2025');
    await save();
    expect(await screen.findByText('Sonuç: true')).toBeOnTheScreen();
    expect(saves(s)[0]?.data).toMatchObject({ giris_tarihi: '2025-09-15' });
  });
});
