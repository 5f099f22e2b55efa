// The state each browser history entry keeps of the app: the root screen's address and the
// layers above it, and the pure helpers over it.

export type Layer = {
  /** The layer went away by itself: its history entry is taken back. */
  remove(): void;
  /** The screen shows another address of its own in its entry (its params changed). */
  move(path: string): void;
};

export type LayerOptions = {
  /** A screen's address, shown while it lies on top; none for overlays. */
  path?: string | null;
  /** Names an overlay, so that Forward to its entry can bring it back through `reopen`. */
  key?: string;
  /** Shows the overlay again when Forward returns to the entry Back took it from. */
  reopen?: () => void;
};

/** What one history entry shows: the root screen's address and the screens' above it. */
export type Place = {
  base: string;
  screens: string[];
  /** Where the sign-in page goes once signed in (kept on its entry). */
  next?: string;
  /** The entry under everything of a signed-in visit: Back stops there. */
  guard?: boolean;
};

/**
 * How the root answers Back or Forward to an entry whose root screen is not shown:
 * - `away`: it goes there itself (another account) and calls `showBase(…, 'keep')` there, or
 *   `turnBack()` when it cannot;
 * - `stay`: it stays as it is (signed out) and the entry is left as it is;
 * - `refuse`: the entry cannot be shown from here (sign-in while signed in, the guard, an account
 *   the person does not hold): the browser goes back to where it came from.
 */
export type Verdict = 'away' | 'stay' | 'refuse';

/** How a root screen's entry is made: a step of its own, in place of the current one, or as it is. */
export type BaseStep = 'push' | 'replace' | 'keep';

/** One layer as an entry keeps it: a screen with its address, or an overlay (no address). */
export type KeptLayer = { id: string; path: string | null; key?: string };
/** An entry's state: `index` counts the app's entries from the first of this tab's visit. */
export type Kept = {
  marlevo: 2;
  index: number;
  base: string;
  layers: KeptLayer[];
  guard?: true;
  next?: string;
};
/** A layer open now: how Back closes it and Forward reopens it, and what it lies on. */
export type Live = KeptLayer & {
  /** Answers false when the layer stays (it asks the user first). */
  close: () => boolean | void;
  reopen?: () => void;
  under: string;
};

/** Whether a history entry's state is one the app wrote. */
export function isKept(state: unknown): state is Kept {
  if (typeof state !== 'object' || state === null) return false;
  const s = state as Partial<Kept>;
  return (
    s.marlevo === 2 &&
    typeof s.index === 'number' &&
    typeof s.base === 'string' &&
    Array.isArray(s.layers)
  );
}

/** Whether an open layer is the one an entry keeps: the same layer, or a screen of the same address. */
export function same(live: Live, kept: KeptLayer): boolean {
  return live.id === kept.id || (live.path !== null && live.path === kept.path);
}

/** The layers as an entry keeps them. */
export function keptOf(layers: readonly KeptLayer[]): KeptLayer[] {
  return layers.map((l) => ({
    id: l.id,
    path: l.path,
    ...(l.key !== undefined ? { key: l.key } : {}),
  }));
}

/** The layers up to the first without an address: what a new page can build again. */
export function prefixWithPaths(layers: readonly KeptLayer[]): KeptLayer[] {
  const cut = layers.findIndex((l) => l.path === null);
  return keptOf(cut < 0 ? layers : layers.slice(0, cut));
}

/** The address an entry shows: its top screen's, else its root screen's. */
export function urlOf(base: string, layers: readonly KeptLayer[]): string {
  for (let i = layers.length - 1; i >= 0; i -= 1) {
    const path = layers[i]!.path;
    if (path !== null) return path;
  }
  return base;
}

/** What an entry shows, as the root reads it. */
export function placeOf(state: Kept): Place {
  return {
    base: state.base,
    screens: state.layers.flatMap((l) => (l.path === null ? [] : [l.path])),
    ...(state.next ? { next: state.next } : {}),
    ...(state.guard ? { guard: true } : {}),
  };
}
