/*
 * Checks that screens and addresses agree in both directions. The first table makes elements with
 * the openers and reads their addresses with `pathOf`. The second turns an address into an element
 * with `at`, reads the address back from it, then renders it and looks at its title and the first
 * request it sends. Reading back shows which params survive, since whatever the screen does not
 * accept is gone from the address it settles on. The last test keeps one account's address from
 * opening a record in another.
 */
import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { RecordMap } from '../api/api';
import type { AddressInputs } from '../navigation/openers';
import { ApiDouble } from '../test/apiDouble';
import { account, residentAccount } from '../test/fixtures';
import { renderScreen } from '../test/renderScreen';
import { openers } from './openers';

/**
 * Shared by every case. The first table only builds elements and never renders them, so the
 * answers are set up later, in the `beforeAll` of the tests that do render.
 */
const api = new ApiDouble();
/**
 * The key follows the role, `y-1` for management and `s-7` for a resident, and the addresses
 * opened below must carry the same key to name the open account.
 */
const inputs = (manager: boolean): AddressInputs => ({
  api,
  accountKey: manager ? 'y-1' : 's-7',
  manager,
  permissions: {},
  accounts: [account(), residentAccount()],
  onPick: async () => undefined,
  onLogout: async () => undefined,
});

describe("a screen's address, as its opener gives it", () => {
  // Each row holds a function, so its element is made inside its own test, and a null path means
  // the screen has no address. An address keeps only what is needed to open the screen again:
  // `tip` is left out of the dues entry but picks `kiracilar` for the past debt. Blank filters are
  // dropped and the search is trimmed, so `blokId: ''` leaves nothing and ' Ayşe Kaya ' becomes
  // `q=Ay%C5%9Fe%20Kaya`. None of the five filters given to `aidatlar` reaches its address.
  test.each<[string, () => ReactElement, string | null]>([
    [
      'a detail',
      () => openers.detail({ api, kind: 'bolumler', id: 317, manager: true }),
      'kayitlar/bolumler/317',
    ],
    [
      'an edit',
      () => openers.form({ api, kind: 'malikler', record: { id: 12 } }),
      'kayitlar/malikler/12/duzenle',
    ],
    ['a new record', () => openers.form({ api, kind: 'siteler' }), 'kayitlar/siteler/yeni'],
    [
      'the dues entry',
      () => openers.finance({ api, kind: 'aidat', tip: 'malik' }),
      'islemler/aidat',
    ],
    [
      "a tenant's past debt",
      () => openers.finance({ api, kind: 'gecmis', record: { id: 4 }, tip: 'kiraci' }),
      'kayitlar/kiracilar/4/gecmis-borc',
    ],
    [
      'a payment of a debt',
      () => openers.receipt({ api, debt: { id: 55 } }),
      'kayitlar/borclar/55/odeme-bildir',
    ],
    ['a payment of no debt', () => openers.receipt({ api }), 'odeme-bildir'],
    ['a request', () => openers.request({ api }), 'kayitlar/talepler/yeni'],
    [
      'a list',
      () => openers.list({ ...listOf('aidatlar', 'Aidat kayıtları'), embedded: false }),
      'kayitlar/aidatlar',
    ],
    [
      'a sorted list',
      () =>
        openers.list({
          ...listOf('borclular', 'Borçlular'),
          embedded: false,
          sort: { key: 'kalan', dir: 'artan' },
        }),
      'kayitlar/borclular?sirala=kalan&yon=artan',
    ],
    [
      'a list opened from a waiting count',
      () =>
        openers.list({
          ...listOf('odemeler', 'Ödeme bildirimleri'),
          embedded: false,
          filter: { durum: 'bekliyor' },
        }),
      'kayitlar/odemeler?durum=bekliyor',
    ],
    [
      'a sorted list with a place, an age and a search',
      () =>
        openers.list({
          ...listOf('borclular', 'Borçlular'),
          embedded: false,
          sort: { key: 'kalan', dir: 'azalan' },
          filter: { siteId: '3', blokId: '', no: '', yas: 'yas_90_ustu' },
          q: ' Ayşe Kaya ',
        }),
      'kayitlar/borclular?sirala=kalan&yon=azalan&site_id=3&yas=yas_90_ustu&q=Ay%C5%9Fe%20Kaya',
    ],
    [
      'a list given filters its kind has not',
      () =>
        openers.list({
          ...listOf('aidatlar', 'Aidat kayıtları'),
          embedded: false,
          filter: { siteId: '3', no: '4', durum: 'bekliyor', yas: 'yas_90_ustu', islem: 'gider' },
        }),
      'kayitlar/aidatlar',
    ],
    [
      'the bell',
      () => openers.list({ ...listOf('odemeler', 'Bildirimler'), embedded: false }),
      'bildirimler',
    ],
    ['the password change', () => openers.password(inputs(true)), 'hesabim/sifre'],
    [
      'the account switch',
      () => openers.accounts({ accounts: [], onPick: async () => undefined, opener: () => true }),
      'hesabim/hesaplar',
    ],
    // A list inside a tab lives at the tab's address; a record without an id has none.
    [
      'an embedded list',
      () => openers.list({ ...listOf('duyurular', 'Duyurular'), embedded: true }),
      null,
    ],
    ['an edit without an id', () => openers.form({ api, kind: 'siteler', record: {} }), null],
  ])('%s', (_what, open, path) => {
    // The address is read from the element alone, without rendering it.
    expect(openers.pathOf(open())).toBe(path);
  });
});

/**
 * `embedded` is left for each row to state, as it decides whether the list has an address at all.
 * The title counts too: a list of `odemeler` titled 'Bildirimler' is expected at `bildirimler`,
 * while the one titled 'Ödeme bildirimleri' stays under `kayitlar/odemeler`.
 */
function listOf(kind: string, title: string) {
  return { api, kind, title, manager: true, permissions: {} };
}

/** The title a screen shows, and the call it makes first (endpoint and query), if one is asked for. */
type Shown = { title: string; asks?: [string, RecordMap]; lacks?: string[] };

describe('the screen of an address, as a user sees it', () => {
  beforeAll(() => {
    // Gives back the id that was asked for, as a number because the query carries it as text. The
    // one item has a name as well as amounts, so it can serve a person, a debt or a flat alike.
    api.on('detay', (call) => ({
      item: { id: Number(call.query?.id), ad_soyad: 'Deniz Kaya', tutar: '100', kalan: '100' },
    }));
    // An empty list is enough here: the rows look at the title and the query, not at the records.
    api.on('liste', { items: [], total: 0 });
  });

  // The full stop matters. The title bar of the not-found page has the same words without it, and
  // a text query matches the whole string, so this finds the placeholder alone.
  const notFound: Shown = { title: 'Kayıt bulunamadı.' };
  // The last column differs from the address opened when that one is not the screen's own:
  // `kayitlar/tahsilatlar/yeni` settles on `islemler/tahsilat`, and refused params disappear. It
  // is null where no screen is found. For `kayitlar/bolumler/abc` the id parses to NaN, `spotAt`
  // reads that as 0, and its `id > 0` test refuses it. The rows with the wrong role are different:
  // `spotAt` knows nothing of roles and accepts `odeme-bildir`, so the refusal has to come from
  // `openers.at` and the `manager` it is given.
  test.each<[string, boolean, string, Shown, string | null]>([
    // who, address inside the account, what shows, the address it settles on
    [
      'a detail',
      true,
      'kayitlar/bolumler/317',
      { title: 'Bağımsız bölüm', asks: ['detay', { tur: 'bolumler', id: '317' }] },
      'kayitlar/bolumler/317',
    ],
    [
      'an edit, loading its record',
      true,
      'kayitlar/malikler/12/duzenle',
      { title: 'Maliki düzenle', asks: ['detay', { tur: 'malikler', id: '12' }] },
      'kayitlar/malikler/12/duzenle',
    ],
    [
      'a past debt, loading its person',
      true,
      'kayitlar/malikler/12/gecmis-borc',
      { title: 'Geçmiş borçlandırma', asks: ['detay', { tur: 'malikler', id: '12' }] },
      'kayitlar/malikler/12/gecmis-borc',
    ],
    ['a collection', true, 'islemler/tahsilat', { title: 'Tahsilat ekle' }, 'islemler/tahsilat'],
    [
      'a new collection through its list',
      true,
      'kayitlar/tahsilatlar/yeni',
      { title: 'Tahsilat ekle' },
      'islemler/tahsilat',
    ],
    [
      'a list, under its title',
      true,
      'kayitlar/talepler',
      { title: 'Talep merkezi', asks: ['liste', { tur: 'talepler' }] },
      'kayitlar/talepler',
    ],
    [
      'a list sorted as its address says',
      true,
      'kayitlar/borclular?sirala=kalan&yon=azalan',
      { title: 'Borçlular', asks: ['liste', { tur: 'borclular', sirala: 'kalan', yon: 'azalan' }] },
      'kayitlar/borclular?sirala=kalan&yon=azalan',
    ],
    [
      'a list asked to sort by a column it has not, in its own order',
      true,
      'kayitlar/borclular?sirala=borclu_adi&yon=ters',
      { title: 'Borçlular', asks: ['liste', { tur: 'borclular' }] },
      'kayitlar/borclular',
    ],
    [
      'a list filtered and searched as its address says',
      true,
      'kayitlar/bolumler?site_id=2&blok_id=5&no=12&q=kat%20%C3%A7at%C4%B1',
      {
        title: 'Bağımsız bölümler',
        asks: ['liste', { tur: 'bolumler', site_id: '2', blok_id: '5', no: '12', q: 'kat çatı' }],
      },
      'kayitlar/bolumler?site_id=2&blok_id=5&no=12&q=kat%20%C3%A7at%C4%B1',
    ],
    [
      "a waiting count's list",
      true,
      'kayitlar/talepler?durum=acik',
      { title: 'Talep merkezi', asks: ['liste', { tur: 'talepler', durum: 'acik' }] },
      'kayitlar/talepler?durum=acik',
    ],
    [
      "İşlem geçmişi's own filters",
      true,
      'kayitlar/islem-gecmisi?islem=tahsilat&yonetici_id=4&baslangic=2026-12-01&bitis=2026-12-31',
      {
        title: 'İşlem geçmişi',
        asks: [
          'liste',
          {
            tur: 'islem-gecmisi',
            islem: 'tahsilat',
            yonetici_id: '4',
            baslangic: '2026-12-01',
            bitis: '2026-12-31',
          },
        ],
      },
      'kayitlar/islem-gecmisi?islem=tahsilat&yonetici_id=4&baslangic=2026-12-01&bitis=2026-12-31',
    ],
    [
      'a list given filters it has not or values its sheet never sets, unfiltered',
      true,
      'kayitlar/borclular?yas=yas_1000&durum=bekliyor&no=7&site_id=abc&blok_id=0&baslangic=2026-12-01&q=%20%20',
      {
        title: 'Borçlular',
        asks: ['liste', { tur: 'borclular', q: '', site_id: '', blok_id: '', no: '' }],
        lacks: ['yas', 'durum', 'baslangic'],
      },
      'kayitlar/borclular',
    ],
    [
      'a day that no calendar has',
      true,
      'kayitlar/islem-gecmisi?baslangic=2026-02-30&bitis=31.12.2026',
      {
        title: 'İşlem geçmişi',
        asks: ['liste', { tur: 'islem-gecmisi' }],
        lacks: ['baslangic', 'bitis'],
      },
      'kayitlar/islem-gecmisi',
    ],
    [
      "a resident's list given management's filters, unfiltered",
      false,
      'kayitlar/odemeler?durum=bekliyor&site_id=2',
      {
        title: 'Ödeme bildirimleri',
        asks: ['liste', { tur: 'odemeler', site_id: '' }],
        lacks: ['durum'],
      },
      'kayitlar/odemeler',
    ],
    [
      "a resident's requests in the state the link names",
      false,
      'kayitlar/talepler?durum=kapandi',
      { title: 'Talep merkezi', asks: ['liste', { tur: 'talepler', durum: 'kapandi' }] },
      'kayitlar/talepler?durum=kapandi',
    ],
    [
      "management's bell",
      true,
      'bildirimler',
      { title: 'Bildirimler', asks: ['liste', { tur: 'bildirimler' }] },
      'bildirimler',
    ],
    [
      "a resident's bell",
      false,
      'bildirimler',
      { title: 'Bildirimler', asks: ['liste', { tur: 'bildirimler' }] },
      'bildirimler',
    ],
    [
      'a payment, loading its debt',
      false,
      'kayitlar/borclar/55/odeme-bildir',
      { title: 'Ödeme bildir', asks: ['detay', { tur: 'borclar', id: '55' }] },
      'kayitlar/borclar/55/odeme-bildir',
    ],
    [
      'a request',
      false,
      'kayitlar/talepler/yeni',
      { title: 'Yeni talep' },
      'kayitlar/talepler/yeni',
    ],
    ['the password change', true, 'hesabim/sifre', { title: 'Şifremi değiştir' }, 'hesabim/sifre'],
    ['a resident screen for management', true, 'odeme-bildir', notFound, null],
    ['a management screen for a resident', false, 'islemler/aidat', notFound, null],
    ['an id that is no number', true, 'kayitlar/bolumler/abc', notFound, null],
    ['a kind the app does not know', true, 'kayitlar/bilinmeyen', notFound, null],
    ['an edit of a kind without a form', true, 'kayitlar/giderler/3/duzenle', notFound, null],
    ['a finance entry of no kind', true, 'islemler/ikram', notFound, null],
    ['nothing at all', true, 'bos/adres', notFound, null],
  ])('%s', async (_what, manager, path, shown, settles) => {
    const key = manager ? 'y-1' : 's-7';
    const element = openers.at(`/h/${key}/${path}`, inputs(manager));
    // Stops with the path in the message when there is no element, and narrows the type for the
    // calls below.
    if (!element) throw new Error(`${path} made no screen`);
    expect(openers.pathOf(element)).toBe(settles);
    // The log still holds the calls of earlier rows. It is emptied before the render so that entry
    // 0 below is this screen's own first call.
    api.calls.length = 0;
    await renderScreen(element);
    expect(await screen.findByText(shown.title)).toBeOnTheScreen();
    if (shown.asks) {
      const [endpoint, query] = shown.asks;
      // Only the params named in the row are compared, and others may be present. If the screen
      // never made the call, the query is undefined and the match fails.
      expect(api.callsTo(endpoint)[0]?.query).toMatchObject(query);
      for (const param of shown.lacks ?? []) {
        // The match above cannot notice an extra param, so refused ones are checked by name. They
        // must be missing altogether, not blank: in the unfiltered `borclular` row `site_id` is
        // sent as '' but `yas` is not sent at all.
        expect(api.callsTo(endpoint)[0]?.query).not.toHaveProperty(param);
      }
    }
  });

  test("another account's address shows no record of this one", async () => {
    api.calls.length = 0;
    // The same path opens a detail in the table above under `y-1`. Only the account key differs
    // here, so it alone must turn the address away.
    const element = openers.at('/h/y-2/kayitlar/bolumler/317', inputs(true));
    expect(openers.pathOf(element!)).toBeNull();
    await renderScreen(element!);
    expect(await screen.findByText('Kayıt bulunamadı.')).toBeOnTheScreen();
    // Checked once the placeholder is on screen, as an empty log before the render would prove
    // nothing. Record 317 must not even be asked for, because the request would go out through the
    // account that is open, not the one the address names.
    expect(api.callsTo('detay')).toEqual([]);
  });
});
