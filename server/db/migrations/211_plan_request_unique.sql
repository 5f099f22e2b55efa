-- One confirmation's request id belongs to one plan, decided by the key as on PostgreSQL
-- (001_schema.pg.sql) rather than by the read before the write alone.
CREATE UNIQUE INDEX finans_planlari_istek ON finans_planlari (request_id) WHERE request_id IS NOT NULL;
