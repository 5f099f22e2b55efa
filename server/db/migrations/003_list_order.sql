-- List order and filters of flats and of the rows tied to a flat, on large estates.
CREATE INDEX bolumler_sira ON bolumler (firma_id, site_id, blok_id, CAST(no AS INTEGER), no);
CREATE INDEX bolumler_site ON bolumler (site_id);
CREATE INDEX bolumler_no ON bolumler (no);
