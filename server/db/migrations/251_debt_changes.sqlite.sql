-- The flats whose open debt a write may have changed, written by trigger in the writer's own
-- transaction whoever writes (the server, the finance worker, another process). Each server
-- process keeps Borçlular's per-flat sums and, after a write, sums again only the flats
-- logged since it last looked (books/debtorState.ts), instead of the company's every debt.
-- `surum` orders the log: here the row's number, since SQLite commits one writer at a time.
-- Rows older than a quarter of an hour are pruned by the readers.
CREATE TABLE borc_degisimleri (
  surum INTEGER PRIMARY KEY AUTOINCREMENT,
  firma_id INTEGER NOT NULL,
  bolum_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL DEFAULT (CAST(strftime('%s', 'now') AS INTEGER))
);
CREATE INDEX borc_degisimleri_firma ON borc_degisimleri (firma_id, surum);

-- The lowest `surum` a reader cannot yet be sure to have seen: the next number to be given.
CREATE VIEW borc_surum_esigi AS
  SELECT COALESCE((SELECT seq FROM sqlite_sequence WHERE name = 'borc_degisimleri'), 0) + 1 AS esik;

CREATE TRIGGER kalemler_borc_ekle AFTER INSERT ON tahakkuk_kalemleri BEGIN
  INSERT INTO borc_degisimleri (firma_id, bolum_id) VALUES (NEW.firma_id, NEW.bolum_id);
END;
CREATE TRIGGER kalemler_borc_degis AFTER UPDATE OF kalan_kurus, son_odeme_tarihi, bolum_id, firma_id
  ON tahakkuk_kalemleri BEGIN
  INSERT INTO borc_degisimleri (firma_id, bolum_id) VALUES (NEW.firma_id, NEW.bolum_id);
  INSERT INTO borc_degisimleri (firma_id, bolum_id)
    SELECT OLD.firma_id, OLD.bolum_id WHERE OLD.bolum_id <> NEW.bolum_id OR OLD.firma_id <> NEW.firma_id;
END;
CREATE TRIGGER kalemler_borc_sil AFTER DELETE ON tahakkuk_kalemleri BEGIN
  INSERT INTO borc_degisimleri (firma_id, bolum_id) VALUES (OLD.firma_id, OLD.bolum_id);
END;
-- A flat moved to another site or block, or renumbered, is placed and ordered anew.
CREATE TRIGGER bolumler_borc_degis AFTER UPDATE OF site_id, blok_id, no ON bolumler BEGIN
  INSERT INTO borc_degisimleri (firma_id, bolum_id) VALUES (NEW.firma_id, NEW.id);
END;
