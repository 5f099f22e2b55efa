-- The debt change log's old rows go in the writers' own transactions, every thousandth row:
-- a reader deleting them would wait for the database's write lock, and SQLite's wait holds
-- the whole process.
CREATE INDEX borc_degisimleri_zaman ON borc_degisimleri (created_at);
CREATE TRIGGER borc_degisimleri_buda AFTER INSERT ON borc_degisimleri WHEN NEW.surum % 1000 = 0 BEGIN
  DELETE FROM borc_degisimleri WHERE created_at < CAST(strftime('%s', 'now') AS INTEGER) - 900;
END;
