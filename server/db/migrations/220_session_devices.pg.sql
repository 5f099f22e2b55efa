-- The session that registered a phone's token or a browser's subscription, as
-- 220_session_devices.sql does on SQLite.
ALTER TABLE cihazlar ADD COLUMN oturum_id BIGINT REFERENCES oturumlar(id);
ALTER TABLE web_abonelikler ADD COLUMN oturum_id BIGINT REFERENCES oturumlar(id);
CREATE INDEX cihazlar_oturum ON cihazlar (oturum_id);
CREATE INDEX web_abonelikler_oturum ON web_abonelikler (oturum_id);
