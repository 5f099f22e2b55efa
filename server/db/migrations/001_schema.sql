-- Base schema of the site API. Amounts are integer kuruş (1 TL = 100) so sums stay exact;
-- timestamps are ISO-8601 UTC texts unless a column name ends in _ms (epoch milliseconds).
-- Columns named `ara` hold Turkish-folded search text kept up to date by the server code.

CREATE TABLE firmalar (
  id INTEGER PRIMARY KEY,
  ad TEXT NOT NULL,
  telefon TEXT NOT NULL DEFAULT ''
);

-- One row per human, keyed by the national identity number. Owners and tenants entered by
-- management have no password until one is set for them.
CREATE TABLE kisiler (
  id INTEGER PRIMARY KEY,
  tc_no TEXT NOT NULL UNIQUE,
  ad_soyad TEXT NOT NULL,
  telefon TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  sifre_hash TEXT,
  ara TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);

-- A management user of one company; the management account of that person.
CREATE TABLE yoneticiler (
  id INTEGER PRIMARY KEY,
  kisi_id INTEGER NOT NULL REFERENCES kisiler(id),
  firma_id INTEGER NOT NULL REFERENCES firmalar(id),
  unvan TEXT NOT NULL DEFAULT '',
  aktif INTEGER NOT NULL DEFAULT 1,
  UNIQUE (kisi_id, firma_id)
);

-- Permission areas (siteler, malikler, duyurular, finans, tahsilat). A manager without rows
-- here holds every right.
CREATE TABLE yonetici_yetkileri (
  yonetici_id INTEGER NOT NULL REFERENCES yoneticiler(id),
  alan TEXT NOT NULL,
  ekleme INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (yonetici_id, alan)
);

CREATE TABLE siteler (
  id INTEGER PRIMARY KEY,
  firma_id INTEGER NOT NULL REFERENCES firmalar(id),
  ad TEXT NOT NULL,
  adres TEXT NOT NULL DEFAULT '',
  ara TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX siteler_firma ON siteler (firma_id);

CREATE TABLE bloklar (
  id INTEGER PRIMARY KEY,
  firma_id INTEGER NOT NULL REFERENCES firmalar(id),
  site_id INTEGER NOT NULL REFERENCES siteler(id),
  ad TEXT NOT NULL,
  ara TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX bloklar_firma_site ON bloklar (firma_id, site_id);
CREATE INDEX bloklar_site ON bloklar (site_id);

-- Independent sections (flats). `no` is text ("12", "3A"); `dolu` = occupied.
CREATE TABLE bolumler (
  id INTEGER PRIMARY KEY,
  firma_id INTEGER NOT NULL REFERENCES firmalar(id),
  site_id INTEGER NOT NULL REFERENCES siteler(id),
  blok_id INTEGER NOT NULL REFERENCES bloklar(id),
  no TEXT NOT NULL,
  brut_m2 REAL,
  arsa_payi REAL,
  dolu INTEGER NOT NULL DEFAULT 0,
  aidat_muaf INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX bolumler_firma_site_blok ON bolumler (firma_id, site_id, blok_id);
CREATE INDEX bolumler_blok_no ON bolumler (blok_id, no);
CREATE INDEX bolumler_firma_no ON bolumler (firma_id, no);

-- Ownership: each row is one resident account of kind "malik".
CREATE TABLE malikler (
  id INTEGER PRIMARY KEY,
  firma_id INTEGER NOT NULL REFERENCES firmalar(id),
  bolum_id INTEGER NOT NULL REFERENCES bolumler(id),
  kisi_id INTEGER NOT NULL REFERENCES kisiler(id),
  aktif INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  UNIQUE (bolum_id, kisi_id)
);
CREATE INDEX malikler_kisi ON malikler (kisi_id);
CREATE INDEX malikler_firma ON malikler (firma_id, bolum_id);

-- Tenancy: each active row is one resident account of kind "kiraci".
CREATE TABLE kiracilar (
  id INTEGER PRIMARY KEY,
  firma_id INTEGER NOT NULL REFERENCES firmalar(id),
  bolum_id INTEGER NOT NULL REFERENCES bolumler(id),
  kisi_id INTEGER NOT NULL REFERENCES kisiler(id),
  giris_tarihi TEXT NOT NULL DEFAULT '',
  aktif INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL
);
CREATE INDEX kiracilar_bolum ON kiracilar (bolum_id, aktif);
CREATE INDEX kiracilar_kisi ON kiracilar (kisi_id);
CREATE INDEX kiracilar_firma ON kiracilar (firma_id, bolum_id);

-- Every account a person may open. Keys: y<manager id>, m<ownership id>, k<tenancy id>.
CREATE VIEW hesaplar AS
  SELECT 'y' || y.id AS key, 'yonetim' AS tur, y.kisi_id, y.firma_id, y.id AS yonetici_id,
         NULL AS bolum_id, NULL AS tip
    FROM yoneticiler y WHERE y.aktif = 1
  UNION ALL
  SELECT 'm' || m.id, 'sakin', m.kisi_id, m.firma_id, NULL, m.bolum_id, 'malik'
    FROM malikler m WHERE m.aktif = 1
  UNION ALL
  SELECT 'k' || k.id, 'sakin', k.kisi_id, k.firma_id, NULL, k.bolum_id, 'kiraci'
    FROM kiracilar k WHERE k.aktif = 1;

-- Bearer tokens, kept only as SHA-256 hex of the token.
CREATE TABLE oturumlar (
  id INTEGER PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  kisi_id INTEGER NOT NULL REFERENCES kisiler(id),
  hesap_key TEXT,
  created_ms INTEGER NOT NULL,
  expires_ms INTEGER NOT NULL,
  revoked_ms INTEGER
);
CREATE INDEX oturumlar_kisi ON oturumlar (kisi_id);

CREATE TABLE giris_denemeleri (
  id INTEGER PRIMARY KEY,
  tc_no TEXT NOT NULL,
  at_ms INTEGER NOT NULL,
  basarili INTEGER NOT NULL
);
CREATE INDEX giris_denemeleri_tc ON giris_denemeleri (tc_no, at_ms);

-- A batch of dues raised at once; its per-flat items are in tahakkuk_kalemleri.
CREATE TABLE aidatlar (
  id INTEGER PRIMARY KEY,
  firma_id INTEGER NOT NULL REFERENCES firmalar(id),
  site_id INTEGER REFERENCES siteler(id),
  blok_id INTEGER REFERENCES bloklar(id),
  donem TEXT NOT NULL,
  aciklama TEXT NOT NULL DEFAULT '',
  son_odeme_tarihi TEXT NOT NULL DEFAULT '',
  dagitim TEXT NOT NULL DEFAULT 'esit',
  borclu TEXT NOT NULL DEFAULT 'oto',
  toplam_kurus INTEGER NOT NULL DEFAULT 0,
  adet INTEGER NOT NULL DEFAULT 0,
  ara TEXT NOT NULL DEFAULT '',
  created_by INTEGER REFERENCES yoneticiler(id),
  created_at TEXT NOT NULL
);
CREATE INDEX aidatlar_firma ON aidatlar (firma_id, donem);

-- Debt items per flat and debtor: `tur` aidat (from a batch) or gecmis (past debt).
CREATE TABLE tahakkuk_kalemleri (
  id INTEGER PRIMARY KEY,
  firma_id INTEGER NOT NULL REFERENCES firmalar(id),
  aidat_id INTEGER REFERENCES aidatlar(id),
  bolum_id INTEGER NOT NULL REFERENCES bolumler(id),
  kisi_id INTEGER REFERENCES kisiler(id),
  tur TEXT NOT NULL DEFAULT 'aidat',
  aciklama TEXT NOT NULL DEFAULT '',
  donem TEXT NOT NULL DEFAULT '',
  son_odeme_tarihi TEXT NOT NULL DEFAULT '',
  tutar_kurus INTEGER NOT NULL,
  kalan_kurus INTEGER NOT NULL,
  ara TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  CHECK (kalan_kurus >= 0 AND kalan_kurus <= tutar_kurus)
);
CREATE INDEX kalemler_bolum ON tahakkuk_kalemleri (bolum_id, son_odeme_tarihi, id);
CREATE INDEX kalemler_aidat ON tahakkuk_kalemleri (aidat_id);
CREATE INDEX kalemler_kisi ON tahakkuk_kalemleri (kisi_id, bolum_id);
CREATE INDEX kalemler_firma_acik ON tahakkuk_kalemleri (firma_id, kalan_kurus);

CREATE TABLE tahsilatlar (
  id INTEGER PRIMARY KEY,
  firma_id INTEGER NOT NULL REFERENCES firmalar(id),
  site_id INTEGER REFERENCES siteler(id),
  bolum_id INTEGER REFERENCES bolumler(id),
  kisi_id INTEGER REFERENCES kisiler(id),
  tutar_kurus INTEGER NOT NULL,
  tarih TEXT NOT NULL,
  aciklama TEXT NOT NULL DEFAULT '',
  odeme_id INTEGER,
  ara TEXT NOT NULL DEFAULT '',
  created_by INTEGER REFERENCES yoneticiler(id),
  created_at TEXT NOT NULL
);
CREATE INDEX tahsilatlar_firma_tarih ON tahsilatlar (firma_id, tarih);
CREATE INDEX tahsilatlar_bolum ON tahsilatlar (bolum_id);

-- How a collection was applied to items (oldest open item first).
CREATE TABLE tahsilat_dagitimlari (
  tahsilat_id INTEGER NOT NULL REFERENCES tahsilatlar(id),
  kalem_id INTEGER NOT NULL REFERENCES tahakkuk_kalemleri(id),
  tutar_kurus INTEGER NOT NULL,
  PRIMARY KEY (tahsilat_id, kalem_id)
);
CREATE INDEX tahsilat_dagitimlari_kalem ON tahsilat_dagitimlari (kalem_id);

CREATE TABLE giderler (
  id INTEGER PRIMARY KEY,
  firma_id INTEGER NOT NULL REFERENCES firmalar(id),
  site_id INTEGER REFERENCES siteler(id),
  aciklama TEXT NOT NULL DEFAULT '',
  kategori TEXT NOT NULL DEFAULT '',
  tutar_kurus INTEGER NOT NULL,
  tarih TEXT NOT NULL,
  fatura_tarihi TEXT NOT NULL DEFAULT '',
  ara TEXT NOT NULL DEFAULT '',
  created_by INTEGER REFERENCES yoneticiler(id),
  created_at TEXT NOT NULL
);
CREATE INDEX giderler_firma_tarih ON giderler (firma_id, tarih);

-- Announcements; site_id NULL addresses every site of the company. `icerik` is HTML.
CREATE TABLE duyurular (
  id INTEGER PRIMARY KEY,
  firma_id INTEGER NOT NULL REFERENCES firmalar(id),
  site_id INTEGER REFERENCES siteler(id),
  baslik TEXT NOT NULL,
  icerik TEXT NOT NULL DEFAULT '',
  ara TEXT NOT NULL DEFAULT '',
  created_by INTEGER REFERENCES yoneticiler(id),
  created_at TEXT NOT NULL
);
CREATE INDEX duyurular_firma ON duyurular (firma_id, site_id, created_at);

CREATE TABLE talepler (
  id INTEGER PRIMARY KEY,
  firma_id INTEGER NOT NULL REFERENCES firmalar(id),
  bolum_id INTEGER REFERENCES bolumler(id),
  kisi_id INTEGER NOT NULL REFERENCES kisiler(id),
  baslik TEXT NOT NULL,
  kategori TEXT NOT NULL DEFAULT '',
  oncelik TEXT NOT NULL DEFAULT 'normal',
  durum TEXT NOT NULL DEFAULT 'yeni' CHECK (durum IN ('yeni', 'islemde', 'kapandi')),
  aciklama TEXT NOT NULL DEFAULT '',
  request_id TEXT UNIQUE,
  ara TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX talepler_firma ON talepler (firma_id, durum, created_at);
CREATE INDEX talepler_kisi ON talepler (kisi_id, bolum_id);

CREATE TABLE talep_mesajlari (
  id INTEGER PRIMARY KEY,
  talep_id INTEGER NOT NULL REFERENCES talepler(id),
  kisi_id INTEGER NOT NULL REFERENCES kisiler(id),
  gonderen TEXT NOT NULL,
  yonetim INTEGER NOT NULL DEFAULT 0,
  mesaj TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX talep_mesajlari_talep ON talep_mesajlari (talep_id, id);

-- Stored documents under DATA_DIR; `yol` is the public path "site-belge/<48 hex>".
CREATE TABLE belgeler (
  id INTEGER PRIMARY KEY,
  yol TEXT NOT NULL UNIQUE,
  mime TEXT NOT NULL,
  boyut INTEGER NOT NULL,
  kisi_id INTEGER NOT NULL REFERENCES kisiler(id),
  firma_id INTEGER NOT NULL REFERENCES firmalar(id),
  created_at TEXT NOT NULL
);

-- Payment notifications sent by residents.
CREATE TABLE odemeler (
  id INTEGER PRIMARY KEY,
  firma_id INTEGER NOT NULL REFERENCES firmalar(id),
  bolum_id INTEGER NOT NULL REFERENCES bolumler(id),
  kisi_id INTEGER NOT NULL REFERENCES kisiler(id),
  kalem_id INTEGER REFERENCES tahakkuk_kalemleri(id),
  tutar_kurus INTEGER NOT NULL,
  aciklama TEXT NOT NULL DEFAULT '',
  odeme_tarihi TEXT NOT NULL DEFAULT '',
  dekont_yolu TEXT NOT NULL DEFAULT '',
  durum TEXT NOT NULL DEFAULT 'bekliyor' CHECK (durum IN ('bekliyor', 'onaylandi', 'reddedildi')),
  red_nedeni TEXT NOT NULL DEFAULT '',
  tahsilat_id INTEGER REFERENCES tahsilatlar(id),
  karar_by INTEGER REFERENCES yoneticiler(id),
  karar_at TEXT,
  request_id TEXT UNIQUE,
  ara TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX odemeler_firma ON odemeler (firma_id, durum, created_at);
CREATE INDEX odemeler_kisi ON odemeler (kisi_id, bolum_id);

-- Notifications of new dues, one per debtor and item.
CREATE TABLE bildirimler (
  id INTEGER PRIMARY KEY,
  kisi_id INTEGER NOT NULL REFERENCES kisiler(id),
  bolum_id INTEGER NOT NULL REFERENCES bolumler(id),
  hesap_key TEXT NOT NULL DEFAULT '',
  kalem_id INTEGER REFERENCES tahakkuk_kalemleri(id),
  baslik TEXT NOT NULL,
  icerik TEXT NOT NULL DEFAULT '',
  okundu INTEGER NOT NULL DEFAULT 0,
  ara TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX bildirimler_kisi ON bildirimler (kisi_id, bolum_id, id);

CREATE TABLE cihazlar (
  id INTEGER PRIMARY KEY,
  kisi_id INTEGER NOT NULL REFERENCES kisiler(id),
  token TEXT NOT NULL UNIQUE,
  platform TEXT NOT NULL DEFAULT '',
  updated_at TEXT NOT NULL
);
CREATE INDEX cihazlar_kisi ON cihazlar (kisi_id);

-- Once-only answers: the same request_id on the same endpoint returns the stored answer.
CREATE TABLE tek_seferlik (
  request_id TEXT NOT NULL,
  endpoint TEXT NOT NULL,
  hesap_key TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 200,
  cevap TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (endpoint, request_id)
);

-- Previewed finance operations, confirmable once before they expire.
CREATE TABLE finans_planlari (
  id INTEGER PRIMARY KEY,
  nonce_hash TEXT NOT NULL UNIQUE,
  hesap_key TEXT NOT NULL,
  tur TEXT NOT NULL,
  veri TEXT NOT NULL,
  created_ms INTEGER NOT NULL,
  expires_ms INTEGER NOT NULL,
  used_ms INTEGER,
  request_id TEXT
);

-- Consent tokens of a save that would reuse an already registered person.
CREATE TABLE kayit_onaylari (
  id INTEGER PRIMARY KEY,
  nonce_hash TEXT NOT NULL UNIQUE,
  hesap_key TEXT NOT NULL,
  kisi_id INTEGER NOT NULL REFERENCES kisiler(id),
  istek_hash TEXT NOT NULL,
  expires_ms INTEGER NOT NULL,
  used_ms INTEGER
);
