// Taking a dues run back: refused once anything of it was paid or reported as paid; otherwise
// its debts go, the residents are told and the run's record stays, marked with the reason.
// One transaction, on the finance thread (a run of tens of thousands of flats).

import { requireAdd, type OpenAccount } from '../access';
import { actorOf, audit } from '../audit/log';
import type { Db } from '../db/types';
import { fail } from '../http/errors';
import { onceOnly } from '../http/once';
import { notify, residentKeySql, type Notice } from '../notices/notify';
import { periodWords } from '../records/words';
import { tl } from './money';

/**
 * Sent with a 409 by cancelDuesJob when paid() finds that money, or a report of it, touches the
 * run.
 */
export const PAID = 'Bu aidata ödeme kaydedildiği için iptal edilemez.';

/**
 * An empty neden is allowed: the notice and the audit line then leave out their "Neden:" part. The
 * job's times all come from nowMs, so they agree with each other.
 */
export interface CancelInput {
  account: OpenAccount;
  id: number;
  neden: string;
  requestId: string;
  nowMs: number;
}

/**
 * A null iptal_at means the run still stands. A null site_id means it was raised over all sites,
 * and the names are null when the LEFT JOINs find no site or block.
 */
interface DuesRow {
  id: number;
  donem: string;
  aciklama: string;
  toplam_kurus: number;
  site_id: number | null;
  iptal_at: string | null;
  site: string | null;
  blok: string | null;
}

/**
 * Holds one placeholder, so each use needs the run's id once more in the parameters. It finds rows
 * only while the debts exist, so statements built on it must come before the delete.
 */
const ofRun = 'SELECT id FROM tahakkuk_kalemleri WHERE aidat_id = ?';

/** Whether a collection, an approved or a waiting payment report touches the run's debts. */
async function paid(db: Db, aidatId: number): Promise<boolean> {
  // The first test catches a debt whose remainder differs from its amount, such as 25000 raised
  // with 20000 left. Reports with another durum, such as a rejected one, do not block the
  // cancellation.
  const row = await db.get(
    `SELECT 1 AS x WHERE EXISTS (SELECT 1 FROM tahakkuk_kalemleri WHERE aidat_id = ? AND kalan_kurus <> tutar_kurus)
        OR EXISTS (SELECT 1 FROM tahsilat_dagitimlari WHERE kalem_id IN (${ofRun}))
        OR EXISTS (SELECT 1 FROM odemeler WHERE durum IN ('bekliyor', 'onaylandi') AND kalem_id IN (${ofRun}))`,
    [aidatId, aidatId, aidatId],
  );
  return row !== undefined;
}

/** What the question before cancelling shows: the debts and residents it takes back. */
export async function cancelSummary(
  db: Db,
  aidatId: number,
): Promise<{ borc_sayisi: number; sakin_sayisi: number; iptal_edilebilir: boolean }> {
  // COUNT(DISTINCT kisi_id) skips nulls, so a debt without a person counts among the debts but not
  // among the residents.
  const counts = await db.get<{ n: number; people: number }>(
    `SELECT COUNT(*) AS n, COUNT(DISTINCT kisi_id) AS people FROM tahakkuk_kalemleri WHERE aidat_id = ?`,
    [aidatId],
  );
  return {
    borc_sayisi: Number(counts?.n ?? 0),
    sakin_sayisi: Number(counts?.people ?? 0),
    iptal_edilebilir: !(await paid(db, aidatId)),
  };
}

/**
 * Runs the checks first, then reads what the notices need, then detaches and deletes the debts,
 * and last marks the run, tells the residents and writes the audit line.
 */
export async function cancelDuesJob(db: Db, input: CancelInput): Promise<Record<string, unknown>> {
  const now = new Date(input.nowMs);
  const { account, id } = input;
  return onceOnly(
    db,
    { endpoint: `aidat-iptal:${id}`, requestId: input.requestId, account, now },
    async () => {
      const manager = requireAdd(account, 'finans');
      // A run of another company matches no row and gets the same 404 as an id that does not
      // exist.
      const run = await db.get<DuesRow>(
        `SELECT a.id, a.donem, a.aciklama, a.toplam_kurus, a.site_id, a.iptal_at, s.ad AS site, bl.ad AS blok
           FROM aidatlar a LEFT JOIN siteler s ON s.id = a.site_id LEFT JOIN bloklar bl ON bl.id = a.blok_id
          WHERE a.id = ? AND a.firma_id = ?`,
        [id, manager.companyId],
      );
      if (!run) fail(404, 'Aidat kaydı bulunamadı.');
      // Must be tested apart from paid(): a cancelled run has no debts left, so paid() would find
      // nothing against cancelling it again.
      if (run.iptal_at !== null) fail(409, 'Bu aidat zaten iptal edilmiş.');
      if (await paid(db, id)) fail(409, PAID);
      const period = periodWords(run.donem);
      // Read before the delete, since the sums come from the debts themselves. Grouping by person
      // and flat gives someone with two flats two notices, each with that flat's own sum.
      const residents = await db.all<{
        kisi_id: number;
        bolum_id: number;
        kurus: number;
        hesap: string | null;
      }>(
        `SELECT t.kisi_id, t.bolum_id, SUM(t.tutar_kurus) AS kurus,
                ${residentKeySql('t.kisi_id', 't.bolum_id')} AS hesap
           FROM tahakkuk_kalemleri t WHERE t.aidat_id = ? AND t.kisi_id IS NOT NULL
          GROUP BY t.kisi_id, t.bolum_id`,
        [id],
      );
      const items = Number(
        await db.value('SELECT COUNT(*) FROM tahakkuk_kalemleri WHERE aidat_id = ?', [id]),
      );
      const at = now.toISOString();
      // What pointed at the debts keeps its history without them; unsent pushes of the run
      // are closed, so nobody is told of dues that no longer exist.
      await db.run(`UPDATE bildirimler SET kalem_id = NULL WHERE kalem_id IN (${ofRun})`, [id]);
      // paid() has already refused waiting and approved reports, so the ones detached here have
      // some other durum.
      await db.run(`UPDATE odemeler SET kalem_id = NULL WHERE kalem_id IN (${ofRun})`, [id]);
      // COALESCE keeps a time or an error already recorded and fills only the empty columns.
      await db.run(
        `UPDATE push_outbox SET sent_ms = COALESCE(sent_ms, ?), hata = COALESCE(hata, 'iptal'),
                web_ms = COALESCE(web_ms, ?), web_hata = COALESCE(web_hata, 'iptal'), kalem_id = NULL
          WHERE kalem_id IN (${ofRun})`,
        [input.nowMs, input.nowMs, id],
      );
      await db.run(`DELETE FROM borc_hatirlatmalari WHERE kalem_id IN (${ofRun})`, [id]);
      // From here on ofRun matches nothing, which is why the four statements above come first.
      await db.run('DELETE FROM tahakkuk_kalemleri WHERE aidat_id = ?', [id]);
      await db.run(
        'UPDATE aidatlar SET iptal_at = ?, iptal_nedeni = ?, iptal_by = ? WHERE id = ?',
        [at, input.neden, manager.managerId, id],
      );
      // Residents without a hesap get no notice, though they still count in sakin_sayisi below.
      const notices: Notice[] = residents
        .filter((r) => r.hesap !== null)
        .map((r) => ({
          kisiId: r.kisi_id,
          bolumId: r.bolum_id,
          hesap: r.hesap as string,
          baslik: `${period} aidatı iptal edildi`,
          icerik: `${tl(Number(r.kurus))} tutarındaki ${period} aidatınız iptal edildi.${input.neden === '' ? '' : ` Neden: ${input.neden}`}`,
          kayit: { tur: 'aidatlar', id },
          push: false,
        }));
      await notify({ db, now: () => now, pushSender: undefined }, db, notices, now);
      // filter(Boolean) drops a missing block, so a run over a whole site shows the site's name
      // without a trailing slash.
      const yer =
        run.site_id === null ? 'Tüm siteler' : [run.site, run.blok].filter(Boolean).join(' / ');
      await audit(
        db,
        actorOf(manager),
        {
          islem: 'aidat_iptal',
          ozet: `${period} aidatı iptal edildi (${items} borç).${input.neden === '' ? '' : ` Neden: ${input.neden}`}`,
          kayitTur: 'aidatlar',
          kayitId: id,
          yer,
          siteId: run.site_id,
          kurus: run.toplam_kurus,
          adet: items,
        },
        now,
      );
      // A person with two flats is two rows in residents; the Set counts them once, as
      // COUNT(DISTINCT) does in cancelSummary.
      return {
        success: true,
        message: `${period} aidatı iptal edildi; ${items} borç kaydı silindi.`,
        id,
        durum: 'iptal',
        borc_sayisi: items,
        sakin_sayisi: new Set(residents.map((r) => r.kisi_id)).size,
      };
    },
  );
}
