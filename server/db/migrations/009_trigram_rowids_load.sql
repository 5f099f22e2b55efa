-- The trigram indexes keep only which rows hold each trigram (detail=none), not where in the
-- text: searches ask for rows holding all of a query's trigrams and check the text itself
-- with LIKE, so positions were never read, and without them an index query reads about a
-- third as much. The triggers of the earlier migration keep writing to the same names.

DROP TABLE kisiler_ara_fts;
CREATE VIRTUAL TABLE kisiler_ara_fts USING fts5(ara, content='', contentless_delete=1, tokenize='trigram', detail='none');
INSERT INTO kisiler_ara_fts (rowid, ara) SELECT id, ara FROM kisiler;

DROP TABLE bolumler_ara_fts;
CREATE VIRTUAL TABLE bolumler_ara_fts USING fts5(ara, content='', contentless_delete=1, tokenize='trigram', detail='none');
INSERT INTO bolumler_ara_fts (rowid, ara) SELECT id, ara FROM bolumler;

DROP TABLE malikler_ara_fts;
CREATE VIRTUAL TABLE malikler_ara_fts USING fts5(ara, content='', contentless_delete=1, tokenize='trigram', detail='none');
INSERT INTO malikler_ara_fts (rowid, ara) SELECT id, ara FROM malikler;

DROP TABLE kiracilar_ara_fts;
CREATE VIRTUAL TABLE kiracilar_ara_fts USING fts5(ara, content='', contentless_delete=1, tokenize='trigram', detail='none');
INSERT INTO kiracilar_ara_fts (rowid, ara) SELECT id, ara FROM kiracilar;
