-- Folded search text of a flat (number, block name, site name) on its own row, kept by triggers.
ALTER TABLE bolumler ADD COLUMN ara TEXT NOT NULL DEFAULT '';
UPDATE bolumler SET ara = lower(no) || ' ' || (SELECT bl.ara FROM bloklar bl WHERE bl.id = bolumler.blok_id) || ' '
  || (SELECT s.ara FROM siteler s WHERE s.id = bolumler.site_id);

CREATE TRIGGER bolumler_ara_ekle AFTER INSERT ON bolumler BEGIN
  UPDATE bolumler SET ara = lower(NEW.no) || ' ' || (SELECT bl.ara FROM bloklar bl WHERE bl.id = NEW.blok_id) || ' '
    || (SELECT s.ara FROM siteler s WHERE s.id = NEW.site_id) WHERE id = NEW.id;
END;
CREATE TRIGGER bolumler_ara_degis AFTER UPDATE OF no, blok_id, site_id ON bolumler BEGIN
  UPDATE bolumler SET ara = lower(NEW.no) || ' ' || (SELECT bl.ara FROM bloklar bl WHERE bl.id = NEW.blok_id) || ' '
    || (SELECT s.ara FROM siteler s WHERE s.id = NEW.site_id) WHERE id = NEW.id;
END;
CREATE TRIGGER bloklar_ara_degis AFTER UPDATE OF ara ON bloklar BEGIN
  UPDATE bolumler SET ara = lower(no) || ' ' || NEW.ara || ' ' || (SELECT s.ara FROM siteler s WHERE s.id = bolumler.site_id)
   WHERE blok_id = NEW.id;
END;
CREATE TRIGGER siteler_ara_degis AFTER UPDATE OF ara ON siteler BEGIN
  UPDATE bolumler SET ara = lower(no) || ' ' || (SELECT bl.ara FROM bloklar bl WHERE bl.id = bolumler.blok_id) || ' ' || NEW.ara
   WHERE site_id = NEW.id;
END;
