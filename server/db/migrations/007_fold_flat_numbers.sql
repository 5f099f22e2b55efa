-- Flat numbers in the search text go through the same Turkish folding as every other text and
-- as the query: lower() folds ASCII only, so "Ç-1" stayed upper-case and "I-3" became "i-3"
-- where a search for "I-3" looks for "ı-3". Same triggers as before with fold(), then the rows
-- whose number folds differently are rewritten (their trigram entries follow by trigger).

DROP TRIGGER malikler_ara_ekle;
DROP TRIGGER malikler_ara_degis;
DROP TRIGGER kiracilar_ara_ekle;
DROP TRIGGER kiracilar_ara_degis;
DROP TRIGGER kisiler_ara_degis;
DROP TRIGGER bolumler_no_degis;
DROP TRIGGER bolumler_ara_ekle;
DROP TRIGGER bolumler_ara_degis;
DROP TRIGGER bloklar_ara_degis;
DROP TRIGGER siteler_ara_degis;

CREATE TRIGGER malikler_ara_ekle AFTER INSERT ON malikler BEGIN
  UPDATE malikler SET ara = (SELECT k.ara FROM kisiler k WHERE k.id = NEW.kisi_id) || ' '
    || (SELECT fold(b.no) FROM bolumler b WHERE b.id = NEW.bolum_id) WHERE id = NEW.id;
END;
CREATE TRIGGER malikler_ara_degis AFTER UPDATE OF kisi_id, bolum_id ON malikler BEGIN
  UPDATE malikler SET ara = (SELECT k.ara FROM kisiler k WHERE k.id = NEW.kisi_id) || ' '
    || (SELECT fold(b.no) FROM bolumler b WHERE b.id = NEW.bolum_id) WHERE id = NEW.id;
END;
CREATE TRIGGER kiracilar_ara_ekle AFTER INSERT ON kiracilar BEGIN
  UPDATE kiracilar SET ara = (SELECT k.ara FROM kisiler k WHERE k.id = NEW.kisi_id) || ' '
    || (SELECT fold(b.no) FROM bolumler b WHERE b.id = NEW.bolum_id) WHERE id = NEW.id;
END;
CREATE TRIGGER kiracilar_ara_degis AFTER UPDATE OF kisi_id, bolum_id ON kiracilar BEGIN
  UPDATE kiracilar SET ara = (SELECT k.ara FROM kisiler k WHERE k.id = NEW.kisi_id) || ' '
    || (SELECT fold(b.no) FROM bolumler b WHERE b.id = NEW.bolum_id) WHERE id = NEW.id;
END;
CREATE TRIGGER kisiler_ara_degis AFTER UPDATE OF ara ON kisiler BEGIN
  UPDATE malikler SET ara = NEW.ara || ' ' || (SELECT fold(b.no) FROM bolumler b WHERE b.id = malikler.bolum_id)
   WHERE kisi_id = NEW.id;
  UPDATE kiracilar SET ara = NEW.ara || ' ' || (SELECT fold(b.no) FROM bolumler b WHERE b.id = kiracilar.bolum_id)
   WHERE kisi_id = NEW.id;
END;
CREATE TRIGGER bolumler_no_degis AFTER UPDATE OF no ON bolumler BEGIN
  UPDATE malikler SET ara = (SELECT k.ara FROM kisiler k WHERE k.id = malikler.kisi_id) || ' ' || fold(NEW.no)
   WHERE bolum_id = NEW.id;
  UPDATE kiracilar SET ara = (SELECT k.ara FROM kisiler k WHERE k.id = kiracilar.kisi_id) || ' ' || fold(NEW.no)
   WHERE bolum_id = NEW.id;
END;

CREATE TRIGGER bolumler_ara_ekle AFTER INSERT ON bolumler BEGIN
  UPDATE bolumler SET ara = fold(NEW.no) || ' ' || (SELECT bl.ara FROM bloklar bl WHERE bl.id = NEW.blok_id) || ' '
    || (SELECT s.ara FROM siteler s WHERE s.id = NEW.site_id) WHERE id = NEW.id;
END;
CREATE TRIGGER bolumler_ara_degis AFTER UPDATE OF no, blok_id, site_id ON bolumler BEGIN
  UPDATE bolumler SET ara = fold(NEW.no) || ' ' || (SELECT bl.ara FROM bloklar bl WHERE bl.id = NEW.blok_id) || ' '
    || (SELECT s.ara FROM siteler s WHERE s.id = NEW.site_id) WHERE id = NEW.id;
END;
CREATE TRIGGER bloklar_ara_degis AFTER UPDATE OF ara ON bloklar BEGIN
  UPDATE bolumler SET ara = fold(no) || ' ' || NEW.ara || ' ' || (SELECT s.ara FROM siteler s WHERE s.id = bolumler.site_id)
   WHERE blok_id = NEW.id;
END;
CREATE TRIGGER siteler_ara_degis AFTER UPDATE OF ara ON siteler BEGIN
  UPDATE bolumler SET ara = fold(no) || ' ' || (SELECT bl.ara FROM bloklar bl WHERE bl.id = bolumler.blok_id) || ' ' || NEW.ara
   WHERE site_id = NEW.id;
END;

-- Only numbers that fold differently need new text; the trigram triggers on `ara` re-index them.
UPDATE bolumler SET ara = fold(no) || ' ' || (SELECT bl.ara FROM bloklar bl WHERE bl.id = bolumler.blok_id) || ' '
  || (SELECT s.ara FROM siteler s WHERE s.id = bolumler.site_id)
 WHERE fold(no) <> lower(no);
UPDATE malikler SET ara = (SELECT k.ara FROM kisiler k WHERE k.id = malikler.kisi_id) || ' '
  || (SELECT fold(b.no) FROM bolumler b WHERE b.id = malikler.bolum_id)
 WHERE bolum_id IN (SELECT id FROM bolumler WHERE fold(no) <> lower(no));
UPDATE kiracilar SET ara = (SELECT k.ara FROM kisiler k WHERE k.id = kiracilar.kisi_id) || ' '
  || (SELECT fold(b.no) FROM bolumler b WHERE b.id = kiracilar.bolum_id)
 WHERE bolum_id IN (SELECT id FROM bolumler WHERE fold(no) <> lower(no));
