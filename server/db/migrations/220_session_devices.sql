-- The session that registered a phone's token or a browser's subscription: signing out (or a
-- session retired past the per-person bound) forgets that device, so the next person on it
-- does not get this one's notices. Rows from before stay until their service drops them.
ALTER TABLE cihazlar ADD COLUMN oturum_id INTEGER REFERENCES oturumlar(id);
ALTER TABLE web_abonelikler ADD COLUMN oturum_id INTEGER REFERENCES oturumlar(id);
CREATE INDEX cihazlar_oturum ON cihazlar (oturum_id);
CREATE INDEX web_abonelikler_oturum ON web_abonelikler (oturum_id);
