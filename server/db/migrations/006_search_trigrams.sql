-- Trigram indexes over the folded search text of the large tables, so a search of three or
-- more characters reads the matching rows instead of scanning all of them. They hold only the
-- index (no copy of the text): a search narrows by the index and still checks its LIKE on the
-- row itself, so results are exactly those of the scan.
--
-- Each trigger removes the row's entry and writes the row's current text, whatever order it
-- fires in among the triggers that fill `ara` after an insert.

CREATE VIRTUAL TABLE kisiler_ara_fts USING fts5(ara, content='', contentless_delete=1, tokenize='trigram');
CREATE VIRTUAL TABLE bolumler_ara_fts USING fts5(ara, content='', contentless_delete=1, tokenize='trigram');
CREATE VIRTUAL TABLE malikler_ara_fts USING fts5(ara, content='', contentless_delete=1, tokenize='trigram');
CREATE VIRTUAL TABLE kiracilar_ara_fts USING fts5(ara, content='', contentless_delete=1, tokenize='trigram');

INSERT INTO kisiler_ara_fts (rowid, ara) SELECT id, ara FROM kisiler;
INSERT INTO bolumler_ara_fts (rowid, ara) SELECT id, ara FROM bolumler;
INSERT INTO malikler_ara_fts (rowid, ara) SELECT id, ara FROM malikler;
INSERT INTO kiracilar_ara_fts (rowid, ara) SELECT id, ara FROM kiracilar;

CREATE TRIGGER kisiler_fts_ekle AFTER INSERT ON kisiler BEGIN
  DELETE FROM kisiler_ara_fts WHERE rowid = NEW.id;
  INSERT INTO kisiler_ara_fts (rowid, ara) SELECT id, ara FROM kisiler WHERE id = NEW.id;
END;
CREATE TRIGGER kisiler_fts_degis AFTER UPDATE OF ara ON kisiler BEGIN
  DELETE FROM kisiler_ara_fts WHERE rowid = OLD.id;
  INSERT INTO kisiler_ara_fts (rowid, ara) SELECT id, ara FROM kisiler WHERE id = NEW.id;
END;
CREATE TRIGGER kisiler_fts_sil AFTER DELETE ON kisiler BEGIN
  DELETE FROM kisiler_ara_fts WHERE rowid = OLD.id;
END;

CREATE TRIGGER bolumler_fts_ekle AFTER INSERT ON bolumler BEGIN
  DELETE FROM bolumler_ara_fts WHERE rowid = NEW.id;
  INSERT INTO bolumler_ara_fts (rowid, ara) SELECT id, ara FROM bolumler WHERE id = NEW.id;
END;
CREATE TRIGGER bolumler_fts_degis AFTER UPDATE OF ara ON bolumler BEGIN
  DELETE FROM bolumler_ara_fts WHERE rowid = OLD.id;
  INSERT INTO bolumler_ara_fts (rowid, ara) SELECT id, ara FROM bolumler WHERE id = NEW.id;
END;
CREATE TRIGGER bolumler_fts_sil AFTER DELETE ON bolumler BEGIN
  DELETE FROM bolumler_ara_fts WHERE rowid = OLD.id;
END;

CREATE TRIGGER malikler_fts_ekle AFTER INSERT ON malikler BEGIN
  DELETE FROM malikler_ara_fts WHERE rowid = NEW.id;
  INSERT INTO malikler_ara_fts (rowid, ara) SELECT id, ara FROM malikler WHERE id = NEW.id;
END;
CREATE TRIGGER malikler_fts_degis AFTER UPDATE OF ara ON malikler BEGIN
  DELETE FROM malikler_ara_fts WHERE rowid = OLD.id;
  INSERT INTO malikler_ara_fts (rowid, ara) SELECT id, ara FROM malikler WHERE id = NEW.id;
END;
CREATE TRIGGER malikler_fts_sil AFTER DELETE ON malikler BEGIN
  DELETE FROM malikler_ara_fts WHERE rowid = OLD.id;
END;

CREATE TRIGGER kiracilar_fts_ekle AFTER INSERT ON kiracilar BEGIN
  DELETE FROM kiracilar_ara_fts WHERE rowid = NEW.id;
  INSERT INTO kiracilar_ara_fts (rowid, ara) SELECT id, ara FROM kiracilar WHERE id = NEW.id;
END;
CREATE TRIGGER kiracilar_fts_degis AFTER UPDATE OF ara ON kiracilar BEGIN
  DELETE FROM kiracilar_ara_fts WHERE rowid = OLD.id;
  INSERT INTO kiracilar_ara_fts (rowid, ara) SELECT id, ara FROM kiracilar WHERE id = NEW.id;
END;
CREATE TRIGGER kiracilar_fts_sil AFTER DELETE ON kiracilar BEGIN
  DELETE FROM kiracilar_ara_fts WHERE rowid = OLD.id;
END;
