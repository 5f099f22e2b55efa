/** The database cannot be reached now (restarting, network lost); the request may be retried. */
export class DatabaseUnavailable extends Error {
  constructor(override readonly cause: unknown) {
    super('database unavailable');
    this.name = 'DatabaseUnavailable';
  }
}

/**
 * The database is up but could not serve in time: no free connection, a lock held too long,
 * a statement past its time-out. The request may be retried.
 */
export class DatabaseBusy extends Error {
  constructor(override readonly cause: unknown) {
    super('database busy');
    this.name = 'DatabaseBusy';
  }
}
