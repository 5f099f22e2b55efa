// Computing what a finance operation would record, without recording anything.

import type { ManagerAccount } from '../access';
import { flatLabel } from '../access';
import type { Db } from '../db/types';
import { fail } from '../http/errors';
import { optionalInt, textField, type Fields } from '../http/input';
import { allocate } from './allocate';
import { openItems } from './collect';
import { BORCLULAR, planDues, YONTEMLER, type Borclu, type DuesFlat, type Yontem } from './dues';
import { lira, parseAmount } from './money';
import { MAX_MONTHS, monthRange, periodOf, periodProblem } from './periods';
import type { FinanceKind, PlanRow, Preview } from './plan';

/**
 * Reads the amount in kuruş. A failed parse ends in fail, which does not return, so result.kurus
 * is read only from a good parse; the parser's own message goes to the user, tied to the tutar
 * field.
 */
function amountOf(data: Fields): number {
  const result = parseAmount(data.tutar);
  if (!result.ok) fail(422, result.message, 'tutar');
  return result.kurus;
}

/**
 * The text is trimmed before the empty check, so a description of spaces alone is refused and the
 * stored one has no outer spaces.
 */
function descriptionOf(data: Fields): string {
  const text = textField(data, 'aciklama', 'Açıklama', 500).trim();
  if (text === '') fail(422, 'Açıklama girin.', 'aciklama');
  return text;
}

/**
 * A missing, null or empty value takes the fallback unchecked, so callers must pass a valid
 * period. Anything else has to pass periodProblem, and the cast below relies on that check having
 * refused values that are not text.
 */
function periodOfField(data: Fields, key: string, fallback: string): string {
  const value = data[key];
  if (value === undefined || value === null || value === '') return fallback;
  const problem = periodProblem(value);
  if (problem !== null) fail(422, problem, key);
  return value as string;
}

/** A switch sent as true, 1 or "true"/"1"/"evet"; anything else is off. */
function flagOf(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true' || value === 'evet';
}

/**
 * Picks one of a fixed list of words. An absent or empty value gives the fallback, while an
 * unknown word or a value of another type is refused with 422 instead of quietly becoming the
 * fallback: a mistyped yontem must not change how dues are shared out.
 */
function choiceOf<T extends string>(
  data: Fields,
  key: string,
  allowed: readonly T[],
  fallback: T,
  label: string,
): T {
  const value = data[key];
  if (value === undefined || value === null || value === '') return fallback;
  if (typeof value !== 'string' || !allowed.includes(value as T))
    fail(422, `${label} geçersiz.`, key);
  return value as T;
}

/** The chosen site and block, both checked to belong to the company; null means all. */
async function placeOf(
  db: Db,
  firmaId: number,
  data: Fields,
): Promise<{ siteId: number | null; blokId: number | null }> {
  let siteId = optionalInt(data, 'site_id', 'Site');
  const blokId = optionalInt(data, 'blok_id', 'Blok');
  // Zero is another way of choosing all sites; from here on null is the one form the queries and
  // the plan have to handle.
  if (siteId === 0) siteId = null;
  if (
    siteId !== null &&
    !(await db.get('SELECT 1 FROM siteler WHERE id = ? AND firma_id = ?', [siteId, firmaId]))
  ) {
    // The company is part of the lookup, so a site of another company gets the same answer as one
    // that does not exist.
    fail(404, 'Site bulunamadı.');
  }
  if (blokId === null || blokId === 0) return { siteId, blokId: null };
  const block = await db.get<{ site_id: number }>(
    'SELECT site_id FROM bloklar WHERE id = ? AND firma_id = ?',
    [blokId, firmaId],
  );
  // A block must also lie in the chosen site, if one was chosen; a block of the same company in
  // another site is refused.
  if (!block || (siteId !== null && block.site_id !== siteId)) fail(404, 'Blok bulunamadı.');
  // The site comes from the block's own row, so a request with blok_id alone still yields both
  // ids. A block is therefore never returned without its site, and code that names a place can
  // treat a null site as the whole company.
  return { siteId: block.site_id, blokId };
}

/**
 * One row of flatsSql. The malik and kiraci columns come from left joins and are null together
 * when the flat has no active owner or tenant; the names can also be null alone, when the person
 * has no name record. malik_id and kiraci_id are ids of the ownership or tenancy, while malik_kisi
 * and kiraci_kisi are the persons behind them.
 */
interface FlatRow {
  id: number;
  no: string;
  brut_m2: number | null;
  arsa_payi: number | null;
  site_adi: string;
  blok_id: number;
  blok_adi: string;
  malik_id: number | null;
  malik_kisi: number | null;
  malik_ad: string | null;
  kiraci_id: number | null;
  kiraci_kisi: number | null;
  kiraci_ad: string | null;
}

// The first active owner and the latest active tenant of each flat carry its debts.
const flatsSql = `
  SELECT b.id, b.no, b.brut_m2, b.arsa_payi, s.ad AS site_adi, b.blok_id, bl.ad AS blok_adi,
         m.id AS malik_id, m.kisi_id AS malik_kisi, mk.ad_soyad AS malik_ad,
         k.id AS kiraci_id, k.kisi_id AS kiraci_kisi, kk.ad_soyad AS kiraci_ad
    FROM bolumler b
    JOIN siteler s ON s.id = b.site_id
    JOIN bloklar bl ON bl.id = b.blok_id
    LEFT JOIN malikler m ON m.id = (SELECT MIN(id) FROM malikler WHERE bolum_id = b.id AND aktif = 1)
    LEFT JOIN kisi_bilgileri mk ON mk.firma_id = m.firma_id AND mk.kisi_id = m.kisi_id
    LEFT JOIN kiracilar k ON k.id = (SELECT MAX(id) FROM kiracilar WHERE bolum_id = b.id AND aktif = 1)
    LEFT JOIN kisi_bilgileri kk ON kk.firma_id = k.firma_id AND kk.kisi_id = k.kisi_id
   WHERE b.firma_id = ? AND b.dolu = 1 AND b.aidat_muaf = 0
     AND (CAST(? AS BIGINT) IS NULL OR b.site_id = ?) AND (CAST(? AS BIGINT) IS NULL OR b.blok_id = ?)
   ORDER BY b.site_id, b.blok_id, b.no_sayi, b.no, b.id`;

/**
 * Checks the input, reads the occupied, non-exempt flats of the chosen place, lets planDues choose
 * debtors and amounts, then writes the result out twice: as rows to show and as items to store.
 * Both come from plan.rows in the same order, so what is confirmed matches what was seen line by
 * line.
 */
async function previewDues(
  db: Db,
  account: ManagerAccount,
  data: Fields,
  now: Date,
): Promise<Preview> {
  const perFlat = amountOf(data);
  const aciklama = descriptionOf(data);
  const donem = periodOfField(data, 'donem', periodOf(now));
  const yontem = choiceOf<Yontem>(data, 'yontem', YONTEMLER, 'esit', 'Dağıtım yöntemi');
  const borclu = choiceOf<Borclu>(data, 'borclu', BORCLULAR, 'oto', 'Borçlu seçimi');
  const { siteId, blokId } = await placeOf(db, account.companyId, data);
  // Site and block are each passed twice: once for the null test that switches the filter off,
  // once for the comparison. The values must stay in the order of the placeholders.
  const found = await db.all<FlatRow>(flatsSql, [
    account.companyId,
    siteId,
    siteId,
    blokId,
    blokId,
  ]);
  // Flats already charged for the period are marked on their rows ("Zaten var"), or left out
  // of the plan altogether when asked (`haric_tut`), which makes a new plan and new totals.
  const charged = new Set(
    await db.column<number>(
      'SELECT DISTINCT bolum_id FROM tahakkuk_kalemleri WHERE firma_id = ? AND donem = ?',
      [account.companyId, donem],
    ),
  );
  const leaveOut = flagOf(data.haric_tut);
  // Leaving charged flats out happens before planDues runs, so the shares and the total are worked
  // out over the remaining flats alone. Without the switch they stay in the plan and in its total,
  // and are just marked.
  const kept = leaveOut ? found.filter((f) => !charged.has(f.id)) : found;
  // This message fits only when flats were found and all of them were left out. If the place had
  // none to begin with, the empty list goes on to planDues.
  if (kept.length === 0 && found.length > 0)
    fail(422, 'Seçilen yerdeki tüm dairelerin bu dönem için aidatı zaten var.', 'haric_tut');
  // The flats handed to planDues carry no block or site, so the full rows are kept by id to name
  // the result afterwards.
  const byId = new Map(kept.map((f) => [f.id, f]));
  // A side without an active account becomes null, not an object with blank fields, so planDues
  // can tell that there is nobody to charge there.
  const flats: DuesFlat[] = kept.map((f) => ({
    id: f.id,
    no: f.no,
    brut_m2: f.brut_m2,
    arsa_payi: f.arsa_payi,
    malik:
      f.malik_id === null
        ? null
        : { hesapId: f.malik_id, kisiId: f.malik_kisi ?? 0, ad: f.malik_ad ?? '', tip: 'malik' },
    kiraci:
      f.kiraci_id === null
        ? null
        : {
            hesapId: f.kiraci_id,
            kisiId: f.kiraci_kisi ?? 0,
            ad: f.kiraci_ad ?? '',
            tip: 'kiraci',
          },
  }));
  const plan = planDues(flats, perFlat, yontem, borclu);
  if (!plan.ok) fail(422, plan.message);
  // Blocks are counted over the planned rows, not the chosen place, and by id, since two sites may
  // both have a block of the same name. Rows from two blocks of one site are named by block and
  // number; rows from two sites also get the site name.
  const manyBlocks = new Set(plan.rows.map((r) => byId.get(r.flat.id)?.blok_id)).size > 1;
  const manySites =
    !siteId && new Set(plan.rows.map((r) => byId.get(r.flat.id)?.site_adi)).size > 1;
  const rows: PlanRow[] = plan.rows.map(({ flat, debtor, kurus }) => {
    const f = byId.get(flat.id);
    // The preview titles a row "Daire " + `no`; over several blocks the row is named by block
    // (and site) and number instead, in the unit-number key the preview reads when `no` is absent.
    return {
      ...(manyBlocks
        ? {
            bb_no: flatLabel(
              manySites ? (f?.site_adi ?? null) : null,
              f?.blok_adi ?? null,
              flat.no,
            ),
          }
        : { no: flat.no }),
      borclu: debtor.ad,
      tutar: lira(kurus),
      ...(charged.has(flat.id) ? { zaten_var: true } : {}),
    };
  });
  return {
    rows,
    totalKurus: plan.totalKurus,
    veri: {
      kind: 'aidat',
      firmaId: account.companyId,
      siteId,
      blokId,
      donem,
      aciklama,
      yontem,
      borclu,
      totalKurus: plan.totalKurus,
      ...(leaveOut ? { haricTut: true } : {}),
      items: plan.rows.map(({ flat, debtor, kurus }) => {
        // Stored items get the full label with site and block, whatever short form the shown row
        // uses, because the label ends up in the notice text.
        const f = byId.get(flat.id);
        // The account key is one letter and the account id: owner account 57 becomes "m57", tenant
        // account 57 "k57". The letter is needed because both tables number their rows separately,
        // and planCodec takes the key apart by its first character.
        return {
          bolumId: flat.id,
          kisiId: debtor.kisiId,
          hesap: `${debtor.tip === 'malik' ? 'm' : 'k'}${debtor.hesapId}`,
          kurus,
          daire: flatLabel(f?.site_adi ?? null, f?.blok_adi ?? null, flat.no),
        };
      }),
    },
  };
}

/**
 * Plans an old debt for one person, either for a single period or as the same amount for each
 * month of a range. kaynak_id is the id of an ownership or tenancy, not of a person; the flat and
 * the person are read from that record, which must be active and belong to the company.
 */
async function previewPastDebt(
  db: Db,
  account: ManagerAccount,
  data: Fields,
  now: Date,
): Promise<Preview> {
  const tip = choiceOf(data, 'tip', ['malik', 'kiraci'] as const, 'malik', 'Kişi türü');
  const sourceId = optionalInt(data, 'kaynak_id', 'Kişi');
  if (sourceId === null) fail(422, 'Borçlandırılacak kişi seçilmedi.', 'kaynak_id');
  // The table name goes into the SQL as text, which placeholders cannot do; it is one of two words
  // fixed here, never text from the request.
  const table = tip === 'malik' ? 'malikler' : 'kiracilar';
  const source = await db.get<{ bolum_id: number; kisi_id: number; ad_soyad: string }>(
    `SELECT r.bolum_id, r.kisi_id, p.ad_soyad FROM ${table} r
      JOIN kisi_bilgileri p ON p.firma_id = r.firma_id AND p.kisi_id = r.kisi_id
      WHERE r.id = ? AND r.firma_id = ? AND r.aktif = 1`,
    [sourceId, account.companyId],
  );
  if (!source) fail(404, tip === 'malik' ? 'Malik kaydı bulunamadı.' : 'Kiracı kaydı bulunamadı.');
  const kurus = amountOf(data);
  const aciklama = descriptionOf(data);
  const mod = choiceOf(data, 'mod', ['tek', 'aylik'] as const, 'tek', 'Borçlandırma şekli');
  // The start is donem_baslangic, then donem, then the current month. The inner call runs first,
  // so an invalid donem is refused even when donem_baslangic is given.
  const start = periodOfField(data, 'donem_baslangic', periodOfField(data, 'donem', periodOf(now)));
  let periods = [start];
  if (mod === 'aylik') {
    // With no end given, the range runs from the start to itself. monthRange gives a falsy result
    // for an end before the start, so that must be ruled out before the length is read.
    const end = periodOfField(data, 'donem_bitis', start);
    const range = monthRange(start, end);
    if (!range) fail(422, 'Bitiş dönemi başlangıç döneminden önce olamaz.', 'donem_bitis');
    if (range.length > MAX_MONTHS)
      fail(422, `Tek seferde en fazla ${MAX_MONTHS} aylık borç girilebilir.`, 'donem_bitis');
    periods = range;
  }
  // The entered amount is per period: 50,000 kuruş over three periods makes three rows of 50,000
  // and a total of 150,000. The stored plan keeps the single amount and the list of periods, and
  // recording multiplies again.
  return {
    rows: periods.map((donem) => ({ donem, borclu: source.ad_soyad, tutar: lira(kurus) })),
    totalKurus: kurus * periods.length,
    veri: {
      kind: 'gecmis',
      firmaId: account.companyId,
      bolumId: source.bolum_id,
      kisiId: source.kisi_id,
      aciklama,
      periods,
      kurus,
    },
  };
}

/**
 * Shows how a payment would be split over the flat's open items, and what would remain as an
 * advance. It takes no date, as a collection plan has no period of its own.
 */
async function previewCollection(db: Db, account: ManagerAccount, data: Fields): Promise<Preview> {
  const bolumId = optionalInt(data, 'bagimsiz_bolum_id', 'Daire');
  if (bolumId === null || bolumId === 0) fail(422, 'Daire seçin.', 'bagimsiz_bolum_id');
  const flat = await db.get<{ no: string }>(
    'SELECT no FROM bolumler WHERE id = ? AND firma_id = ?',
    [bolumId, account.companyId],
  );
  if (!flat) fail(404, 'Daire bulunamadı.');
  const kurus = amountOf(data);
  const aciklama = descriptionOf(data);
  // The collection is filed under the flat's tenant, or its first owner when it has none.
  type Payer = { kisi_id: number; ad_soyad: string };
  // The tenant with the highest id comes first, then the owner with the lowest, the same
  // preference flatsSql has. With neither, the payment can still be planned: payer stays undefined
  // and kisiId is stored as null.
  const payer =
    (await db.get<Payer>(
      `SELECT r.kisi_id, k.ad_soyad FROM kiracilar r
        JOIN kisi_bilgileri k ON k.firma_id = r.firma_id AND k.kisi_id = r.kisi_id
        WHERE r.bolum_id = ? AND r.aktif = 1 ORDER BY r.id DESC LIMIT 1`,
      [bolumId],
    )) ??
    (await db.get<Payer>(
      `SELECT m.kisi_id, k.ad_soyad FROM malikler m
        JOIN kisi_bilgileri k ON k.firma_id = m.firma_id AND k.kisi_id = m.kisi_id
        WHERE m.bolum_id = ? AND m.aktif = 1 ORDER BY m.id LIMIT 1`,
      [bolumId],
    ));
  // The preview shows `borclu` as the row's person: the payer, with what the part pays.
  const byPayer = (note: string): string => (payer ? `${payer.ad_soyad} · ${note}` : note);
  // The split is for display. The plan stores the whole amount and not its parts, so
  // recordCollection settles the split when the plan is confirmed.
  const { applied, leftoverKurus } = allocate(kurus, await openItems(db, bolumId, null));
  const rows: PlanRow[] = applied.map(({ item, kurus: part }) => ({
    donem: item.donem ?? undefined,
    no: flat.no,
    borclu: byPayer('Açık borca mahsup'),
    tutar: lira(part),
  }));
  // Money that no open item took gets a row of its own, without a period since it belongs to none.
  if (leftoverKurus > 0)
    rows.push({
      no: flat.no,
      borclu: byPayer('Avans olarak kaydedilecek'),
      tutar: lira(leftoverKurus),
    });
  return {
    rows,
    totalKurus: kurus,
    veri: {
      kind: 'tahsilat',
      firmaId: account.companyId,
      bolumId,
      kisiId: payer?.kisi_id ?? null,
      kurus,
      aciklama,
    },
  };
}

/**
 * An expense is always one row. Its place may be the whole company, a site, or a block with its
 * site.
 */
async function previewExpense(
  db: Db,
  account: ManagerAccount,
  data: Fields,
  now: Date,
): Promise<Preview> {
  const kurus = amountOf(data);
  const aciklama = descriptionOf(data);
  const donem = periodOfField(data, 'donem', periodOf(now));
  const { siteId, blokId } = await placeOf(db, account.companyId, data);
  // A null id makes its subquery give null instead of dropping the row, so one query serves a site
  // with or without a block.
  const place = (await db.get<{ site: string | null; blok: string | null }>(
    'SELECT (SELECT ad FROM siteler WHERE id = ?) AS site, (SELECT ad FROM bloklar WHERE id = ?) AS blok',
    [siteId, blokId],
  )) ?? { site: null, blok: null };
  // The filter drops a missing block name, so a site alone is shown without a trailing slash.
  const where =
    siteId === null ? 'Tüm siteler' : [place.site, place.blok].filter(Boolean).join(' / ');
  return {
    rows: [{ donem, borclu: `${where} · ${aciklama}`, tutar: lira(kurus) }],
    totalKurus: kurus,
    veri: { kind: 'gider', firmaId: account.companyId, siteId, blokId, kurus, aciklama, donem },
  };
}

export async function preview(
  db: Db,
  account: ManagerAccount,
  kind: FinanceKind,
  data: Fields,
  now: Date,
): Promise<Preview> {
  // There is no default branch: under strict null checks, a new FinanceKind without a case here
  // fails to compile instead of returning nothing.
  switch (kind) {
    case 'aidat':
      return previewDues(db, account, data, now);
    case 'gecmis':
      return previewPastDebt(db, account, data, now);
    case 'tahsilat':
      return previewCollection(db, account, data);
    case 'gider':
      return previewExpense(db, account, data, now);
  }
}
