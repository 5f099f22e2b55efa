/** The database cannot be reached now (restarting, network lost); the request may be retried. */
export class DatabaseUnavailable extends Error {
  constructor(override readonly cause: unknown) {
    super('database unavailable');
    this.name = 'DatabaseUnavailable';
  }
}
