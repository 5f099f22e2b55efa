-- The same change as 231_books_month_index.sql on SQLite.
DROP INDEX kalemler_firma_donem_tutar;
CREATE INDEX kalemler_firma_donem_acik ON tahakkuk_kalemleri (firma_id, donem, tur, kalan_kurus)
  WHERE kalan_kurus > 0;
