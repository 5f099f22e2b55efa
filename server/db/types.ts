import type Database from 'better-sqlite3';

/** A connection to the site database, as opened by `openDatabase`. */
export type Db = Database.Database;
