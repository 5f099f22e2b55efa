// Password checks cost tens of milliseconds of a thread each: a few run at once, a short queue
// waits, and anything past that is turned away at once instead of slowing every sign-in. The
// queue is shared out by client address and served in turn, so a few busy addresses cannot
// take all of it from a real sign-in elsewhere.

export interface GateOptions {
  /** Checks running at once. */
  parallel: number;
  /** Checks waiting at once, over all addresses. */
  waiting: number;
  /** Checks waiting at once from one address. */
  waitingPerAddress: number;
}

export class HashGate {
  readonly #options: GateOptions;
  #running = 0;
  #waiting = 0;
  /** Waiting checks by address; the first address in the map is served next. */
  readonly #queues = new Map<string, (() => void)[]>();

  constructor(options: GateOptions) {
    this.#options = options;
  }

  /** Runs the check when there is room now or in the address's share of the queue; null when not. */
  run<T>(address: string, work: () => Promise<T>): Promise<T> | null {
    const { parallel, waiting, waitingPerAddress } = this.#options;
    let admitted: Promise<void>;
    if (this.#running < parallel) {
      this.#running += 1;
      admitted = Promise.resolve();
    } else {
      const queue = this.#queues.get(address) ?? [];
      if (this.#waiting >= waiting || queue.length >= waitingPerAddress) return null;
      admitted = new Promise<void>((resolve) => queue.push(resolve));
      this.#queues.set(address, queue);
      this.#waiting += 1;
    }
    return admitted.then(work).finally(() => this.#next());
  }

  /** Hands the finished check's place to the next address in turn. */
  #next(): void {
    const first = this.#queues.entries().next();
    if (first.done) {
      this.#running -= 1;
      return;
    }
    const [address, queue] = first.value;
    const resolve = queue.shift();
    this.#queues.delete(address);
    // Back of the line: every other waiting address goes before this one's next check.
    if (queue.length > 0) this.#queues.set(address, queue);
    this.#waiting -= 1;
    resolve?.();
  }
}
