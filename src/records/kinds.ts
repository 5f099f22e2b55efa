import { codeLabel } from '../format/codes';
import { dateText, periodText } from '../format/dates';
import type { IconName } from '../design/icons';
import { flatName } from '../format/flats';
import { plain, str } from '../format/values';

type RecordMap = Record<string, unknown>;

/** The label of each record kind the app knows; other kinds have none. */
export const kindLabels: Readonly<Record<string, string>> = {
  siteler: 'Siteler',
  bloklar: 'Bloklar',
  bolumler: 'Bağımsız bölümler',
  malikler: 'Malikler',
  kiracilar: 'Kiracılar',
  aidatlar: 'Aidatlar',
  tahsilatlar: 'Tahsilatlar',
  giderler: 'Giderler',
  duyurular: 'Duyurular',
  talepler: 'Talepler',
  odemeler: 'Ödeme bildirimleri',
  borclar: 'Aidatlarım',
  bildirimler: 'Bildirimler',
  borclular: 'Borçlular',
  'islem-gecmisi': 'İşlem geçmişi',
};

/** The icon of each record kind the app knows; each user picks its own fallback. */
export const kindIcons: Readonly<Record<string, IconName>> = {
  siteler: 'location_city_outlined',
  bloklar: 'apartment_outlined',
  bolumler: 'door_front_door_outlined',
  malikler: 'person_outline_rounded',
  kiracilar: 'people_outline_rounded',
  aidatlar: 'receipt_long_outlined',
  tahsilatlar: 'account_balance_wallet_outlined',
  giderler: 'payments_outlined',
  duyurular: 'campaign_outlined',
  talepler: 'chat_bubble_outline_rounded',
  odemeler: 'task_alt_outlined',
  borclar: 'receipt_long_outlined',
  bildirimler: 'notifications_none_rounded',
  // A glyph of the first font: axe reads the other font's codes as visible text.
  borclular: 'account_balance_wallet_rounded',
  'islem-gecmisi': 'history_rounded',
};

const has = (table: object, kind: string) => Object.prototype.hasOwnProperty.call(table, kind);

/** The kind's label, or undefined for a kind outside the table. */
export function kindLabel(kind: string): string | undefined {
  return has(kindLabels, kind) ? kindLabels[kind] : undefined;
}

/** The kind's icon, or undefined for a kind outside the table. */
export function kindIcon(kind: string): IconName | undefined {
  return has(kindIcons, kind) ? kindIcons[kind] : undefined;
}

/** The people İşlem geçmişi's rows name, once each: its "Kişi" filter. */
export function peopleOf(items: readonly RecordMap[]): { value: string; label: string }[] {
  const seen = new Map<string, string>();
  for (const item of items) {
    const id = str(item.yonetici_id);
    if (id !== '' && !seen.has(id)) seen.set(id, str(item.ad_soyad, id));
  }
  return [...seen].map(([value, label]) => ({ value, label }));
}

/** The title line of a record in a list row and the detail head. */
export function titleOf(kind: string, record: RecordMap): string {
  switch (kind) {
    case 'bolumler':
      return `Daire ${str(record.no)}`;
    case 'malikler':
    case 'kiracilar':
      return str(record.ad_soyad);
    case 'siteler':
    case 'bloklar':
      return str(record.ad);
    case 'borclar':
      return str(record.tahakkuk_aciklama, 'Aidat');
    case 'aidatlar':
      return str(record.aciklama, 'Aidat');
    case 'duyurular':
    case 'talepler':
      return str(record.baslik);
    case 'odemeler':
      return str(record.sakin_ad, 'Ödeme bildirimi');
    case 'bildirimler':
      return str(record.baslik, 'Yeni aidatınız var');
    case 'borclular':
      return str(record.daire, `Daire ${str(record.bb_no)}`);
    case 'islem-gecmisi':
      return str(record.islem_adi, 'İşlem');
    default:
      return str(record.aciklama, kindLabel(kind) ?? 'Kayıt');
  }
}

const present = (value: unknown) => value !== null && value !== undefined;

function periodLine(record: RecordMap): string {
  return [periodText(record.donem), dateText(record.son_odeme_tarihi)]
    .filter((t) => t !== '')
    .join(' · ');
}

function locationLine(record: RecordMap): string {
  return flatName({ site: record.site_adi, blok: record.blok_adi, no: record.bb_no });
}

// The contact fallback's keys in order, each with the way a person reads it.
const fallbackKeys: readonly (readonly [string, (value: unknown) => string])[] = [
  ['telefon', (value) => str(value)],
  ['donem', periodText],
  ['tarih', dateText],
  ['fatura_tarihi', dateText],
];

function contactFallback(record: RecordMap): string {
  // The first non-null value decides, even when its text is empty.
  const found = fallbackKeys.find(([key]) => present(record[key]));
  return found ? found[1](record[found[0]]) : '';
}

/** A payment notification's flat, then the period of the debt it pays when it names one. */
function paymentLine(record: RecordMap): string {
  const place = locationLine(record);
  const period = periodText(record.donem);
  return [place, period].filter((t) => t !== '').join(' · ');
}

/** The second line of a record in a list row and the detail head; may be empty. */
export function subtitleOf(kind: string, record: RecordMap): string {
  switch (kind) {
    case 'duyurular':
      return plain(record.icerik);
    case 'borclar':
      return periodLine(record);
    case 'aidatlar':
      // Dues of one month for all sites are one record a site: the site tells them apart.
      return [locationLine(record), periodLine(record)].filter((t) => t !== '').join(' · ');
    case 'talepler':
      return `${codeLabel(record.kategori)} · ${codeLabel(str(record.durum, 'yeni'))}`;
    case 'odemeler':
      // Three notifications of one payer and amount are told apart by flat and period.
      return paymentLine(record) || contactFallback(record);
    case 'bildirimler':
      return str(record.icerik);
    case 'borclular': {
      const oldest = dateText(record.en_eski_vade);
      return [str(record.borclu_adi), oldest === '' ? '' : `en eski vade ${oldest}`]
        .filter((t) => t !== '')
        .join(', ');
    }
    case 'islem-gecmisi':
      return [str(record.ad_soyad), dateText(record.created_at), str(record.ozet)]
        .filter((t) => t !== '')
        .join(' · ');
    default:
      return locationLine(record) || contactFallback(record);
  }
}
