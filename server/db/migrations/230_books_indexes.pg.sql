-- The same indexes as 230_books_indexes.sql on SQLite.
CREATE INDEX kalemler_firma_bolum_acik ON tahakkuk_kalemleri (firma_id, bolum_id, son_odeme_tarihi, kalan_kurus, kisi_id)
  WHERE kalan_kurus > 0;
CREATE INDEX kalemler_firma_vade_acik ON tahakkuk_kalemleri (firma_id, son_odeme_tarihi, kalan_kurus, bolum_id)
  WHERE kalan_kurus > 0;
CREATE INDEX kalemler_firma_donem_tutar ON tahakkuk_kalemleri (firma_id, donem, tur, tutar_kurus, kalan_kurus);
CREATE INDEX giderler_firma_tarih_kategori ON giderler (firma_id, tarih, kategori, tutar_kurus);
