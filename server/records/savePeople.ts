/*
 * Saves an owner or tenant of a flat, either as a new link or as an edit of an existing one. A
 * person is one row in `kisiler` shared by all companies; what each company typed about them sits
 * in `kisi_bilgileri`, and the link to the flat in `malikler` or `kiracilar`. savePerson reads the
 * input, looks up the identity number and from that picks the path. The paths that add a link run
 * keepDetails and then assign. A person the company already has takes two requests: the first
 * answers with a token, the second brings it back to be consumed before anything about the person
 * is written.
 */
import { createHash, randomBytes } from 'node:crypto';
import { searchText } from '../db/fold';
import { fail } from '../http/errors';
import { requiredText, textField } from '../http/input';
import { checkDate, checkEmail, checkTcNo, companyRow, flag, stableJson } from './fields';
import type { SaveRequest } from './savePlaces';

/**
 * Added to the request's clock when a token is stored. A token issued at 12:00:00 is refused from
 * 12:10:00 on, because consume wants an expiry strictly later than now.
 */
const confirmationLifetimeMs = 10 * 60 * 1000;

export interface PeopleSaveRequest extends SaveRequest {
  /**
   * Also the name of the table, placed straight into the SQL below, so a new value here needs a
   * table with the same columns.
   */
  kind: 'malikler' | 'kiracilar';
  /** The consent token of a repeated save, or null. */
  onayNonce: string | null;
}

type Answer = Record<string, unknown>;

const duplicateMessage = {
  malikler: 'Bu kişi bu dairenin zaten maliki.',
  kiracilar: 'Bu kişi bu dairede zaten kiracı.',
} as const;

/**
 * Serves two purposes: tokens are stored and looked up by their hash, and a whole request is
 * reduced to one value that can be compared later.
 */
const hash = (text: string): string => createHash('sha256').update(text, 'utf8').digest('hex');

/**
 * Reads and checks all fields before anything is written, so bad input changes nothing. An owner
 * has no move-in date and gets an empty one.
 */
async function readPerson(req: PeopleSaveRequest) {
  const { data } = req;
  return {
    flat: await companyRow(
      req.db,
      'bolumler',
      data,
      'bagimsiz_bolum_id',
      'Daire',
      req.account.companyId,
    ),
    adSoyad: requiredText(data, 'ad_soyad', 'Ad soyad', 120),
    tcNo: checkTcNo(textField(data, 'tc_no', 'TC kimlik numarası', 20).trim()),
    telefon: textField(data, 'telefon', 'Telefon', 30).trim(),
    email: checkEmail(textField(data, 'email', 'E-posta', 120).trim()),
    girisTarihi:
      req.kind === 'kiracilar'
        ? checkDate(
            textField(data, 'giris_tarihi', 'Giriş tarihi', 20).trim(),
            'Giriş tarihi',
            'giris_tarihi',
          )
        : '',
    aktif: flag(data, 'aktif', 'Aktif kiracı', 1),
  };
}

/** Consumes a consent token issued for this very request; 409 when unknown, used or expired. */
async function consume(
  req: PeopleSaveRequest,
  personId: number,
  requestHash: string,
): Promise<void> {
  const nowMs = req.now.getTime();
  const row = (await req.db.get(
    'SELECT id, hesap_key, kisi_id, istek_hash, expires_ms, used_ms FROM kayit_onaylari WHERE nonce_hash = ?',
    [hash(req.onayNonce ?? '')],
  )) as
    | {
        id: number;
        hesap_key: string;
        kisi_id: number;
        istek_hash: string;
        expires_ms: number;
        used_ms: number | null;
      }
    | undefined;
  // The token counts just for the account, person and request it was issued for, so a form changed
  // after the question needs a new consent.
  const valid =
    row &&
    row.used_ms === null &&
    row.expires_ms > nowMs &&
    row.hesap_key === req.account.key &&
    row.kisi_id === personId &&
    row.istek_hash === requestHash;
  // One answer covers all the reasons, and fail must not return here: the next line reads the row.
  if (!valid) fail(409, 'Onay geçersiz, kullanılmış ya da süresi dolmuş. Lütfen yeniden kaydedin.');
  // Marking the row is what makes the token work once; a second use finds used_ms filled and gets
  // the 409.
  await req.db.run('UPDATE kayit_onaylari SET used_ms = ? WHERE id = ?', [nowMs, row.id]);
}

async function insertPerson(
  req: PeopleSaveRequest,
  p: Awaited<ReturnType<typeof readPerson>>,
): Promise<number> {
  // Without an identity number the person gets a placeholder that is never shown.
  const tc = p.tcNo === '' ? `yok-${randomBytes(12).toString('hex')}` : p.tcNo;
  // The search text is built from the number as typed, so a placeholder never becomes searchable.
  const r = await req.db.insert(
    'INSERT INTO kisiler (tc_no, ad_soyad, telefon, email, ara, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    [tc, p.adSoyad, p.telefon, p.email, searchText(p.adSoyad, p.tcNo), req.now.toISOString()],
  );
  return r;
}

/**
 * What this company entered about the person becomes its own view. A company that already
 * knows the person keeps its values when it links them to another flat.
 */
async function keepDetails(
  req: PeopleSaveRequest,
  personId: number,
  p: Awaited<ReturnType<typeof readPerson>>,
  tcNo: string,
  overwrite: boolean,
): Promise<void> {
  // With overwrite off, an existing row of this company wins and the typed values are dropped;
  // without such a row both modes insert the same values.
  const values = [p.adSoyad, p.telefon, p.email, searchText(p.adSoyad, tcNo)];
  await req.db.run(
    `INSERT INTO kisi_bilgileri (firma_id, kisi_id, ad_soyad, telefon, email, ara) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (firma_id, kisi_id) DO ${
         overwrite
           ? 'UPDATE SET ad_soyad = excluded.ad_soyad, telefon = excluded.telefon, email = excluded.email, ara = excluded.ara'
           : 'NOTHING'
       }`,
    [req.account.companyId, personId, ...values],
  );
}

/** True when another company also keeps this person (as manager, owner or tenant). */
async function knownElsewhere(req: PeopleSaveRequest, personId: number): Promise<boolean> {
  return (
    (await req.db.get('SELECT 1 FROM kisi_bilgileri WHERE kisi_id = ? AND firma_id <> ? LIMIT 1', [
      personId,
      req.account.companyId,
    ])) !== undefined
  );
}

/** An edit: only this company's view changes; the shared identity only while no other has it. */
async function editPerson(
  req: PeopleSaveRequest,
  p: Awaited<ReturnType<typeof readPerson>>,
  known: { id: number } | undefined,
): Promise<Answer> {
  const { db, kind, account, id } = req;
  // The link must belong to the account's company. The updates further down filter by id alone and
  // rely on this check.
  const row = (await db.get(
    `SELECT x.kisi_id, k.tc_no FROM ${kind} x JOIN kisiler k ON k.id = x.kisi_id WHERE x.id = ? AND x.firma_id = ?`,
    [id, account.companyId],
  )) as { kisi_id: number; tc_no: string } | undefined;
  if (!row) fail(404, 'Düzenlenecek kayıt bulunamadı.');
  // The typed number already belongs to someone else. Saving it here would give two people one
  // number.
  if (known && known.id !== row.kisi_id)
    fail(409, 'Bu TC kimlik numarası başka bir kişiye kayıtlı.');
  const elsewhere = await knownElsewhere(req, row.kisi_id);
  // An empty number field means "leave it as it is", not "remove it", so it never counts as a
  // change.
  const tcChanges = p.tcNo !== '' && p.tcNo !== row.tc_no;
  if (tcChanges && elsewhere)
    fail(
      409,
      'Bu kişi başka bir yönetim şirketinde de kayıtlı olduğu için TC kimlik numarası değiştirilemez.',
    );
  // Looks for another link of the same person to the target flat. For owners each other link
  // counts, for tenants just the active ones, so a past tenancy does not block.
  const twin = await db.get(
    `SELECT 1 FROM ${kind} WHERE bolum_id = ? AND kisi_id = ? AND id <> ?${kind === 'kiracilar' ? ' AND aktif = 1' : ''}`,
    [p.flat.id, row.kisi_id, id],
  );
  // A tenant saved as inactive may stand beside an active link to the same flat.
  if (twin && (kind === 'malikler' || p.aktif === 1)) fail(409, duplicateMessage[kind]);
  // The number for the search text: the typed one, else the stored one if it is all digits. A
  // stored `yok-…` placeholder gives an empty string and stays out of the search.
  const tcNo = p.tcNo !== '' ? p.tcNo : /^\d+$/.test(row.tc_no) ? row.tc_no : '';
  await keepDetails(req, row.kisi_id, p, tcNo, true);
  if (!elsewhere) {
    // The registered values follow the only company that knows the person.
    await db.run(
      'UPDATE kisiler SET ad_soyad = ?, telefon = ?, email = ?, ara = ?, tc_no = ? WHERE id = ?',
      [
        p.adSoyad,
        p.telefon,
        p.email,
        searchText(p.adSoyad, tcNo),
        tcChanges ? p.tcNo : row.tc_no,
        row.kisi_id,
      ],
    );
  }
  if (kind === 'malikler') {
    await db.run('UPDATE malikler SET bolum_id = ? WHERE id = ?', [p.flat.id, id]);
  } else {
    await db.run('UPDATE kiracilar SET bolum_id = ?, giris_tarihi = ?, aktif = ? WHERE id = ?', [
      p.flat.id,
      p.girisTarihi,
      p.aktif,
      id,
    ]);
  }
  return { id, message: kind === 'malikler' ? 'Malik güncellendi.' : 'Kiracı güncellendi.' };
}

/**
 * Links the person to the flat, the last step of each path that adds. The kept details are written
 * before it, so a duplicate found here is reported after those writes.
 */
async function assign(
  req: PeopleSaveRequest,
  personId: number,
  p: Awaited<ReturnType<typeof readPerson>>,
): Promise<Answer> {
  const { db, kind, account, now } = req;
  const table = kind;
  // An inactive link does not count, so a former tenant can be added to the same flat again as a
  // new row.
  const dup = await db.get(
    `SELECT id FROM ${table} WHERE bolum_id = ? AND kisi_id = ? AND aktif = 1`,
    [p.flat.id, personId],
  );
  if (dup) fail(409, duplicateMessage[kind]);
  const r =
    kind === 'malikler'
      ? await db.insert(
          'INSERT INTO malikler (firma_id, bolum_id, kisi_id, created_at) VALUES (?, ?, ?, ?)',
          [account.companyId, p.flat.id, personId, now.toISOString()],
        )
      : await db.insert(
          'INSERT INTO kiracilar (firma_id, bolum_id, kisi_id, giris_tarihi, aktif, created_at) VALUES (?, ?, ?, ?, ?, ?)',
          [account.companyId, p.flat.id, personId, p.girisTarihi, p.aktif, now.toISOString()],
        );
  // An inactive tenant does not live there, so recording one leaves the flat's `dolu` mark as it
  // was.
  if (kind === 'malikler' || p.aktif === 1)
    await db.run('UPDATE bolumler SET dolu = 1 WHERE id = ?', [p.flat.id]);
  return {
    id: r,
    message: kind === 'malikler' ? 'Malik kaydedildi.' : 'Kiracı kaydedildi.',
  };
}

/**
 * Creates or edits an owner or tenant. A number this company already knows first asks for
 * consent; a person known only to other companies is linked without asking, so that the
 * answer tells nothing about who holds the number elsewhere.
 */
export async function savePerson(req: PeopleSaveRequest): Promise<Answer> {
  const p = await readPerson(req);
  const { db, kind, account, id } = req;
  // Without a number there is nothing to match, so each such new save creates a separate person,
  // even under the same name.
  const known =
    p.tcNo === ''
      ? undefined
      : ((await db.get('SELECT id FROM kisiler WHERE tc_no = ?', [p.tcNo])) as
          { id: number } | undefined);
  // Edits leave here and never ask for consent; the rest of the function handles new links.
  if (id !== 0) return editPerson(req, p, known);
  if (!known) {
    const personId = await insertPerson(req, p);
    await keepDetails(req, personId, p, p.tcNo, true);
    return assign(req, personId, p);
  }
  // The question shows the company's own name for the person, so it is only for its own people.
  const own = (await db.get(
    'SELECT ad_soyad FROM kisi_bilgileri WHERE firma_id = ? AND kisi_id = ?',
    [account.companyId, known.id],
  )) as { ad_soyad: string } | undefined;
  // Just this company's view and the link are written; the shared row in `kisiler` keeps the
  // values it has.
  if (!own) {
    await keepDetails(req, known.id, p, p.tcNo, true);
    return assign(req, known.id, p);
  }
  // Covers the kind as well as the data, so consent given for an owner cannot be spent on a
  // tenant. The repeated save must send the same data as the first.
  const requestHash = hash(stableJson({ tur: kind, data: req.data }));
  // The first request stops here with just the token row written. The plain token exists in the
  // answer alone, as the table holds its hash.
  if (req.onayNonce === null) {
    const nonce = randomBytes(24).toString('hex');
    await db.run(
      'INSERT INTO kayit_onaylari (nonce_hash, hesap_key, kisi_id, istek_hash, expires_ms) VALUES (?, ?, ?, ?, ?)',
      [hash(nonce), account.key, known.id, requestHash, req.now.getTime() + confirmationLifetimeMs],
    );
    return {
      needs_confirmation: true,
      person: own.ad_soyad,
      nonce,
      message: 'Bu TC numarasıyla kayıtlı bir kişi var.',
    };
  }
  await consume(req, known.id, requestHash);
  // Overwrite is off: the company agreed to link the person it knows, so the name, phone and
  // e-mail it already keeps stay.
  await keepDetails(req, known.id, p, p.tcNo, false);
  return assign(req, known.id, p);
}
