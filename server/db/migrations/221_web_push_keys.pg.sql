-- The one VAPID key pair of the database, as 221_web_push_keys.sql does on SQLite.
CREATE TABLE web_push_anahtari (
  id BIGINT PRIMARY KEY CHECK (id = 1),
  public_key TEXT NOT NULL,
  private_key TEXT NOT NULL,
  created_at TEXT NOT NULL
);
