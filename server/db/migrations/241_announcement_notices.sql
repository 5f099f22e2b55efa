-- A new announcement's notices, still to be written to the residents of its site: a cursor
-- over the flats, advanced a batch at a time in the background, so that publishing to tens of
-- thousands of flats costs the request one row. Written with the announcement; survives a
-- restart; deleted when every flat is done.
CREATE TABLE duyuru_dagitimlari (
  duyuru_id INTEGER PRIMARY KEY,
  firma_id INTEGER NOT NULL,
  site_id INTEGER,
  son_bolum_id INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
