import { createHash, randomBytes } from 'node:crypto';
import { searchText } from '../db/fold';
import { fail } from '../http/errors';
import { requiredText, textField } from '../http/input';
import { checkDate, checkEmail, checkTcNo, companyRow, flag, stableJson } from './fields';
import type { SaveRequest } from './savePlaces';

const confirmationLifetimeMs = 10 * 60 * 1000;

export interface PeopleSaveRequest extends SaveRequest {
  kind: 'malikler' | 'kiracilar';
  /** The consent token of a repeated save, or null. */
  onayNonce: string | null;
}

type Answer = Record<string, unknown>;

const hash = (text: string): string => createHash('sha256').update(text, 'utf8').digest('hex');

function readPerson(req: PeopleSaveRequest) {
  const { data } = req;
  return {
    flat: companyRow(req.db, 'bolumler', data, 'bagimsiz_bolum_id', 'Daire', req.account.companyId),
    adSoyad: requiredText(data, 'ad_soyad', 'Ad soyad', 120),
    tcNo: checkTcNo(textField(data, 'tc_no', 'TC kimlik numarası', 20).trim()),
    telefon: textField(data, 'telefon', 'Telefon', 30).trim(),
    email: checkEmail(textField(data, 'email', 'E-posta', 120).trim()),
    girisTarihi:
      req.kind === 'kiracilar'
        ? checkDate(textField(data, 'giris_tarihi', 'Giriş tarihi', 20).trim(), 'Giriş tarihi')
        : '',
    aktif: flag(data, 'aktif', 'Aktif kiracı', 1),
  };
}

/** Consumes a consent token issued for this very request; 409 when unknown, used or expired. */
function consume(req: PeopleSaveRequest, personId: number, requestHash: string): void {
  const nowMs = req.now.getTime();
  const row = req.db
    .prepare(
      'SELECT id, hesap_key, kisi_id, istek_hash, expires_ms, used_ms FROM kayit_onaylari WHERE nonce_hash = ?',
    )
    .get(hash(req.onayNonce ?? '')) as
    | {
        id: number;
        hesap_key: string;
        kisi_id: number;
        istek_hash: string;
        expires_ms: number;
        used_ms: number | null;
      }
    | undefined;
  const valid =
    row &&
    row.used_ms === null &&
    row.expires_ms > nowMs &&
    row.hesap_key === req.account.key &&
    row.kisi_id === personId &&
    row.istek_hash === requestHash;
  if (!valid) fail(409, 'Onay geçersiz, kullanılmış ya da süresi dolmuş. Lütfen yeniden kaydedin.');
  req.db.prepare('UPDATE kayit_onaylari SET used_ms = ? WHERE id = ?').run(nowMs, row.id);
}

function insertPerson(req: PeopleSaveRequest, p: ReturnType<typeof readPerson>): number {
  // Without an identity number the person gets a placeholder that is never shown.
  const tc = p.tcNo === '' ? `yok-${randomBytes(12).toString('hex')}` : p.tcNo;
  const r = req.db
    .prepare(
      'INSERT INTO kisiler (tc_no, ad_soyad, telefon, email, ara, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(tc, p.adSoyad, p.telefon, p.email, searchText(p.adSoyad, p.tcNo), req.now.toISOString());
  return Number(r.lastInsertRowid);
}

function assign(
  req: PeopleSaveRequest,
  personId: number,
  p: ReturnType<typeof readPerson>,
): Answer {
  const { db, kind, account, now } = req;
  const table = kind;
  const dup = db
    .prepare(`SELECT id FROM ${table} WHERE bolum_id = ? AND kisi_id = ? AND aktif = 1`)
    .get(p.flat.id, personId);
  if (dup)
    fail(
      409,
      kind === 'malikler'
        ? 'Bu kişi bu dairenin zaten maliki.'
        : 'Bu kişi bu dairede zaten kiracı.',
    );
  const r =
    kind === 'malikler'
      ? db
          .prepare(
            'INSERT INTO malikler (firma_id, bolum_id, kisi_id, created_at) VALUES (?, ?, ?, ?)',
          )
          .run(account.companyId, p.flat.id, personId, now.toISOString())
      : db
          .prepare(
            'INSERT INTO kiracilar (firma_id, bolum_id, kisi_id, giris_tarihi, aktif, created_at) VALUES (?, ?, ?, ?, ?, ?)',
          )
          .run(account.companyId, p.flat.id, personId, p.girisTarihi, p.aktif, now.toISOString());
  if (kind === 'malikler' || p.aktif === 1)
    db.prepare('UPDATE bolumler SET dolu = 1 WHERE id = ?').run(p.flat.id);
  return {
    id: Number(r.lastInsertRowid),
    message: kind === 'malikler' ? 'Malik kaydedildi.' : 'Kiracı kaydedildi.',
  };
}

/** Creates or edits an owner or tenant; a registered identity number first asks for consent. */
export function savePerson(req: PeopleSaveRequest): Answer {
  const p = readPerson(req);
  const { db, kind, account, id } = req;
  const known =
    p.tcNo === ''
      ? undefined
      : (db.prepare('SELECT id, ad_soyad FROM kisiler WHERE tc_no = ?').get(p.tcNo) as
          { id: number; ad_soyad: string } | undefined);
  if (id !== 0) {
    const row = db
      .prepare(`SELECT id, kisi_id FROM ${kind} WHERE id = ? AND firma_id = ?`)
      .get(id, account.companyId) as { id: number; kisi_id: number } | undefined;
    if (!row) fail(404, 'Düzenlenecek kayıt bulunamadı.');
    if (known && known.id !== row.kisi_id)
      fail(409, 'Bu TC kimlik numarası başka bir kişiye kayıtlı.');
    const tcUpdate = p.tcNo === '' ? '' : ', tc_no = ?';
    db.prepare(
      `UPDATE kisiler SET ad_soyad = ?, telefon = ?, email = ?, ara = ?${tcUpdate} WHERE id = ?`,
    ).run(
      ...[
        p.adSoyad,
        p.telefon,
        p.email,
        searchText(p.adSoyad, p.tcNo),
        ...(p.tcNo === '' ? [] : [p.tcNo]),
        row.kisi_id,
      ],
    );
    if (kind === 'malikler') {
      db.prepare('UPDATE malikler SET bolum_id = ? WHERE id = ?').run(p.flat.id, id);
    } else {
      db.prepare('UPDATE kiracilar SET bolum_id = ?, giris_tarihi = ?, aktif = ? WHERE id = ?').run(
        p.flat.id,
        p.girisTarihi,
        p.aktif,
        id,
      );
    }
    return { id, message: kind === 'malikler' ? 'Malik güncellendi.' : 'Kiracı güncellendi.' };
  }
  if (!known) return assign(req, insertPerson(req, p), p);
  const requestHash = hash(stableJson({ tur: kind, data: req.data }));
  if (req.onayNonce === null) {
    const nonce = randomBytes(24).toString('hex');
    db.prepare(
      'INSERT INTO kayit_onaylari (nonce_hash, hesap_key, kisi_id, istek_hash, expires_ms) VALUES (?, ?, ?, ?, ?)',
    ).run(
      hash(nonce),
      account.key,
      known.id,
      requestHash,
      req.now.getTime() + confirmationLifetimeMs,
    );
    return {
      needs_confirmation: true,
      person: known.ad_soyad,
      nonce,
      message: 'Bu TC numarasıyla kayıtlı bir kişi var.',
    };
  }
  consume(req, known.id, requestHash);
  return assign(req, known.id, p);
}
