-- Web Push subscriptions of browsers, kept beside the phones' device tokens (cihazlar): the
-- push service's address for one browser and the keys its messages are encrypted with.
CREATE TABLE web_abonelikler (
  id INTEGER PRIMARY KEY,
  kisi_id INTEGER NOT NULL REFERENCES kisiler(id),
  endpoint TEXT NOT NULL UNIQUE,
  p256dh TEXT NOT NULL,
  auth TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX web_abonelikler_kisi ON web_abonelikler (kisi_id);

-- The browsers' delivery of the push outbox, apart from the phones': when it was done with a
-- row (web_ms), failed attempts and the next one, and why a row reached no browser.
ALTER TABLE push_outbox ADD COLUMN web_ms INTEGER;
ALTER TABLE push_outbox ADD COLUMN web_attempts INTEGER NOT NULL DEFAULT 0;
ALTER TABLE push_outbox ADD COLUMN web_next_ms INTEGER NOT NULL DEFAULT 0;
ALTER TABLE push_outbox ADD COLUMN web_hata TEXT;
-- Rows from before browsers could subscribe had none to reach.
UPDATE push_outbox SET web_ms = created_ms, web_hata = 'no subscription';
CREATE INDEX push_outbox_web_pending ON push_outbox (web_next_ms, id) WHERE web_ms IS NULL;

-- What became of a row at each subscription it was sent to (hata null: the service took it);
-- a row sent again after a failure goes only to the subscriptions it has no line for yet.
CREATE TABLE web_push_teslimler (
  id INTEGER PRIMARY KEY,
  outbox_id INTEGER NOT NULL REFERENCES push_outbox(id),
  endpoint TEXT NOT NULL,
  hata TEXT,
  sent_ms INTEGER NOT NULL
);
CREATE INDEX web_push_teslimler_outbox ON web_push_teslimler (outbox_id);
