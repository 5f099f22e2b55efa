-- Running figures for the overview and block rows, kept by triggers so that every writer
-- keeps them right; and the folded search text of owners and tenants (name, identity number
-- and flat number) on their own rows, so a people search scans one table.

CREATE TABLE firma_sayaclari (
  firma_id INTEGER PRIMARY KEY REFERENCES firmalar(id),
  bb_sayisi INTEGER NOT NULL DEFAULT 0,
  dolu_sayisi INTEGER NOT NULL DEFAULT 0,
  acik_borc_kurus INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE blok_sayaclari (
  blok_id INTEGER PRIMARY KEY REFERENCES bloklar(id),
  bb_sayisi INTEGER NOT NULL DEFAULT 0,
  dolu_sayisi INTEGER NOT NULL DEFAULT 0
);

INSERT INTO firma_sayaclari (firma_id, bb_sayisi, dolu_sayisi, acik_borc_kurus)
  SELECT f.id,
         (SELECT COUNT(*) FROM bolumler b WHERE b.firma_id = f.id),
         (SELECT COUNT(*) FROM bolumler b WHERE b.firma_id = f.id AND b.dolu = 1),
         (SELECT COALESCE(SUM(t.kalan_kurus), 0) FROM tahakkuk_kalemleri t WHERE t.firma_id = f.id)
    FROM firmalar f;
INSERT INTO blok_sayaclari (blok_id, bb_sayisi, dolu_sayisi)
  SELECT bl.id,
         (SELECT COUNT(*) FROM bolumler b WHERE b.blok_id = bl.id),
         (SELECT COUNT(*) FROM bolumler b WHERE b.blok_id = bl.id AND b.dolu = 1)
    FROM bloklar bl;

CREATE TRIGGER firmalar_sayac AFTER INSERT ON firmalar BEGIN
  INSERT OR IGNORE INTO firma_sayaclari (firma_id) VALUES (NEW.id);
END;
CREATE TRIGGER bloklar_sayac AFTER INSERT ON bloklar BEGIN
  INSERT OR IGNORE INTO blok_sayaclari (blok_id) VALUES (NEW.id);
END;

CREATE TRIGGER bolumler_sayac_ekle AFTER INSERT ON bolumler BEGIN
  UPDATE firma_sayaclari SET bb_sayisi = bb_sayisi + 1, dolu_sayisi = dolu_sayisi + (NEW.dolu = 1)
   WHERE firma_id = NEW.firma_id;
  UPDATE blok_sayaclari SET bb_sayisi = bb_sayisi + 1, dolu_sayisi = dolu_sayisi + (NEW.dolu = 1)
   WHERE blok_id = NEW.blok_id;
END;
CREATE TRIGGER bolumler_sayac_sil AFTER DELETE ON bolumler BEGIN
  UPDATE firma_sayaclari SET bb_sayisi = bb_sayisi - 1, dolu_sayisi = dolu_sayisi - (OLD.dolu = 1)
   WHERE firma_id = OLD.firma_id;
  UPDATE blok_sayaclari SET bb_sayisi = bb_sayisi - 1, dolu_sayisi = dolu_sayisi - (OLD.dolu = 1)
   WHERE blok_id = OLD.blok_id;
END;
CREATE TRIGGER bolumler_sayac_degis AFTER UPDATE OF dolu, blok_id, firma_id ON bolumler BEGIN
  UPDATE firma_sayaclari SET bb_sayisi = bb_sayisi - 1, dolu_sayisi = dolu_sayisi - (OLD.dolu = 1)
   WHERE firma_id = OLD.firma_id;
  UPDATE blok_sayaclari SET bb_sayisi = bb_sayisi - 1, dolu_sayisi = dolu_sayisi - (OLD.dolu = 1)
   WHERE blok_id = OLD.blok_id;
  UPDATE firma_sayaclari SET bb_sayisi = bb_sayisi + 1, dolu_sayisi = dolu_sayisi + (NEW.dolu = 1)
   WHERE firma_id = NEW.firma_id;
  UPDATE blok_sayaclari SET bb_sayisi = bb_sayisi + 1, dolu_sayisi = dolu_sayisi + (NEW.dolu = 1)
   WHERE blok_id = NEW.blok_id;
END;

CREATE TRIGGER kalemler_sayac_ekle AFTER INSERT ON tahakkuk_kalemleri BEGIN
  UPDATE firma_sayaclari SET acik_borc_kurus = acik_borc_kurus + NEW.kalan_kurus WHERE firma_id = NEW.firma_id;
END;
CREATE TRIGGER kalemler_sayac_sil AFTER DELETE ON tahakkuk_kalemleri BEGIN
  UPDATE firma_sayaclari SET acik_borc_kurus = acik_borc_kurus - OLD.kalan_kurus WHERE firma_id = OLD.firma_id;
END;
CREATE TRIGGER kalemler_sayac_degis AFTER UPDATE OF kalan_kurus, firma_id ON tahakkuk_kalemleri BEGIN
  UPDATE firma_sayaclari SET acik_borc_kurus = acik_borc_kurus - OLD.kalan_kurus WHERE firma_id = OLD.firma_id;
  UPDATE firma_sayaclari SET acik_borc_kurus = acik_borc_kurus + NEW.kalan_kurus WHERE firma_id = NEW.firma_id;
END;

ALTER TABLE malikler ADD COLUMN ara TEXT NOT NULL DEFAULT '';
ALTER TABLE kiracilar ADD COLUMN ara TEXT NOT NULL DEFAULT '';
UPDATE malikler SET ara = (SELECT k.ara FROM kisiler k WHERE k.id = malikler.kisi_id) || ' '
  || (SELECT lower(b.no) FROM bolumler b WHERE b.id = malikler.bolum_id);
UPDATE kiracilar SET ara = (SELECT k.ara FROM kisiler k WHERE k.id = kiracilar.kisi_id) || ' '
  || (SELECT lower(b.no) FROM bolumler b WHERE b.id = kiracilar.bolum_id);

CREATE TRIGGER malikler_ara_ekle AFTER INSERT ON malikler BEGIN
  UPDATE malikler SET ara = (SELECT k.ara FROM kisiler k WHERE k.id = NEW.kisi_id) || ' '
    || (SELECT lower(b.no) FROM bolumler b WHERE b.id = NEW.bolum_id) WHERE id = NEW.id;
END;
CREATE TRIGGER malikler_ara_degis AFTER UPDATE OF kisi_id, bolum_id ON malikler BEGIN
  UPDATE malikler SET ara = (SELECT k.ara FROM kisiler k WHERE k.id = NEW.kisi_id) || ' '
    || (SELECT lower(b.no) FROM bolumler b WHERE b.id = NEW.bolum_id) WHERE id = NEW.id;
END;
CREATE TRIGGER kiracilar_ara_ekle AFTER INSERT ON kiracilar BEGIN
  UPDATE kiracilar SET ara = (SELECT k.ara FROM kisiler k WHERE k.id = NEW.kisi_id) || ' '
    || (SELECT lower(b.no) FROM bolumler b WHERE b.id = NEW.bolum_id) WHERE id = NEW.id;
END;
CREATE TRIGGER kiracilar_ara_degis AFTER UPDATE OF kisi_id, bolum_id ON kiracilar BEGIN
  UPDATE kiracilar SET ara = (SELECT k.ara FROM kisiler k WHERE k.id = NEW.kisi_id) || ' '
    || (SELECT lower(b.no) FROM bolumler b WHERE b.id = NEW.bolum_id) WHERE id = NEW.id;
END;
CREATE TRIGGER kisiler_ara_degis AFTER UPDATE OF ara ON kisiler BEGIN
  UPDATE malikler SET ara = NEW.ara || ' ' || (SELECT lower(b.no) FROM bolumler b WHERE b.id = malikler.bolum_id)
   WHERE kisi_id = NEW.id;
  UPDATE kiracilar SET ara = NEW.ara || ' ' || (SELECT lower(b.no) FROM bolumler b WHERE b.id = kiracilar.bolum_id)
   WHERE kisi_id = NEW.id;
END;
CREATE TRIGGER bolumler_no_degis AFTER UPDATE OF no ON bolumler BEGIN
  UPDATE malikler SET ara = (SELECT k.ara FROM kisiler k WHERE k.id = malikler.kisi_id) || ' ' || lower(NEW.no)
   WHERE bolum_id = NEW.id;
  UPDATE kiracilar SET ara = (SELECT k.ara FROM kisiler k WHERE k.id = kiracilar.kisi_id) || ' ' || lower(NEW.no)
   WHERE bolum_id = NEW.id;
END;
