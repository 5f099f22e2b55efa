import { hashPassword } from '../auth/password';
import { storeDocument, type StoredDocument } from '../db/documents';
import type { Db } from '../db/open';
import { searchText } from '../db/fold';
import { demoSignIns } from './people';
import { receiptPdf, receiptPng } from './receipts';
import { randomSource, writer } from './write';

export interface SeedOptions {
  password: string;
  documentsDir: string;
  now: Date;
}

const firstNames = [
  'Ahmet',
  'Ayşe',
  'Can',
  'Derya',
  'Emre',
  'Elif',
  'Fatih',
  'Gül',
  'Hakan',
  'İlknur',
  'Kemal',
  'Leyla',
  'Murat',
  'Nur',
  'Ozan',
  'Özge',
  'Serkan',
  'Şule',
  'Tolga',
  'Ümit',
  'Yasin',
  'Irmak',
  'Işıl',
  'Çağla',
];
const lastNames = [
  'Yılmaz',
  'Kaya',
  'Demir',
  'Şahin',
  'Çelik',
  'Yıldız',
  'Öztürk',
  'Aydın',
  'Özdemir',
  'Arslan',
  'Doğan',
  'Kılıç',
  'Aslan',
  'Çetin',
  'Kara',
  'Koç',
  'Kurt',
  'Özkan',
  'Şimşek',
  'Ilgaz',
];

/** YYYY-MM of the month `back` months before `now` (UTC). */
function monthOf(now: Date, back: number): string {
  const d = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - back, 1));
  return `${d.getUTCFullYear()}-${String(d.getUTCMonth() + 1).padStart(2, '0')}`;
}

/** Seeds the demo estate into an empty database; does nothing when a company exists. */
export function seedDemoIfEmpty(db: Db, options: SeedOptions): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM firmalar').get() as { n: number };
  if (row.n > 0) return false;
  const documents: StoredDocument[] = [];
  db.transaction(() => seedDemo(db, options, documents))();
  for (const document of documents) document.publish();
  return true;
}

function seedDemo(db: Db, options: SeedOptions, documents: StoredDocument[]): void {
  const store = (doc: Parameters<typeof storeDocument>[2]): string => {
    const stored = storeDocument(db, options.documentsDir, doc);
    documents.push(stored);
    return stored.yol;
  };
  const at = options.now.toISOString();
  const w = writer(db, at);
  const rand = randomSource(20240601);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)] as T;
  const [selin, mehmet, zeynep, emre] = demoSignIns;
  if (!selin || !mehmet || !zeynep || !emre) throw new Error('demo sign-ins missing');

  const firma = w.company('Yıldız Site Yönetimi', '0212 555 01 01');
  const hash = (): string => hashPassword(options.password);
  const selinId = w.person({
    tc: selin.tc_no,
    ad: selin.ad_soyad,
    telefon: '0532 100 01 46',
    email: 'selin@example.com',
    hash: hash(),
  });
  const mehmetId = w.person({
    tc: mehmet.tc_no,
    ad: mehmet.ad_soyad,
    telefon: '0533 200 00 46',
    email: 'mehmet@example.com',
    hash: hash(),
  });
  const zeynepId = w.person({
    tc: zeynep.tc_no,
    ad: zeynep.ad_soyad,
    telefon: '0534 300 00 14',
    email: 'zeynep@example.com',
    hash: hash(),
  });
  const selinManager = w.manager(selinId, firma, 'Site müdürü');
  // A manager with limited rights: may add announcements and collections only.
  w.manager(zeynepId, firma, 'Muhasebe', {
    siteler: 0,
    malikler: 0,
    duyurular: 1,
    finans: 0,
    tahsilat: 1,
  });

  // A second company: only its own manager sees its data.
  const other = w.company('Deniz Yönetim Hizmetleri', '0216 555 02 02');
  const emreId = w.person({
    tc: emre.tc_no,
    ad: emre.ad_soyad,
    telefon: '0535 400 00 08',
    email: 'emre@example.com',
    hash: hash(),
  });
  w.manager(emreId, other, 'Genel müdür');
  const otherSite = w.site(other, 'Deniz Konakları', 'Kadıköy, İstanbul');
  const otherBlock = w.block(other, otherSite, 'D Blok');
  for (let n = 1; n <= 4; n++) {
    const flat = w.flat({
      firmaId: other,
      siteId: otherSite,
      blokId: otherBlock,
      no: String(n),
      m2: 100,
      arsa: 25,
      dolu: true,
      muaf: false,
    });
    const owner = w.person({ tc: `9000000${String(n).padStart(4, '0')}`, ad: `Deniz Sakini ${n}` });
    w.owner(other, flat, owner);
  }

  const sites = [
    {
      ad: 'Çamlık Evleri',
      adres: 'Çamlık Mah. Lale Sok. No: 4, Ataşehir / İstanbul',
      blocks: ['A Blok', 'B Blok', 'C Blok'],
      aidat: 150000,
    },
    {
      ad: 'Işıklar Sitesi',
      adres: 'Işıklar Cad. No: 18, Çankaya / Ankara',
      blocks: ['1. Blok', '2. Blok', '3. Blok'],
      aidat: 125000,
    },
  ];
  interface Flat {
    id: number;
    siteId: number;
    debtor: number | null;
    owner: number | null;
    account: string;
  }
  const flats: Flat[] = [];
  let tcSerial = 1;
  const newResident = (): number => {
    const tc = `5${String(10000000000 + tcSerial++).slice(1)}`;
    return w.person({
      tc,
      ad: `${pick(firstNames)} ${pick(lastNames)}`,
      telefon: `0555 ${String(100 + tcSerial).slice(-3)} ${String(10 + (tcSerial % 90))} ${String(10 + (tcSerial % 89))}`,
    });
  };
  const siteIds: number[] = [];
  sites.forEach((site, si) => {
    const siteId = w.site(firma, site.ad, site.adres);
    siteIds.push(siteId);
    site.blocks.forEach((blockName, bi) => {
      const blokId = w.block(firma, siteId, blockName);
      for (let n = 1; n <= 20; n++) {
        const m2 = 85 + ((n * 7 + bi * 11) % 8) * 10;
        const isMehmet = (si === 0 && bi === 0 && n === 1) || (si === 1 && bi === 1 && n === 5);
        const isZeynep = si === 1 && bi === 0 && n === 3;
        const unowned = !isMehmet && !isZeynep && n % 17 === 0;
        const vacant = unowned || (!isMehmet && !isZeynep && (n + bi + si) % 9 === 0);
        const flatId = w.flat({
          firmaId: firma,
          siteId,
          blokId,
          no: String(n),
          m2,
          arsa: Math.round(m2 * 0.4 * 10) / 10,
          dolu: !vacant,
          muaf: si === 0 && bi === 0 && n === 20,
        });
        // Demo people: Mehmet owns Çamlık A Blok 1 and Işıklar 2. Blok 5; Zeynep rents Işıklar 1. Blok 3.
        let owner: number | null = null;
        let ownerAccount = '';
        if (!unowned) {
          owner = isMehmet ? mehmetId : newResident();
          ownerAccount = `m${w.owner(firma, flatId, owner)}`;
        }
        let debtor = owner;
        let account = ownerAccount;
        if (isZeynep || (!vacant && !unowned && (n + bi) % 4 === 0 && !isMehmet)) {
          const tenant = isZeynep ? zeynepId : newResident();
          account = `k${w.tenant(firma, flatId, tenant, monthOf(options.now, 10 + (n % 6)) + '-01')}`;
          debtor = tenant;
        }
        flats.push({ id: flatId, siteId, debtor, owner, account });
      }
    });
  });

  // Six months of dues; months older than two are mostly paid.
  const exempt = new Set(
    (db.prepare('SELECT id FROM bolumler WHERE aidat_muaf = 1').all() as { id: number }[]).map(
      (r) => r.id,
    ),
  );
  const occupied = new Set(
    (db.prepare('SELECT id FROM bolumler WHERE dolu = 1').all() as { id: number }[]).map(
      (r) => r.id,
    ),
  );
  const itemOfMonth = new Map<string, number>();
  for (let back = 5; back >= 0; back--) {
    const donem = monthOf(options.now, back);
    const sonOdeme = `${donem}-20`;
    sites.forEach((site, si) => {
      const siteId = siteIds[si] ?? 0;
      const charged = flats.filter(
        (f) => f.siteId === siteId && occupied.has(f.id) && !exempt.has(f.id),
      );
      const aciklama = `${donem} aidatı`;
      const aidatId = w.dues({
        firmaId: firma,
        siteId,
        donem,
        aciklama,
        sonOdeme,
        toplam: site.aidat * charged.length,
        adet: charged.length,
        by: selinManager,
      });
      for (const flat of charged) {
        const itemId = w.item({
          firmaId: firma,
          aidatId,
          bolumId: flat.id,
          kisiId: flat.debtor,
          tur: 'aidat',
          aciklama,
          donem,
          sonOdeme,
          kurus: site.aidat,
        });
        itemOfMonth.set(`${flat.id}:${back}`, itemId);
        const paid = back >= 2 ? rand() < 0.85 : back === 1 ? rand() < 0.4 : rand() < 0.2;
        const payDay =
          back === 0
            ? 1 + Math.floor(rand() * options.now.getUTCDate())
            : 5 + Math.floor(rand() * 20);
        if (paid && flat.account !== '' && !(flat.debtor === mehmetId && back <= 2)) {
          w.collect({
            firmaId: firma,
            siteId,
            bolumId: flat.id,
            kisiId: flat.debtor,
            kurus: site.aidat,
            tarih: `${donem}-${String(payDay).padStart(2, '0')}`,
            aciklama: `${donem} aidat ödemesi`,
            by: selinManager,
          });
        }
      }
    });
  }

  // Past debt brought over from the previous management.
  const mehmetFirst = flats.find((f) => f.debtor === mehmetId);
  if (mehmetFirst) {
    w.item({
      firmaId: firma,
      aidatId: null,
      bolumId: mehmetFirst.id,
      kisiId: mehmetId,
      tur: 'gecmis',
      aciklama: 'Önceki dönemden devreden borç',
      donem: monthOf(options.now, 8),
      sonOdeme: `${monthOf(options.now, 7)}-01`,
      kurus: 275050,
    });
  }

  // Expenses.
  const giderStmt = db.prepare(
    `INSERT INTO giderler (firma_id, site_id, aciklama, kategori, tutar_kurus, tarih, fatura_tarihi, ara, created_by, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const expenses = [
    ['Asansör bakımı', 'Bakım', 420000],
    ['Bahçe düzenlemesi', 'Peyzaj', 185000],
    ['Ortak alan elektriği', 'Fatura', 960075],
    ['Güvenlik hizmeti', 'Personel', 3200000],
    ['Temizlik malzemesi', 'Sarf', 74550],
  ] as const;
  for (let back = 3; back >= 0; back--) {
    expenses.forEach(([aciklama, kategori, kurus], i) => {
      const siteId = siteIds[(i + back) % 2] ?? null;
      const day = `${monthOf(options.now, back)}-${String(3 + i * 4).padStart(2, '0')}`;
      giderStmt.run(
        firma,
        siteId,
        aciklama,
        kategori,
        kurus + back * 1000,
        day,
        day,
        searchText(aciklama, kategori),
        selinManager,
        at,
      );
    });
  }

  // Announcements (HTML content); one addressed to every site.
  const duyuruStmt = db.prepare(
    'INSERT INTO duyurular (firma_id, site_id, baslik, icerik, ara, created_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const announcements: [number | null, string, string, number][] = [
    [
      null,
      'Genel kurul toplantısı',
      '<p>Yıllık olağan genel kurul toplantımız <b>ayın son cumartesi</b> saat 14:00’te sosyal tesiste yapılacaktır.</p>',
      20,
    ],
    [
      siteIds[0] ?? null,
      'Su kesintisi',
      '<p>Su&nbsp;kesintisi: Salı günü 10:00-14:00 arası bakım çalışması nedeniyle su verilemeyecektir.</p>',
      12,
    ],
    [
      siteIds[1] ?? null,
      'Otopark düzenlemesi',
      '<p>Misafir otoparkı <i>İnşaat</i> nedeniyle iki hafta kapalı kalacaktır.</p>',
      8,
    ],
    [
      siteIds[0] ?? null,
      'Bahçe ilaçlaması',
      '<p>Perşembe sabahı bahçe ilaçlaması yapılacaktır; evcil hayvanlarınızı dışarı çıkarmayınız.</p>',
      4,
    ],
    [
      siteIds[1] ?? null,
      'Asansör bakımı',
      '<p>2. Blok asansörü cuma günü bakımda olacaktır.</p>',
      2,
    ],
  ];
  for (const [siteId, baslik, icerik, daysAgo] of announcements) {
    duyuruStmt.run(
      firma,
      siteId,
      baslik,
      icerik,
      searchText(baslik),
      selinManager,
      new Date(options.now.getTime() - daysAgo * 86400000).toISOString(),
    );
  }

  // Requests with threads.
  const talepStmt = db.prepare(
    `INSERT INTO talepler (firma_id, bolum_id, kisi_id, baslik, kategori, oncelik, durum, aciklama, ara, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const mesajStmt = db.prepare(
    'INSERT INTO talep_mesajlari (talep_id, kisi_id, gonderen, yonetim, mesaj, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const names = db.prepare('SELECT ad_soyad FROM kisiler WHERE id = ?');
  const nameOf = (id: number): string => (names.get(id) as { ad_soyad: string }).ad_soyad;
  // Categories and priorities take the values the request screen sends.
  const requestSpecs: [
    Flat | undefined,
    string,
    string,
    string,
    string,
    string,
    [boolean, string][],
  ][] = [
    [
      mehmetFirst,
      'Kapı otomatiği arızalı',
      'elektrik',
      'yuksek',
      'islemde',
      'Otopark kapısı iki gündür açılmıyor; araçla giriş yapılamıyor.',
      [
        [true, 'Teknik servis yarın sabah gelecek.'],
        [false, 'Teşekkürler, bekliyorum.'],
      ],
    ],
    [
      flats.find((f) => f.debtor === mehmetId && f !== mehmetFirst),
      'Aidat dökümü',
      'diger',
      'dusuk',
      'kapandi',
      'Son altı ayın aidat ve ödeme dökümünü rica ederim.',
      [
        [true, 'Döküm e-posta adresinize gönderildi.'],
        [false, 'Aldım, teşekkür ederim.'],
      ],
    ],
    [
      flats.find((f) => f.debtor === zeynepId),
      'Koridor lambası yanmıyor',
      'elektrik',
      'orta',
      'yeni',
      '3 numaranın önündeki koridor lambası bir haftadır yanmıyor.',
      [[false, 'Akşamları koridor tamamen karanlık kalıyor.']],
    ],
    [
      flats[10],
      'Gürültü şikâyeti',
      'diger',
      'dusuk',
      'yeni',
      'Gece geç saatlerde üst kattan gürültü geliyor.',
      [[false, 'Dün gece de devam etti.']],
    ],
    [
      flats[30],
      'Çatı su alıyor',
      'tesisat',
      'acil',
      'islemde',
      'Yağmurda çatıdan en üst kat dairelere su sızıyor.',
      [[true, 'Çatı ustasıyla görüşüldü, hafta içi gelecek.']],
    ],
    [
      flats[45],
      'Bisiklet park yeri',
      'ortak_alan',
      'dusuk',
      'kapandi',
      'Otoparka bisiklet park yeri yapılabilir mi?',
      [[true, 'Bahar döneminde yapılacak.']],
    ],
  ];
  requestSpecs.forEach(([flat, baslik, kategori, oncelik, durum, aciklama, thread], i) => {
    if (!flat || flat.debtor === null) return;
    const when = new Date(options.now.getTime() - (20 - i * 3) * 86400000).toISOString();
    const resident = flat.debtor;
    const talepId = Number(
      talepStmt.run(
        firma,
        flat.id,
        resident,
        baslik,
        kategori,
        oncelik,
        durum,
        aciklama,
        searchText(baslik, kategori),
        when,
        when,
      ).lastInsertRowid,
    );
    thread.forEach(([fromManager, mesaj], j) => {
      const kisi = fromManager ? selinId : resident;
      mesajStmt.run(
        talepId,
        kisi,
        fromManager ? `${nameOf(selinId)} (Yönetim)` : nameOf(kisi),
        fromManager ? 1 : 0,
        mesaj,
        new Date(Date.parse(when) + (j + 1) * 3600000).toISOString(),
      );
    });
  });

  // Payment notifications with receipts: pending ones, one approved, one rejected.
  const odemeStmt = db.prepare(
    `INSERT INTO odemeler (firma_id, bolum_id, kisi_id, kalem_id, tutar_kurus, aciklama, odeme_tarihi, dekont_yolu, durum, red_nedeni, ara, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const mehmetSecond = flats.find((f) => f.debtor === mehmetId && f !== mehmetFirst);
  const payers = [
    mehmetFirst,
    flats[7],
    flats[22],
    flats[50],
    flats[65],
    flats[90],
    mehmetSecond,
  ].filter((f): f is Flat => !!f && f.debtor !== null);
  payers.forEach((flat, i) => {
    const kisi = flat.debtor ?? mehmetId;
    const kalem = itemOfMonth.get(`${flat.id}:0`) ?? null;
    const bytes = i % 2 === 0 ? receiptPng(i) : receiptPdf(`Dekont ${i + 1} - EFT`);
    const yol = store({
      bytes,
      mime: i % 2 === 0 ? 'image/png' : 'application/pdf',
      kisiId: kisi,
      firmaId: firma,
      now: options.now,
    });
    const durum = i === 4 ? 'reddedildi' : 'bekliyor';
    const aciklama = `${monthOf(options.now, 0)} aidatı havale ile ödendi`;
    odemeStmt.run(
      firma,
      flat.id,
      kisi,
      kalem,
      flat.siteId === siteIds[0] ? 150000 : 125000,
      aciklama,
      at.slice(0, 10),
      yol,
      durum,
      durum === 'reddedildi' ? 'Dekont okunamıyor.' : '',
      searchText(aciklama),
      new Date(options.now.getTime() - (i + 1) * 3600000).toISOString(),
    );
  });

  // An approved notification: the tenant's oldest open item, paid through a recorded collection.
  const zeynepFlat = flats.find((f) => f.debtor === zeynepId);
  const oldest =
    zeynepFlat &&
    (db
      .prepare(
        `SELECT id, kalan_kurus, donem FROM tahakkuk_kalemleri WHERE bolum_id = ? AND kisi_id = ? AND kalan_kurus > 0
          ORDER BY son_odeme_tarihi, id LIMIT 1`,
      )
      .get(zeynepFlat.id, zeynepId) as
      { id: number; kalan_kurus: number; donem: string } | undefined);
  if (zeynepFlat && oldest) {
    const sent = new Date(options.now.getTime() - 3 * 86400000);
    const aciklama = `${oldest.donem} aidatı EFT ile ödendi`;
    const odemeId = Number(
      odemeStmt.run(
        firma,
        zeynepFlat.id,
        zeynepId,
        oldest.id,
        oldest.kalan_kurus,
        aciklama,
        sent.toISOString().slice(0, 10),
        store({
          bytes: receiptPdf(`Dekont - EFT ${oldest.donem}`),
          mime: 'application/pdf',
          kisiId: zeynepId,
          firmaId: firma,
          now: options.now,
        }),
        'onaylandi',
        '',
        searchText(aciklama),
        sent.toISOString(),
      ).lastInsertRowid,
    );
    const tahsilatId = w.collect({
      firmaId: firma,
      siteId: zeynepFlat.siteId,
      bolumId: zeynepFlat.id,
      kisiId: zeynepId,
      kurus: oldest.kalan_kurus,
      tarih: sent.toISOString().slice(0, 10),
      aciklama,
      odemeId,
      by: selinManager,
    });
    db.prepare('UPDATE odemeler SET tahsilat_id = ?, karar_by = ?, karar_at = ? WHERE id = ?').run(
      tahsilatId,
      selinManager,
      at,
      odemeId,
    );
  }

  // Notifications of this month's dues for every debtor with an account.
  const bildirimStmt = db.prepare(
    'INSERT INTO bildirimler (kisi_id, bolum_id, hesap_key, kalem_id, baslik, icerik, ara, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  for (const flat of flats) {
    const kalem = itemOfMonth.get(`${flat.id}:0`);
    if (kalem === undefined || flat.debtor === null || flat.account === '') continue;
    const icerik = `${monthOf(options.now, 0)} dönemi aidatınız oluşturuldu.`;
    bildirimStmt.run(
      flat.debtor,
      flat.id,
      flat.account,
      kalem,
      'Yeni aidatınız var',
      icerik,
      searchText('Yeni aidatınız var', icerik),
      at,
    );
  }
}
