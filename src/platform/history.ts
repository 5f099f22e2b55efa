import { Platform } from 'react-native';

/** One open layer (a pushed screen or an overlay) with its own browser history entry. */
export type Layer = {
  /** The layer went away by itself: its history entry is taken back. */
  remove(): void;
};

/** `close` answers false when the layer stays (it asks the user first). */
type Entry = { close: () => boolean | void; closing: boolean };

/**
 * The browser's Back and Forward buttons over the app's layers. Every open layer owns one
 * history entry on top of the page's own; Back closes the top layer (the app never leaves the
 * page while something lies over it), and Forward to an entry whose layer has gone is undone
 * at once, so it shows nothing. The address never changes: the app has no deep links.
 */
class LayerHistory {
  readonly #stack: Entry[] = [];
  /** How many of our entries lie below and at the browser's current one. */
  #index = 0;
  /** A traversal we started and whose popstate has not arrived yet. */
  #travelling = false;
  #started = false;
  readonly #load = Math.random().toString(36).slice(2);

  open(close: () => boolean | void): Layer {
    this.#start();
    const entry: Entry = { close, closing: false };
    this.#stack.push(entry);
    this.#sync();
    return {
      remove: () => {
        const at = this.#stack.indexOf(entry);
        if (at < 0) return;
        this.#stack.splice(at, 1);
        this.#sync();
      },
    };
  }

  #start(): void {
    if (this.#started) return;
    this.#started = true;
    window.history.replaceState(this.#state(0), '');
    window.addEventListener('popstate', (event) => this.#pop(event.state));
  }

  #state(index: number): { marlevo: number; load: string } {
    return { marlevo: index, load: this.#load };
  }

  /** Layers still meant to be open, each of which should own an entry. */
  #depth(): number {
    return this.#stack.filter((e) => !e.closing).length;
  }

  #sync(): void {
    if (this.#travelling) return;
    const depth = this.#depth();
    if (this.#index > depth) {
      this.#travelling = true;
      window.history.go(depth - this.#index);
      return;
    }
    while (this.#index < depth) {
      this.#index += 1;
      window.history.pushState(this.#state(this.#index), '');
    }
  }

  #pop(state: unknown): void {
    const mine =
      typeof state === 'object' &&
      state !== null &&
      (state as { load?: unknown }).load === this.#load;
    const index = mine ? Number((state as { marlevo?: unknown }).marlevo) || 0 : 0;
    const ours = this.#travelling;
    this.#travelling = false;
    this.#index = index;
    if (!ours) {
      // The user went back: close every layer above the entry now shown, the top one first.
      const open = this.#stack.filter((e) => !e.closing);
      for (const entry of open.slice(index).reverse()) {
        entry.closing = true;
        // A layer that stays takes an entry again.
        if (entry.close() === false) entry.closing = false;
      }
    }
    this.#sync();
  }
}

const noLayer: Layer = { remove: () => undefined };
let history: LayerHistory | null = null;

/**
 * Gives a newly opened layer its own browser history entry; `close` runs when the user leaves
 * it with the browser's Back button, and answers false if the layer stays after all (it then
 * takes a new entry). Elsewhere than in the browser this does nothing.
 */
export function openLayer(close: () => boolean | void): Layer {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.history) return noLayer;
  history ??= new LayerHistory();
  return history.open(close);
}
