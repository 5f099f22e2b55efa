-- Who did what and when: one line per action of management, written in the action's own
-- transaction, so a line never outlives a rolled-back action and no action goes without one.
CREATE TABLE islem_gecmisi (
  id INTEGER PRIMARY KEY,
  firma_id INTEGER NOT NULL REFERENCES firmalar(id),
  yonetici_id INTEGER REFERENCES yoneticiler(id),
  ad_soyad TEXT NOT NULL DEFAULT '',
  islem TEXT NOT NULL,
  ozet TEXT NOT NULL DEFAULT '',
  kayit_tur TEXT,
  kayit_id INTEGER,
  yer TEXT NOT NULL DEFAULT '',
  site_id INTEGER,
  bolum_id INTEGER,
  tutar_kurus INTEGER,
  adet INTEGER,
  ara TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX islem_gecmisi_firma ON islem_gecmisi (firma_id, created_at, id);
CREATE INDEX islem_gecmisi_yonetici ON islem_gecmisi (yonetici_id, created_at);
INSERT INTO tablo_surumleri (ad, n) VALUES ('islem_gecmisi', 0);
CREATE TRIGGER islem_gecmisi_surum_ekle AFTER INSERT ON islem_gecmisi BEGIN UPDATE tablo_surumleri SET n = n + 1 WHERE ad = 'islem_gecmisi'; END;
CREATE TRIGGER islem_gecmisi_surum_degis AFTER UPDATE ON islem_gecmisi BEGIN UPDATE tablo_surumleri SET n = n + 1 WHERE ad = 'islem_gecmisi'; END;
CREATE TRIGGER islem_gecmisi_surum_sil AFTER DELETE ON islem_gecmisi BEGIN UPDATE tablo_surumleri SET n = n + 1 WHERE ad = 'islem_gecmisi'; END;

-- A dues run taken back keeps its record, marked, with the reason.
ALTER TABLE aidatlar ADD COLUMN iptal_at TEXT;
ALTER TABLE aidatlar ADD COLUMN iptal_nedeni TEXT NOT NULL DEFAULT '';
ALTER TABLE aidatlar ADD COLUMN iptal_by INTEGER REFERENCES yoneticiler(id);

-- Reminders of a debt: at most one a day.
CREATE TABLE borc_hatirlatmalari (
  kalem_id INTEGER NOT NULL,
  gun TEXT NOT NULL,
  PRIMARY KEY (kalem_id, gun)
);

-- Bell notices also reach managers (no flat) and name the record they open.
CREATE TABLE bildirimler_yeni (
  id INTEGER PRIMARY KEY,
  kisi_id INTEGER NOT NULL REFERENCES kisiler(id),
  bolum_id INTEGER REFERENCES bolumler(id),
  hesap_key TEXT NOT NULL DEFAULT '',
  kalem_id INTEGER REFERENCES tahakkuk_kalemleri(id),
  baslik TEXT NOT NULL,
  icerik TEXT NOT NULL DEFAULT '',
  okundu INTEGER NOT NULL DEFAULT 0,
  ara TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  kayit_tur TEXT,
  kayit_id INTEGER
);
INSERT INTO bildirimler_yeni (id, kisi_id, bolum_id, hesap_key, kalem_id, baslik, icerik, okundu, ara, created_at)
  SELECT id, kisi_id, bolum_id, hesap_key, kalem_id, baslik, icerik, okundu, ara, created_at FROM bildirimler;
DROP TABLE bildirimler;
ALTER TABLE bildirimler_yeni RENAME TO bildirimler;
CREATE INDEX bildirimler_kisi ON bildirimler (kisi_id, bolum_id, id);
CREATE INDEX bildirimler_kalem ON bildirimler (kalem_id);
CREATE TRIGGER bildirimler_surum_ekle AFTER INSERT ON bildirimler BEGIN UPDATE tablo_surumleri SET n = n + 1 WHERE ad = 'bildirimler'; END;
CREATE TRIGGER bildirimler_surum_degis AFTER UPDATE ON bildirimler BEGIN UPDATE tablo_surumleri SET n = n + 1 WHERE ad = 'bildirimler'; END;
CREATE TRIGGER bildirimler_surum_sil AFTER DELETE ON bildirimler BEGIN UPDATE tablo_surumleri SET n = n + 1 WHERE ad = 'bildirimler'; END;

-- What a push opens besides a debt (a payment report, a request, an announcement), as JSON.
ALTER TABLE push_outbox ADD COLUMN veri TEXT;
CREATE INDEX push_outbox_kalem ON push_outbox (kalem_id);

-- The flats charged for a period, for the preview's "Zaten var" marks.
CREATE INDEX kalemler_donem ON tahakkuk_kalemleri (firma_id, donem, bolum_id);
