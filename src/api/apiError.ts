/**
 * The one error the app raises: a Turkish sentence ready to show, the HTTP status (0 when no
 * answer came), and the data key of the one field the server refused (its `alan`), if it named one.
 */
export class ApiError extends Error {
  readonly status: number;
  readonly field: string | null;

  constructor(message: string, status: number, field: string | null = null) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.field = field;
  }

  /** The bare sentence, so a screen can show String(error) as it is. */
  override toString(): string {
    return this.message;
  }
}
