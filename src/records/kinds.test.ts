/*
 * Pins the texts a record is listed under: its title, its subtitle, and its kind's label and icon.
 * The title and subtitle tables pair a kind and a record with the exact text expected, and many
 * rows differ only in whether a value is missing, null or empty. Kinds outside the known ones are
 * covered too, since the functions take the kind as a plain string.
 */
import { kindIcon, kindLabel, subtitleOf, titleOf } from './kinds';

/**
 * Announcements must show this as plain text, while notifications keep it untouched, so both
 * subtitle rows share it.
 */
const markup = '<p>Su&nbsp;kesintisi</p>';

describe('titleOf', () => {
  // Missing or null is not the same as empty: a debt without a description is titled "Aidat", but
  // an empty description stays empty.
  test.each([
    ['bolumler', { no: 12 }, 'Daire 12'],
    ['bolumler', {}, 'Daire '],
    ['malikler', { ad_soyad: 'Ayşe Kaya' }, 'Ayşe Kaya'],
    ['kiracilar', { ad_soyad: null }, ''],
    ['siteler', { ad: 'Mavi Site' }, 'Mavi Site'],
    ['bloklar', { ad: 'A Blok' }, 'A Blok'],
    ['borclar', { tahakkuk_aciklama: '' }, ''],
    ['borclar', {}, 'Aidat'],
    ['borclar', { tahakkuk_aciklama: 'Mayıs aidatı' }, 'Mayıs aidatı'],
    ['aidatlar', { aciklama: null }, 'Aidat'],
    ['aidatlar', { aciklama: 'Haziran' }, 'Haziran'],
    ['duyurular', { baslik: 'Su kesintisi' }, 'Su kesintisi'],
    ['talepler', {}, ''],
    ['odemeler', {}, 'Ödeme bildirimi'],
    ['odemeler', { sakin_ad: 'Can Demir' }, 'Can Demir'],
    ['bildirimler', {}, 'Yeni aidatınız var'],
    ['bildirimler', { baslik: 'Mayıs' }, 'Mayıs'],
    ['tahsilatlar', {}, 'Tahsilatlar'],
    ['giderler', { aciklama: null }, 'Giderler'],
    ['giderler', { aciklama: 'Elektrik' }, 'Elektrik'],
    ['xyz', {}, 'Kayıt'],
    ['xyz', { aciklama: 'Bir şey' }, 'Bir şey'],
    // Kinds are compared exactly.
    ['Bolumler', { no: 3 }, 'Kayıt'],
  ])('%s %j → %j', (kind, record, title) => {
    // The match is exact, so the trailing space of "Daire " for a flat without a number counts.
    expect(titleOf(kind, record)).toBe(title);
  });
});

describe('subtitleOf', () => {
  // Due periods drop absent parts together with their separator, whereas a request keeps " · "
  // even without a category and reads a missing state as "Yeni". For collections a null phone
  // gives way to the period, but an empty one does not.
  test.each([
    ['duyurular', { icerik: markup }, 'Su kesintisi'],
    ['bildirimler', { icerik: markup }, markup],
    ['aidatlar', { donem: '2024-05', son_odeme_tarihi: '2024-05-20' }, 'Mayıs 2024 · 20.05.2024'],
    ['aidatlar', { son_odeme_tarihi: '2024-05-20' }, '20.05.2024'],
    [
      'aidatlar',
      { site_adi: 'Işıklar Sitesi', donem: '2024-05', son_odeme_tarihi: '2024-05-20' },
      'Işıklar Sitesi · Mayıs 2024 · 20.05.2024',
    ],
    ['borclar', { donem: null }, ''],
    ['talepler', {}, ' · Yeni'],
    ['talepler', { kategori: 'Arıza', durum: 'kapandi' }, 'Arıza · Kapandı'],
    ['talepler', { kategori: 'ortak_alan', durum: 'islemde' }, 'Ortak alan · İşlemde'],
    ['talepler', { kategori: 'diger', durum: 'askida' }, 'Diğer · askida'],
    ['malikler', { site_adi: 'A Sitesi', bb_no: 5 }, 'A Sitesi / Daire 5'],
    ['malikler', { site_adi: 'A Sitesi', bb_no: null }, 'A Sitesi'],
    ['bolumler', { site_adi: 'A Sitesi', blok_adi: 'B Blok' }, 'A Sitesi / B Blok'],
    ['kiracilar', { site_adi: '', blok_adi: '', bb_no: '' }, ''],
    ['tahsilatlar', { telefon: null, donem: '2024-05' }, 'Mayıs 2024'],
    ['tahsilatlar', { telefon: '', donem: '2024-05' }, ''],
    ['giderler', { fatura_tarihi: '2024-06-01' }, '01.06.2024'],
    ['siteler', { tarih: '2024-01-02', fatura_tarihi: 'x' }, '02.01.2024'],
    [
      'odemeler',
      { site_adi: 'A Sitesi', bb_no: 12, donem: '2026-12' },
      'A Sitesi / Daire 12 · Aralık 2026',
    ],
    ['odemeler', { site_adi: 'A Sitesi', bb_no: 12, donem: null }, 'A Sitesi / Daire 12'],
    ['odemeler', { donem: '2026-12' }, 'Aralık 2026'],
    ['xyz', {}, ''],
  ])('%s %j → %j', (kind, record, subtitle) => {
    expect(subtitleOf(kind, record)).toBe(subtitle);
  });
});

test('labels and icons exist for the known kinds only', () => {
  expect(kindLabel('odemeler')).toBe('Ödeme bildirimleri');
  expect(kindLabel('borclar')).toBe('Aidatlarım');
  expect(kindIcon('bildirimler')).toBe('notifications_none_rounded');
  // An unknown kind has no label at all, unlike its title, which falls back to "Kayıt".
  expect(kindLabel('xyz')).toBeUndefined();
  // Plain objects inherit toString, so a bare lookup by key would return a function here instead
  // of undefined.
  expect(kindIcon('toString')).toBeUndefined();
});
