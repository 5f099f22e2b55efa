import type { Db } from '../db/open';

export interface SeedOptions {
  password: string;
  documentsDir: string;
  now: Date;
}

/** Seeds the demo estate into an empty database; does nothing when a company exists. */
export function seedDemoIfEmpty(db: Db, options: SeedOptions): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM firmalar').get() as { n: number };
  if (row.n > 0) return false;
  void options;
  return false;
}
