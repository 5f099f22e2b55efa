-- Covering indexes for the overview figures on large estates.
CREATE INDEX bolumler_firma_dolu ON bolumler (firma_id, dolu);
CREATE INDEX bolumler_blok_dolu ON bolumler (blok_id, dolu);
CREATE INDEX kalemler_firma_kalan ON tahakkuk_kalemleri (firma_id, kalan_kurus) WHERE kalan_kurus > 0;
CREATE INDEX tahsilatlar_firma_tarih_tutar ON tahsilatlar (firma_id, tarih, tutar_kurus);
CREATE INDEX kisiler_ara ON kisiler (ara);
