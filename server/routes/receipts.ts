// A resident's payment notification with its receipt, sent as multipart form data.

import { endpoints } from '../../contract';
import { requireResident } from '../access';
import type { RouteModule } from '../context';
import { storeDocument, type StoredDocument } from '../db/documents';
import { searchText } from '../db/fold';
import { lira, parseAmount, tl } from '../finance/money';
import { fail } from '../http/errors';
import { refuseUnstorable, requestIdOf } from '../http/input';
import { checkerOf } from '../http/validation';
import { onceOnly } from '../http/once';
import { readUpload, registerUploads } from '../multipart/upload';
import { sniff } from '../multipart/sniff';
import { managersOf, notify } from '../notices/notify';
import { waitingKurus } from '../records/pendingPayments';

// Form fields arrive after the session is checked, so the contract's schema is applied here.
const refusalOfFields = checkerOf(endpoints.dekont.body);

function itemIdOf(value: string | undefined): number | null {
  const text = (value ?? '').trim();
  return text === '' || text === '0' ? null : Number(text);
}

export const receiptRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;

  // The multipart parser lives only in this scope: no other endpoint accepts form data.
  void app.register(async (scope) => {
    await registerUploads(scope);

    scope.post('/dekont', async (request) => {
      const account = requireResident(await ctx.requireAccount(request));
      const { fields, file } = await readUpload(request);
      const refused = refusalOfFields(fields);
      if (refused) throw refused;
      refuseUnstorable(fields);
      const requestId = requestIdOf(fields);
      const amount = parseAmount(fields.tutar);
      if (!amount.ok) fail(422, amount.message, 'tutar');
      const aciklama = (fields.aciklama ?? '').trim();
      if (aciklama.length > 1000) fail(422, 'Açıklama en fazla 1000 karakter olabilir.');
      const kalemId = itemIdOf(fields.tahakkuk_kalemi_id);
      const now = ctx.now();
      let stored: StoredDocument | null = null;
      let committed = false;
      try {
        const answer = await onceOnly(
          db,
          // Reads and writes this flat's debts and reports alone.
          { endpoint: 'dekont', requestId, account, now, flatId: account.flatId },
          async () => {
            if (kalemId !== null) {
              const item = (await db.get(
                `SELECT kalan_kurus FROM tahakkuk_kalemleri
                  WHERE id = ? AND bolum_id = ? AND kisi_id = ?`,
                [kalemId, account.flatId, account.person.id],
              )) as { kalan_kurus: number } | undefined;
              if (!item) fail(404, 'Borç kaydı bulunamadı.');
              if (item.kalan_kurus <= 0) fail(422, 'Bu borç zaten ödenmiş.');
              // One report per debt: while some wait, a further one may only make up the rest
              // (a payment in parts), never report the same debt twice.
              const waiting = await waitingKurus(db, kalemId);
              if (waiting > 0 && waiting + amount.kurus > item.kalan_kurus)
                fail(409, 'Bu borç için onay bekleyen bir ödeme bildiriminiz var.');
            }
            if (!file || file.length === 0) fail(422, 'Dekont dosyası seçilmedi.');
            const kind = sniff(file);
            if (!kind) fail(422, 'Dekont yalnızca JPG, PNG veya PDF olabilir.');
            stored = await storeDocument(db, ctx.settings.documentsDir, {
              bytes: file,
              mime: kind.mime,
              kisiId: account.person.id,
              firmaId: account.companyId,
              now,
            });
            const yol = stored.yol;
            const createdAt = now.toISOString();
            const result = await db.insert(
              `INSERT INTO odemeler (firma_id, bolum_id, kisi_id, kalem_id, tutar_kurus, aciklama, odeme_tarihi,
                                     dekont_yolu, durum, request_id, ara, created_at)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'bekliyor', ?, ?, ?)`,
              [
                account.companyId,
                account.flatId,
                account.person.id,
                kalemId,
                amount.kurus,
                aciklama,
                createdAt.slice(0, 10),
                yol,
                requestId,
                searchText(aciklama, account.person.ad_soyad, account.daire),
                createdAt,
              ],
            );
            const notices = (await managersOf(db, account.companyId)).map((m) => ({
              ...m,
              bolumId: null,
              baslik: 'Yeni ödeme bildirimi',
              icerik: `${account.daire}: ${tl(amount.kurus)} (${account.person.ad_soyad})`,
              kayit: { tur: 'odemeler', id: result },
              push: false,
            }));
            await notify(ctx, db, notices, now);
            return {
              success: true,
              message: 'Ödeme bildiriminiz alındı. Yönetim onayı bekleniyor.',
              id: result,
              tutar: lira(amount.kurus),
              durum: 'bekliyor',
              dekont_yolu: yol,
            };
          },
        );
        committed = true;
        // Named for good only now: a crash before the commit leaves a temporary file that the
        // next start removes, never a document without its notification.
        (stored as StoredDocument | null)?.publish();
        return answer;
      } finally {
        // A file whose notification was not recorded belongs to nobody.
        if (!committed) (stored as StoredDocument | null)?.discard();
      }
    });
  });
};
