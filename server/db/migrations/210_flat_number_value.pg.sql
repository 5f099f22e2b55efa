-- A flat's number as a number ("12A" 12, "B" 0) for the list order, as 210_flat_number_value.sql
-- on SQLite: int_prefix reads the leading digits as SQLite's CAST does.
ALTER TABLE bolumler ADD COLUMN no_sayi BIGINT GENERATED ALWAYS AS (int_prefix(no)) STORED;
DROP INDEX bolumler_sira;
CREATE INDEX bolumler_sira ON bolumler (firma_id, site_id, blok_id, no_sayi, no);
