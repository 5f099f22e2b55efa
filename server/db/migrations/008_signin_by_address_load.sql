-- Sign-in attempts remember the client address: a number locks only against the addresses
-- that guessed wrong, and each address has its own bound over all numbers.
ALTER TABLE giris_denemeleri ADD COLUMN ip TEXT NOT NULL DEFAULT '';
CREATE INDEX giris_denemeleri_ip ON giris_denemeleri (ip, at_ms);
CREATE INDEX giris_denemeleri_at ON giris_denemeleri (at_ms);
