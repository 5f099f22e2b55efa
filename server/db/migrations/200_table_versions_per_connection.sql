-- The column PostgreSQL has, where each connection raises a row of its own. On SQLite one
-- writer runs at a time: every count stays in the row of connection 0.
ALTER TABLE tablo_surumleri ADD COLUMN baglanti INTEGER NOT NULL DEFAULT 0;
