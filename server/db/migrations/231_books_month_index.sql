-- The monthly report reads only the open part of each period's dues (the charged amounts come
-- from the dues records), so a narrow index of open items replaces the one of every item.
DROP INDEX kalemler_firma_donem_tutar;
CREATE INDEX kalemler_firma_donem_acik ON tahakkuk_kalemleri (firma_id, donem, tur, kalan_kurus)
  WHERE kalan_kurus > 0;
