-- The same key as on PostgreSQL, where each connection raises a row of its own. On SQLite
-- one writer runs at a time: every count stays in the row of connection 0. The triggers of
-- migration 142 name the table, not its row: they raise the new table as they did the old.
CREATE TABLE tablo_surumleri_yeni (
  ad TEXT NOT NULL,
  baglanti INTEGER NOT NULL DEFAULT 0,
  n INTEGER NOT NULL,
  PRIMARY KEY (ad, baglanti)
) WITHOUT ROWID;
INSERT INTO tablo_surumleri_yeni (ad, baglanti, n) SELECT ad, 0, n FROM tablo_surumleri;
DROP TABLE tablo_surumleri;
-- The triggers naming the old table would stop the rename's check of the schema.
PRAGMA legacy_alter_table = ON;
ALTER TABLE tablo_surumleri_yeni RENAME TO tablo_surumleri;
PRAGMA legacy_alter_table = OFF;
