-- The one VAPID key pair of the database, which every server process signs browser
-- notifications with: made by the first process that needs it (or taken in from an older
-- DATA_DIR key file), read by all the others.
CREATE TABLE web_push_anahtari (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  public_key TEXT NOT NULL,
  private_key TEXT NOT NULL,
  created_at TEXT NOT NULL
);
