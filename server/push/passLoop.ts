/**
 * The rhythm both push senders share: a pass over what is due when woken (a wake during a pass
 * runs one more), then a timer for the earliest row still waiting. A pass that throws is
 * logged; the next wake or timer tries again.
 */
export class PassLoop {
  readonly #pass: () => Promise<void>;
  readonly #nextAt: () => Promise<number | null>;
  readonly #now: () => number;
  readonly #failed: (error: unknown) => void;
  #timer: NodeJS.Timeout | null = null;
  #running: Promise<void> | null = null;
  #again = false;
  #stopped = false;

  constructor(options: {
    pass: () => Promise<void>;
    /** When the earliest waiting row is due (ms), or null when none waits. */
    nextAt: () => Promise<number | null>;
    now: () => number;
    failed: (error: unknown) => void;
  }) {
    this.#pass = options.pass;
    this.#nextAt = options.nextAt;
    this.#now = options.now;
    this.#failed = options.failed;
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

  async #loop(): Promise<void> {
    do {
      this.#again = false;
      try {
        await this.#pass();
      } catch (error) {
        this.#failed(error);
      }
    } while (this.#again && !this.#stopped);
    await this.#schedule();
  }

  async #schedule(): Promise<void> {
    if (this.#stopped) return;
    const at = await this.#nextAt();
    if (at === null) return;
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
