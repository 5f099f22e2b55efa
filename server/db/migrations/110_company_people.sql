-- What a company knows about a person (the name it uses, phone, email) is its own: one row per
-- company and person, written only by that company. `kisiler` keeps the identity (TC number,
-- password) and the name the person was first registered with.
CREATE TABLE kisi_bilgileri (
  id INTEGER PRIMARY KEY,
  firma_id INTEGER NOT NULL REFERENCES firmalar(id),
  kisi_id INTEGER NOT NULL REFERENCES kisiler(id),
  ad_soyad TEXT NOT NULL,
  telefon TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  ara TEXT NOT NULL DEFAULT '',
  UNIQUE (firma_id, kisi_id)
);
CREATE INDEX kisi_bilgileri_kisi ON kisi_bilgileri (kisi_id);

-- Every company a person is linked to starts from the values kept so far.
INSERT INTO kisi_bilgileri (firma_id, kisi_id, ad_soyad, telefon, email, ara)
  SELECT r.firma_id, k.id, k.ad_soyad, k.telefon, k.email, k.ara
    FROM (SELECT firma_id, kisi_id FROM yoneticiler
          UNION SELECT firma_id, kisi_id FROM malikler
          UNION SELECT firma_id, kisi_id FROM kiracilar) r
    JOIN kisiler k ON k.id = r.kisi_id;

CREATE VIRTUAL TABLE kisi_bilgileri_ara_fts USING fts5(ara, content='', contentless_delete=1, tokenize='trigram');
INSERT INTO kisi_bilgileri_ara_fts (rowid, ara) SELECT id, ara FROM kisi_bilgileri;
CREATE TRIGGER kisi_bilgileri_fts_ekle AFTER INSERT ON kisi_bilgileri BEGIN
  DELETE FROM kisi_bilgileri_ara_fts WHERE rowid = NEW.id;
  INSERT INTO kisi_bilgileri_ara_fts (rowid, ara) VALUES (NEW.id, NEW.ara);
END;
CREATE TRIGGER kisi_bilgileri_fts_degis AFTER UPDATE OF ara ON kisi_bilgileri BEGIN
  DELETE FROM kisi_bilgileri_ara_fts WHERE rowid = OLD.id;
  INSERT INTO kisi_bilgileri_ara_fts (rowid, ara) VALUES (NEW.id, NEW.ara);
END;
CREATE TRIGGER kisi_bilgileri_fts_sil AFTER DELETE ON kisi_bilgileri BEGIN
  DELETE FROM kisi_bilgileri_ara_fts WHERE rowid = OLD.id;
END;

-- A link made by any writer (the server, the demo seed, generators) gets the company's row from
-- the registered values unless the writer made one first; the owner's or tenant's search text
-- then comes from the company's own row.
DROP TRIGGER malikler_ara_ekle;
DROP TRIGGER malikler_ara_degis;
DROP TRIGGER kiracilar_ara_ekle;
DROP TRIGGER kiracilar_ara_degis;
DROP TRIGGER kisiler_ara_degis;
DROP TRIGGER bolumler_no_degis;

CREATE TRIGGER yoneticiler_bilgi_ekle AFTER INSERT ON yoneticiler BEGIN
  INSERT OR IGNORE INTO kisi_bilgileri (firma_id, kisi_id, ad_soyad, telefon, email, ara)
    SELECT NEW.firma_id, id, ad_soyad, telefon, email, ara FROM kisiler WHERE id = NEW.kisi_id;
END;
CREATE TRIGGER malikler_ara_ekle AFTER INSERT ON malikler BEGIN
  INSERT OR IGNORE INTO kisi_bilgileri (firma_id, kisi_id, ad_soyad, telefon, email, ara)
    SELECT NEW.firma_id, id, ad_soyad, telefon, email, ara FROM kisiler WHERE id = NEW.kisi_id;
  UPDATE malikler SET ara = (SELECT d.ara FROM kisi_bilgileri d WHERE d.firma_id = NEW.firma_id AND d.kisi_id = NEW.kisi_id)
    || ' ' || (SELECT fold(b.no) FROM bolumler b WHERE b.id = NEW.bolum_id) WHERE id = NEW.id;
END;
CREATE TRIGGER malikler_ara_degis AFTER UPDATE OF kisi_id, bolum_id ON malikler BEGIN
  UPDATE malikler SET ara = (SELECT d.ara FROM kisi_bilgileri d WHERE d.firma_id = NEW.firma_id AND d.kisi_id = NEW.kisi_id)
    || ' ' || (SELECT fold(b.no) FROM bolumler b WHERE b.id = NEW.bolum_id) WHERE id = NEW.id;
END;
CREATE TRIGGER kiracilar_ara_ekle AFTER INSERT ON kiracilar BEGIN
  INSERT OR IGNORE INTO kisi_bilgileri (firma_id, kisi_id, ad_soyad, telefon, email, ara)
    SELECT NEW.firma_id, id, ad_soyad, telefon, email, ara FROM kisiler WHERE id = NEW.kisi_id;
  UPDATE kiracilar SET ara = (SELECT d.ara FROM kisi_bilgileri d WHERE d.firma_id = NEW.firma_id AND d.kisi_id = NEW.kisi_id)
    || ' ' || (SELECT fold(b.no) FROM bolumler b WHERE b.id = NEW.bolum_id) WHERE id = NEW.id;
END;
CREATE TRIGGER kiracilar_ara_degis AFTER UPDATE OF kisi_id, bolum_id ON kiracilar BEGIN
  UPDATE kiracilar SET ara = (SELECT d.ara FROM kisi_bilgileri d WHERE d.firma_id = NEW.firma_id AND d.kisi_id = NEW.kisi_id)
    || ' ' || (SELECT fold(b.no) FROM bolumler b WHERE b.id = NEW.bolum_id) WHERE id = NEW.id;
END;
CREATE TRIGGER kisi_bilgileri_ara_degis AFTER UPDATE OF ara ON kisi_bilgileri BEGIN
  UPDATE malikler SET ara = NEW.ara || ' ' || (SELECT fold(b.no) FROM bolumler b WHERE b.id = malikler.bolum_id)
   WHERE firma_id = NEW.firma_id AND kisi_id = NEW.kisi_id;
  UPDATE kiracilar SET ara = NEW.ara || ' ' || (SELECT fold(b.no) FROM bolumler b WHERE b.id = kiracilar.bolum_id)
   WHERE firma_id = NEW.firma_id AND kisi_id = NEW.kisi_id;
END;
CREATE TRIGGER bolumler_no_degis AFTER UPDATE OF no ON bolumler BEGIN
  UPDATE malikler SET ara = (SELECT d.ara FROM kisi_bilgileri d WHERE d.firma_id = malikler.firma_id AND d.kisi_id = malikler.kisi_id)
    || ' ' || fold(NEW.no) WHERE bolum_id = NEW.id;
  UPDATE kiracilar SET ara = (SELECT d.ara FROM kisi_bilgileri d WHERE d.firma_id = kiracilar.firma_id AND d.kisi_id = kiracilar.kisi_id)
    || ' ' || fold(NEW.no) WHERE bolum_id = NEW.id;
END;
