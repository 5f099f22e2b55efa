-- The change counts of migration 001 were one row per table, raised by every writer of that
-- table: a row lock held to each writer's commit, so every writer of a table waited for the
-- one before it, of whatever company, and a hung one held up all. Now each connection
-- raises a row of its own (its backend's pid); a connection runs one transaction at a time,
-- so no two writers ever update one row. A table's count is the sum of its rows: it still
-- rises with every commit that writes the table, and commits with the rows it counts.
ALTER TABLE tablo_surumleri DROP CONSTRAINT tablo_surumleri_pkey;
ALTER TABLE tablo_surumleri ADD COLUMN baglanti BIGINT NOT NULL DEFAULT 0;
ALTER TABLE tablo_surumleri ADD PRIMARY KEY (ad, baglanti);

CREATE OR REPLACE FUNCTION surum_artir() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  mine text := pg_current_xact_id()::text;
BEGIN
  IF current_setting('site_surum.' || TG_TABLE_NAME, true) IS DISTINCT FROM mine THEN
    INSERT INTO tablo_surumleri (ad, baglanti, n) VALUES (TG_TABLE_NAME, pg_backend_pid(), 1)
      ON CONFLICT (ad, baglanti) DO UPDATE SET n = tablo_surumleri.n + 1;
    PERFORM set_config('site_surum.' || TG_TABLE_NAME, mine, true);
  END IF;
  RETURN NULL;
END $$;

-- Folds the rows of connections that have ended into the row 0 of their table (which no
-- writer raises), keeping each table's sum: run at a server's start, under a lock.
CREATE FUNCTION surumleri_topla() RETURNS void LANGUAGE sql AS $$
  WITH gone AS (
    DELETE FROM tablo_surumleri
     WHERE baglanti <> 0 AND baglanti NOT IN (SELECT pid FROM pg_stat_activity WHERE pid IS NOT NULL)
    RETURNING ad, n)
  UPDATE tablo_surumleri t SET n = t.n + g.n
    FROM (SELECT ad, sum(n) AS n FROM gone GROUP BY ad) g
   WHERE t.ad = g.ad AND t.baglanti = 0;
$$;
