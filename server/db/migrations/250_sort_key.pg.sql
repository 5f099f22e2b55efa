-- Turkish alphabetical order as bytes, exactly as server/db/sortKey.ts: each letter (in either
-- case, with the accents that sort as it) becomes its character of a private-use range in
-- alphabet order, everything else stays; bytea, so the database's collation plays no part.
CREATE FUNCTION sort_key(value text) RETURNS bytea
  LANGUAGE sql IMMUTABLE PARALLEL SAFE
  AS $$ SELECT convert_to(translate(normalize(COALESCE(value, ''), NFC),
    'aAâÂáÁàÀäÄãÃåÅbBcCçÇdDeEéÉèÈêÊëËfFgGğĞhHıIiİîÎíÍìÌïÏjJkKlLmMnNñÑoOóÓòÒôÔõÕöÖpPqQrRsSşŞtTuUûÛúÚùÙüÜvVwWxXyYzZ',
    U&'\E000\E000\E000\E000\E000\E000\E000\E000\E000\E000\E000\E000\E000\E000\E001\E001\E002\E002\E003\E003\E004\E004\E005\E005\E005\E005\E005\E005\E005\E005\E005\E005\E006\E006\E007\E007\E008\E008\E009\E009\E00A\E00A\E00B\E00B\E00B\E00B\E00B\E00B\E00B\E00B\E00B\E00B\E00C\E00C\E00D\E00D\E00E\E00E\E00F\E00F\E010\E010\E010\E010\E011\E011\E011\E011\E011\E011\E011\E011\E011\E011\E012\E012\E013\E013\E014\E014\E015\E015\E016\E016\E017\E017\E018\E018\E019\E019\E019\E019\E019\E019\E019\E019\E01A\E01A\E01B\E01B\E01C\E01C\E01D\E01D\E01E\E01E\E01F\E01F'), 'UTF8') $$;
