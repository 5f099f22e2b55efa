/*
 * Checks the chips built from a list's filters and sort. Each table case lays a partial filter
 * over the empty one, compares the labels in order, then checks what removing each chip leaves.
 * The sort chip has its own test, since it resets the sort and leaves the filter as it is.
 */
import { filterChips } from './appliedFilters';
import type { ListFilter } from './FilterSheet';

/**
 * These three must be empty strings: filterChips compares them with '', so an undefined one would
 * produce a chip.
 */
const none: ListFilter = { siteId: '', blokId: '', no: '' };
const refs = {
  siteler: [{ id: 3, ad: 'Mavi Site' }],
  bloklar: [{ id: 31, site_id: 3, site_adi: 'Mavi Site', ad: 'B Blok' }],
};
const items = [{ yonetici_id: 7, ad_soyad: 'Ece Tan' }];

describe('the chips of the applied filters', () => {
  test.each<[string, string, Partial<ListFilter>, string[]]>([
    ['nothing applied', 'bolumler', {}, []],
    [
      'a block without its site names the site',
      'bolumler',
      { blokId: '31' },
      ['Blok: Mavi Site / B Blok'],
    ],
    [
      'a place not in the lists yet',
      'bolumler',
      { siteId: '9', blokId: '90' },
      ['Site: seçilen site', 'Blok: seçilen blok'],
    ],
    ['a state by its word', 'odemeler', { durum: 'reddedildi' }, ['Durum: Reddedildi']],
    [
      'an age by its word',
      'borclular',
      { yas: 'yas_90_ustu', siteId: '3' },
      ['Gecikme: 90+ gün', 'Site: Mavi Site'],
    ],
    [
      'İşlem geçmişi’s action, person and days',
      'islem-gecmisi',
      { islem: 'hatirlatma', yoneticiId: '7', baslangic: '2026-12-01', bitis: '2026-12-31' },
      ['İşlem: Hatırlatma', 'Kişi: Ece Tan', 'Başlangıç: 01.12.2026', 'Bitiş: 31.12.2026'],
    ],
  ])('%s', (_case, kind, filter, labels) => {
    const chips = filterChips(kind, { ...none, ...filter }, { refs, items });
    expect(chips.map((c) => c.label)).toEqual(labels);
    for (const chip of chips) {
      expect(chip.name).toBe(`${chip.label} filtresini kaldır`);
      // Each takes away its own filter and keeps the others.
      const left = Object.entries(chip.without).filter(([, v]) => v !== '' && v !== undefined);
      // The removed key stays in `without` as '', hence the filtering above. With siteId '9' and
      // blokId '90' set, each chip leaves 2 - 1 = 1.
      expect(left).toHaveLength(Object.values(filter).filter((v) => v !== '').length - 1);
    }
  });

  test('the phone’s sort is a chip that puts the default order back', () => {
    // With no filter applied, the sort chip comes first.
    const [chip] = filterChips('odemeler', none, { refs, items }, { key: 'tutar', dir: 'azalan' });
    expect(chip).toMatchObject({
      label: 'Sıra: Tutar (azalan)',
      name: 'Sıra: Tutar (azalan) sıralamasını kaldır',
      without: none,
      sort: { key: '' },
    });
  });
});
