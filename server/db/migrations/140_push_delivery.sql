-- Delivery state of the push outbox: failed attempts, when to try next, and why a row was
-- closed without reaching a phone (no device, a service error, too old to matter).
ALTER TABLE push_outbox ADD COLUMN attempts INTEGER NOT NULL DEFAULT 0;
ALTER TABLE push_outbox ADD COLUMN next_ms INTEGER NOT NULL DEFAULT 0;
ALTER TABLE push_outbox ADD COLUMN hata TEXT;
