-- The flats whose open debt a write may have changed, written by trigger in the writer's own
-- transaction whoever writes (the server, the finance worker, another process). Each server
-- process keeps Borçlular's per-flat sums and, after a write, sums again only the flats
-- logged since it last looked (books/debtorState.ts), instead of the company's every debt.
-- `surum` is the writing transaction's id: writers commit in any order, so a reader asks
-- again for everything from the oldest transaction still running when it last looked
-- (borc_surum_esigi). Rows older than a quarter of an hour are pruned by the readers.
CREATE TABLE borc_degisimleri (
  surum BIGINT NOT NULL DEFAULT (pg_current_xact_id()::text::bigint),
  firma_id BIGINT NOT NULL,
  bolum_id BIGINT NOT NULL,
  created_at BIGINT NOT NULL DEFAULT (CAST(extract(epoch FROM clock_timestamp()) AS bigint))
);
CREATE INDEX borc_degisimleri_firma ON borc_degisimleri (firma_id, surum);

-- The lowest `surum` a reader cannot yet be sure to have seen: the oldest running transaction.
CREATE VIEW borc_surum_esigi AS
  SELECT pg_snapshot_xmin(pg_current_snapshot())::text::bigint AS esik;

-- One insert per statement, of each flat once: a dues run of thousands of debts logs its
-- flats in one go.
CREATE FUNCTION borc_degisimi_yeni() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO borc_degisimleri (firma_id, bolum_id) SELECT DISTINCT firma_id, bolum_id FROM yeni;
  RETURN NULL;
END $$;
CREATE FUNCTION borc_degisimi_eski() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO borc_degisimleri (firma_id, bolum_id) SELECT DISTINCT firma_id, bolum_id FROM eski;
  RETURN NULL;
END $$;
CREATE FUNCTION borc_degisimi_iki() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO borc_degisimleri (firma_id, bolum_id)
    SELECT firma_id, bolum_id FROM yeni UNION SELECT firma_id, bolum_id FROM eski;
  RETURN NULL;
END $$;
CREATE FUNCTION bolum_degisimi() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO borc_degisimleri (firma_id, bolum_id) VALUES (NEW.firma_id, NEW.id);
  RETURN NULL;
END $$;

CREATE TRIGGER kalemler_borc_ekle AFTER INSERT ON tahakkuk_kalemleri
  REFERENCING NEW TABLE AS yeni FOR EACH STATEMENT EXECUTE FUNCTION borc_degisimi_yeni();
CREATE TRIGGER kalemler_borc_degis AFTER UPDATE ON tahakkuk_kalemleri
  REFERENCING NEW TABLE AS yeni OLD TABLE AS eski FOR EACH STATEMENT EXECUTE FUNCTION borc_degisimi_iki();
CREATE TRIGGER kalemler_borc_sil AFTER DELETE ON tahakkuk_kalemleri
  REFERENCING OLD TABLE AS eski FOR EACH STATEMENT EXECUTE FUNCTION borc_degisimi_eski();
-- A flat moved to another site or block, or renumbered, is placed and ordered anew.
CREATE TRIGGER bolumler_borc_degis AFTER UPDATE OF site_id, blok_id, no ON bolumler
  FOR EACH ROW EXECUTE FUNCTION bolum_degisimi();
