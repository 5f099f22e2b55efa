// The title bars of one record's screens: its detail names the kind in the singular, its forms
// say what is done to it ("Daireyi düzenle", "Yeni kiracı"). Turkish needs the accusative and
// the bare noun written out per kind: suffixes follow vowel harmony and soften consonants
// ("Blok" → "Bloğu", "Talep" → "Talebi"), so they are not derived.

type Names = {
  /** One record of the kind, as a detail's title. */
  one: string;
  /** The edit form's object, in the accusative. */
  edited: string;
  /** What a new record of the kind is called, after "Yeni". */
  fresh: string;
};

const names: Readonly<Record<string, Names>> = {
  siteler: { one: 'Site', edited: 'Siteyi', fresh: 'site' },
  bloklar: { one: 'Blok', edited: 'Bloğu', fresh: 'blok' },
  // People call a flat "daire"; the detail keeps the list's own word.
  bolumler: { one: 'Bağımsız bölüm', edited: 'Daireyi', fresh: 'daire' },
  malikler: { one: 'Malik', edited: 'Maliki', fresh: 'malik' },
  kiracilar: { one: 'Kiracı', edited: 'Kiracıyı', fresh: 'kiracı' },
  aidatlar: { one: 'Aidat', edited: 'Aidatı', fresh: 'aidat' },
  tahsilatlar: { one: 'Tahsilat', edited: 'Tahsilatı', fresh: 'tahsilat' },
  giderler: { one: 'Gider', edited: 'Gideri', fresh: 'gider' },
  duyurular: { one: 'Duyuru', edited: 'Duyuruyu', fresh: 'duyuru' },
  talepler: { one: 'Talep', edited: 'Talebi', fresh: 'talep' },
  odemeler: { one: 'Ödeme bildirimi', edited: 'Ödeme bildirimini', fresh: 'ödeme bildirimi' },
  borclar: { one: 'Borç', edited: 'Borcu', fresh: 'borç' },
  bildirimler: { one: 'Bildirim', edited: 'Bildirimi', fresh: 'bildirim' },
  borclular: { one: 'Borçlu', edited: 'Borçluyu', fresh: 'borçlu' },
  'islem-gecmisi': { one: 'İşlem', edited: 'İşlemi', fresh: 'işlem' },
};

const namesOf = (kind: string): Names | undefined =>
  Object.prototype.hasOwnProperty.call(names, kind) ? names[kind] : undefined;

/** The title of one record's detail: the kind in the singular, or "Kayıt detayı". */
export function detailTitle(kind: string): string {
  return namesOf(kind)?.one ?? 'Kayıt detayı';
}

/** The title of a record's form: "Daireyi düzenle" when editing, "Yeni daire" when creating. */
export function formTitle(kind: string, editing: boolean): string {
  const found = namesOf(kind);
  if (editing) return found ? `${found.edited} düzenle` : 'Kaydı düzenle';
  return found ? `Yeni ${found.fresh}` : 'Yeni kayıt';
}
