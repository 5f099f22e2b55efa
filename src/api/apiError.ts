/** The one error the app raises: a Turkish sentence ready to show, and the HTTP status (0 when no answer came). */
export class ApiError extends Error {
  readonly status: number;

  constructor(message: string, status: number) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
  }

  /** The bare sentence, so a screen can show String(error) as it is. */
  override toString(): string {
    return this.message;
  }
}
