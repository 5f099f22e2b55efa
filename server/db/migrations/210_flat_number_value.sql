-- A flat's number as a number ("12A" 12, "B" 0) for the list order, written once for both
-- engines as a column: the queries order by `no_sayi` instead of SQLite's own CAST reading.
ALTER TABLE bolumler ADD COLUMN no_sayi INTEGER GENERATED ALWAYS AS (CAST(no AS INTEGER)) VIRTUAL;
DROP INDEX bolumler_sira;
CREATE INDEX bolumler_sira ON bolumler (firma_id, site_id, blok_id, no_sayi, no);
