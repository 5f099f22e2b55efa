// "Hesap ekstresi": a flat's charges and payments over a range of months, in date order, with
// the balance running from the range's opening balance. A charge is dated by the first day of
// its period (its creation day when it has none); a payment by its collection day. Managers
// read the whole flat; a resident reads only what they owe and paid on a flat they hold.

import type { OpenAccount } from '../access';
import type { Db } from '../db/types';
import { fail } from '../http/errors';
import { flatName } from '../records/display';

export interface StatementRow {
  tarih: string;
  tur: 'borc' | 'odeme';
  aciklama: string;
  donem: string;
  /** The due date of a charge ("" when it has none; always "" for a payment). */
  vade: string;
  borc: number;
  odeme: number;
  bakiye: number;
}

export interface Statement {
  firma: string;
  daire: { id: number; ad: string; site_adi: string; blok_adi: string; no: string };
  /** The flat's first active owner, as this company names them; null when none. */
  malik: string | null;
  baslangic: string;
  bitis: string;
  acilis_bakiyesi: number;
  toplam_borc: number;
  toplam_odeme: number;
  kapanis_bakiyesi: number;
  satirlar: StatementRow[];
}

const monthPattern = /^(\d{4})-(0[1-9]|1[0-2])$/;
/** At most ten years in one statement. */
const maxMonths = 120;

function monthsBetween(from: string, to: string): number {
  const [fy, fm] = from.split('-').map(Number) as [number, number];
  const [ty, tm] = to.split('-').map(Number) as [number, number];
  return (ty - fy) * 12 + (tm - fm) + 1;
}

function monthBefore(month: string, back: number): string {
  const [y, m] = month.split('-').map(Number) as [number, number];
  const d = new Date(Date.UTC(y, m - 1 - back, 1));
  return d.toISOString().slice(0, 7);
}

/** `baslangic` and `bitis` as months; the last 12 months to `today` when absent; 422 naming a bad one. */
export function rangeOf(
  query: Record<string, string>,
  today: string,
): { baslangic: string; bitis: string } {
  const bitis = (query.bitis ?? '').trim() || today.slice(0, 7);
  const baslangic = (query.baslangic ?? '').trim() || monthBefore(bitis, 11);
  if (!monthPattern.test(baslangic))
    fail(422, 'Başlangıç ayı YYYY-AA biçiminde olmalıdır.', 'baslangic');
  if (!monthPattern.test(bitis)) fail(422, 'Bitiş ayı YYYY-AA biçiminde olmalıdır.', 'bitis');
  if (baslangic > bitis) fail(422, 'Başlangıç ayı bitiş ayından sonra olamaz.', 'baslangic');
  if (monthsBetween(baslangic, bitis) > maxMonths)
    fail(422, 'Ekstre en fazla 120 aylık olabilir.', 'baslangic');
  return { baslangic, bitis };
}

interface Flat {
  id: number;
  firma_id: number;
  firma: string;
  site_adi: string;
  blok_adi: string;
  no: string;
}

/** The flat when the account may read its statement; 404 otherwise (nothing leaks). */
async function flatFor(db: Db, account: OpenAccount, flatId: number): Promise<Flat> {
  const flat = await db.get<Flat>(
    `SELECT b.id, b.firma_id, f.ad AS firma, s.ad AS site_adi, bl.ad AS blok_adi, b.no
       FROM bolumler b JOIN firmalar f ON f.id = b.firma_id
       JOIN siteler s ON s.id = b.site_id JOIN bloklar bl ON bl.id = b.blok_id
      WHERE b.id = ? AND b.firma_id = ?`,
    [flatId, account.companyId],
  );
  if (!flat) fail(404, 'Kayıt bulunamadı.');
  if (account.tur === 'sakin') {
    const holds = await db.value(
      `SELECT 1 FROM malikler WHERE bolum_id = ? AND kisi_id = ? AND aktif = 1
       UNION ALL SELECT 1 FROM kiracilar WHERE bolum_id = ? AND kisi_id = ? AND aktif = 1`,
      [flatId, account.person.id, flatId, account.person.id],
    );
    if (holds === undefined) fail(404, 'Kayıt bulunamadı.');
  }
  return flat;
}

const cents = (kurus: number): number => Math.round(kurus) / 100;

/** The statement of the flat over the months, as the account may read it. */
export async function statementOf(
  db: Db,
  account: OpenAccount,
  flatId: number,
  range: { baslangic: string; bitis: string },
): Promise<Statement> {
  const flat = await flatFor(db, account, flatId);
  const mine = account.tur === 'sakin';
  const who = mine ? ' AND kisi_id = ?' : '';
  const whoParams = mine ? [account.person.id] : [];
  const from = `${range.baslangic}-01`;
  // The day after the last month ends, as text: "2026-12-32" lies after every day of December.
  const until = `${range.bitis}-32`;
  const chargeDay = "CASE WHEN donem <> '' THEN donem || '-01' ELSE substr(created_at, 1, 10) END";
  const charges = await db.all<{
    tarih: string;
    aciklama: string;
    donem: string;
    vade: string;
    kurus: number;
    id: number;
  }>(
    `SELECT ${chargeDay} AS tarih, aciklama, donem, son_odeme_tarihi AS vade, tutar_kurus AS kurus, id
       FROM tahakkuk_kalemleri WHERE bolum_id = ? AND firma_id = ?${who}`,
    [flat.id, flat.firma_id, ...whoParams],
  );
  const payments = await db.all<{ tarih: string; aciklama: string; kurus: number; id: number }>(
    `SELECT tarih, aciklama, tutar_kurus AS kurus, id FROM tahsilatlar
      WHERE bolum_id = ? AND firma_id = ?${who}`,
    [flat.id, flat.firma_id, ...whoParams],
  );
  const entries = [
    ...charges.map((c) => ({ ...c, tur: 'borc' as const, order: 0 })),
    ...payments.map((p) => ({ ...p, donem: '', vade: '', tur: 'odeme' as const, order: 1 })),
  ].sort(
    (a, b) =>
      (a.tarih < b.tarih ? -1 : a.tarih > b.tarih ? 1 : 0) ||
      a.order - b.order ||
      Number(a.id) - Number(b.id),
  );
  let opening = 0;
  let balance = 0;
  let charged = 0;
  let paid = 0;
  const satirlar: StatementRow[] = [];
  for (const e of entries) {
    const kurus = Number(e.kurus);
    const signed = e.tur === 'borc' ? kurus : -kurus;
    if (e.tarih < from) {
      opening += signed;
      balance += signed;
      continue;
    }
    if (e.tarih >= until) continue;
    balance += signed;
    if (e.tur === 'borc') charged += kurus;
    else paid += kurus;
    satirlar.push({
      tarih: e.tarih,
      tur: e.tur,
      aciklama: e.aciklama,
      donem: e.donem,
      vade: e.vade,
      borc: e.tur === 'borc' ? cents(kurus) : 0,
      odeme: e.tur === 'odeme' ? cents(kurus) : 0,
      bakiye: cents(balance),
    });
  }
  const owner = await db.value<string>(
    `SELECT d.ad_soyad FROM malikler m JOIN kisi_bilgileri d ON d.firma_id = m.firma_id AND d.kisi_id = m.kisi_id
      WHERE m.bolum_id = ? AND m.aktif = 1 ORDER BY m.id LIMIT 1`,
    [flat.id],
  );
  return {
    firma: flat.firma,
    daire: {
      id: Number(flat.id),
      ad: flatName(flat.site_adi, flat.blok_adi, flat.no),
      site_adi: flat.site_adi,
      blok_adi: flat.blok_adi,
      no: flat.no,
    },
    malik: owner ?? null,
    baslangic: range.baslangic,
    bitis: range.bitis,
    acilis_bakiyesi: cents(opening),
    toplam_borc: cents(charged),
    toplam_odeme: cents(paid),
    kapanis_bakiyesi: cents(opening + charged - paid),
    satirlar,
  };
}
