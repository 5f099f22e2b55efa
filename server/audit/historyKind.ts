// İşlem geçmişi as a list kind of `liste` (and of the export): newest first, filtered by the
// person (`yonetici_id`), the kind of action (`islem`) and a date range (`baslangic`,
// `bitis`, days in Turkey's time as YYYY-MM-DD).

import { sortText } from '../db/sortKey';
import { fail } from '../http/errors';
import type { KindDef } from '../records/kinds';
import { ACTIONS } from './log';

const DAY = /^\d{4}-\d{2}-\d{2}$/;

function dayOf(key: string) {
  return (value: string): string => {
    const ok = DAY.test(value) && new Date(`${value}T00:00:00Z`).toISOString().startsWith(value);
    if (!ok) fail(422, 'Tarih YYYY-AA-GG biçiminde geçerli bir gün olmalıdır.', key);
    return value;
  };
}

/** The instant a Turkish day starts (UTC+3 all year), as stored times compare. */
const dayStart = (day: string, plusDays = 0): string =>
  new Date(Date.parse(`${day}T00:00:00+03:00`) + plusDays * 86_400_000).toISOString();

export const historyKind: KindDef = {
  readers: 'yonetim',
  idColumn: 'x.id',
  base: 'islem_gecmisi x',
  from: 'islem_gecmisi x',
  select: `x.id, x.created_at, x.yonetici_id, x.ad_soyad, x.islem, x.ozet, x.kayit_tur, x.kayit_id, x.yer,
    x.site_id, x.bolum_id, x.tutar_kurus / 100.0 AS tutar, x.adet`,
  scope: (account) => ({ sql: 'x.firma_id = ?', params: [account.companyId] }),
  search: [`x.ara LIKE ? ESCAPE '\\'`],
  site: 'x.site_id = ?',
  order: 'x.created_at DESC, x.id DESC',
  sort: {
    created_at: ['x.created_at'],
    ad_soyad: [sortText('x.ad_soyad')],
    tutar: ['x.tutar_kurus'],
  },
  filters: {
    yonetici_id: {
      sql: 'x.yonetici_id = ?',
      read: (value) => {
        if (!/^\d{1,15}$/.test(value)) fail(422, 'Kişi seçimi geçersiz.', 'yonetici_id');
        return Number(value);
      },
    },
    islem: {
      sql: 'x.islem = ?',
      read: (value) => {
        if (!Object.prototype.hasOwnProperty.call(ACTIONS, value))
          fail(422, 'İşlem türü geçersiz.', 'islem');
        return value;
      },
    },
    baslangic: {
      sql: 'x.created_at >= ?',
      read: (value) => dayStart(dayOf('baslangic')(value)),
    },
    bitis: { sql: 'x.created_at < ?', read: (value) => dayStart(dayOf('bitis')(value), 1) },
  },
  shape: (row) =>
    Object.assign(row, { islem_adi: ACTIONS[row.islem as keyof typeof ACTIONS] ?? row.islem }),
};
