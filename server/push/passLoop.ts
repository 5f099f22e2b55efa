import { backoffMs, OutageLog, type Backoff } from '../retry';

/**
 * The rhythm both push senders share: a pass over what is due when woken (a wake during a pass
 * runs one more), then a timer for the earliest row still waiting. Nothing a step throws
 * leaves the loop: a failed pass or schedule (the database gone, say) is logged once per
 * outage and tried again on a back-off timer, so the process stays up through it.
 */
export class PassLoop {
  readonly #pass: () => Promise<void>;
  readonly #nextAt: () => Promise<number | null>;
  readonly #now: () => number;
  readonly #outage: OutageLog;
  readonly #retry: Backoff;
  #failures = 0;
  #timer: NodeJS.Timeout | null = null;
  #running: Promise<void> | null = null;
  #again = false;
  #stopped = false;

  constructor(options: {
    pass: () => Promise<void>;
    /** When the earliest waiting row is due (ms), or null when none waits. */
    nextAt: () => Promise<number | null>;
    now: () => number;
    /** Where a failure (once per outage) and the recovery are told. */
    log: (message: string) => void;
    /** What the log lines call the loop. */
    name: string;
    /** Wait before trying again after failed steps in a row. */
    retry: Backoff;
  }) {
    this.#pass = options.pass;
    this.#nextAt = options.nextAt;
    this.#now = options.now;
    this.#outage = new OutageLog(options.log, options.name);
    this.#retry = options.retry;
  }

  get stopped(): boolean {
    return this.#stopped;
  }

  /** Starts passing over what is pending, rows left from before a restart included. */
  start(): void {
    this.#stopped = false;
    this.wake();
  }

  /** New rows are in: pass now (a pass that is running goes once more). */
  wake(): void {
    if (this.#stopped) return;
    if (this.#running) {
      this.#again = true;
      return;
    }
    this.#clearTimer();
    this.#running = this.#loop().finally(() => {
      this.#running = null;
    });
  }

  /** Stops the timer and waits for a pass that is under way. */
  async stop(): Promise<void> {
    this.#stopped = true;
    this.#clearTimer();
    await this.#running;
  }

  /** Never rejects: every failure ends in a retry timer. */
  async #loop(): Promise<void> {
    try {
      do {
        this.#again = false;
        await this.#pass();
      } while (this.#again && !this.#stopped);
      if (this.#stopped) return;
      const at = await this.#nextAt();
      this.#failures = 0;
      this.#outage.ok();
      if (at !== null) this.#wakeAt(at);
    } catch (error) {
      this.#failures += 1;
      this.#outage.failed(error);
      this.#wakeAt(this.#now() + backoffMs(this.#failures, this.#retry));
    }
  }

  #wakeAt(at: number): void {
    if (this.#stopped) return;
    this.#timer = setTimeout(
      () => {
        this.#timer = null;
        this.wake();
      },
      Math.max(0, at - this.#now()),
    );
    this.#timer.unref();
  }

  #clearTimer(): void {
    if (this.#timer) clearTimeout(this.#timer);
    this.#timer = null;
  }
}
