// Password checks cost tens of milliseconds of a thread each: a few run at once, a short queue
// waits, and anything past that is turned away at once instead of slowing every sign-in.

export class HashGate {
  private running = 0;
  private readonly queue: (() => void)[] = [];

  constructor(
    private readonly parallel: number,
    private readonly waiting: number,
  ) {}

  /** Runs the check when there is room now or in the queue; null when the gate is full. */
  run<T>(work: () => Promise<T>): Promise<T> | null {
    if (this.running >= this.parallel && this.queue.length >= this.waiting) return null;
    return new Promise<void>((resolve) => {
      if (this.running < this.parallel) {
        this.running += 1;
        resolve();
      } else this.queue.push(resolve);
    })
      .then(work)
      .finally(() => {
        const next = this.queue.shift();
        if (next) next();
        else this.running -= 1;
      });
  }
}
