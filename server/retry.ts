// What every retrying part of the server shares: one back-off curve (the push senders, their
// loops after a failed pass, and the pace of a much-guessed sign-in), and a log that reports
// an outage once rather than on every try.

export interface Backoff {
  /** The wait after the first failure. */
  firstMs: number;
  /** The wait never grows past this. */
  maxMs: number;
}

/** The wait after `attempts` failures in a row (1 for the first): doubling, capped. */
export function backoffMs(attempts: number, { firstMs, maxMs }: Backoff): number {
  if (attempts < 1) return 0;
  // Past 2^30 the cap has long been reached; the exponent stays finite.
  return Math.min(maxMs, firstMs * 2 ** Math.min(attempts - 1, 30));
}

/**
 * Reports a failing step once until it works again, then once that it is back: a loop that
 * retries every few seconds through an outage writes two lines, not hundreds.
 */
export class OutageLog {
  #failing = false;

  constructor(
    private readonly log: (message: string) => void,
    private readonly what: string,
  ) {}

  failed(error: unknown): void {
    if (this.#failing) return;
    this.#failing = true;
    this.log(`${this.what} failed: ${reasonOf(error)}; trying again`);
  }

  ok(): void {
    if (!this.#failing) return;
    this.#failing = false;
    this.log(`${this.what} works again`);
  }

  get failing(): boolean {
    return this.#failing;
  }
}

/** A short reason for a log line: the message and, for network and database errors, the code. */
export function reasonOf(error: unknown): string {
  const { message, code, cause } = (error ?? {}) as {
    message?: unknown;
    code?: unknown;
    cause?: { code?: unknown };
  };
  const text = typeof message === 'string' && message !== '' ? message : 'error';
  const tag = typeof code === 'string' ? code : typeof cause?.code === 'string' ? cause.code : '';
  return tag === '' ? text : `${text} (${tag})`;
}
