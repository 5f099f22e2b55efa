-- Push messages waiting for the phone push service. Rows are written in the same transaction
-- as the dues they announce; a sender plug-in delivers them and sets sent_ms.
CREATE TABLE push_outbox (
  id INTEGER PRIMARY KEY,
  kisi_id INTEGER NOT NULL REFERENCES kisiler(id),
  hesap TEXT NOT NULL,
  kalem_id INTEGER REFERENCES tahakkuk_kalemleri(id),
  baslik TEXT NOT NULL,
  icerik TEXT NOT NULL,
  created_ms INTEGER NOT NULL,
  sent_ms INTEGER
);
CREATE INDEX push_outbox_pending ON push_outbox (sent_ms, id);

-- An expense may belong to one block of a site.
ALTER TABLE giderler ADD COLUMN blok_id INTEGER REFERENCES bloklar(id);
