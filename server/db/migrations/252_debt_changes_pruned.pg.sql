-- The debt change log's old rows: the readers delete them (books/debtorState.ts), outside any
-- writer's transaction, by this index.
CREATE INDEX borc_degisimleri_zaman ON borc_degisimleri (created_at);
