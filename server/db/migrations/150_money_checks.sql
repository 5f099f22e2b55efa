-- What the money checks read: payment notifications waiting for one debt (one pending report
-- per debt, and the payment detail's context); the company's debt items of a period (the
-- warning before dues are charged twice); and the period an expense was entered for (the
-- warning before the same expense is entered twice).
CREATE INDEX odemeler_kalem ON odemeler (kalem_id, durum);
CREATE INDEX kalemler_firma_donem ON tahakkuk_kalemleri (firma_id, donem);
ALTER TABLE giderler ADD COLUMN donem TEXT NOT NULL DEFAULT '';
