-- Devices that have signed in as a person (a random mark the device keeps, stored hashed; one
-- device shared by several people holds one mark for all of them): a sign-in from one is not
-- held back by the pace that guesses of the number from elsewhere bring on. An attempt made with a known mark keeps it, so that a mark's own wrong passwords
-- can end its trust.
CREATE TABLE giris_cihazlari (
  id INTEGER PRIMARY KEY,
  kisi_id INTEGER NOT NULL REFERENCES kisiler(id),
  isaret_hash TEXT NOT NULL,
  created_ms INTEGER NOT NULL,
  used_ms INTEGER NOT NULL,
  UNIQUE (isaret_hash, kisi_id)
);
CREATE INDEX giris_cihazlari_kisi ON giris_cihazlari (kisi_id, used_ms);
ALTER TABLE giris_denemeleri ADD COLUMN isaret_hash TEXT;
CREATE INDEX giris_denemeleri_isaret ON giris_denemeleri (isaret_hash, at_ms);
