import { Platform } from 'react-native';

/** One open layer (a pushed screen or an overlay) with its own browser history entry. */
export type Layer = {
  /** The layer went away by itself: its history entry is taken back. */
  remove(): void;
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
 * - `away`: it goes there itself (another account) and calls `showBase(…, 'keep')` there;
 * - `stay`: it stays as it is (signed out) and the entry is left as it is;
 * - `refuse`: the entry cannot be shown from here (sign-in while signed in, the guard, an account
 *   the person does not hold): the browser goes back to where it came from.
 */
export type Verdict = 'away' | 'stay' | 'refuse';

/** How a root screen's entry is made: a step of its own, in place of the current one, or as it is. */
export type BaseStep = 'push' | 'replace' | 'keep';

type KeptLayer = { id: string; path: string | null; key?: string };
type Kept = {
  marlevo: 2;
  index: number;
  base: string;
  layers: KeptLayer[];
  guard?: true;
  next?: string;
};
type Live = KeptLayer & { close: () => void; reopen?: () => void; under: string };

const reopenWaitMs = 1000;

function isKept(state: unknown): state is Kept {
  if (typeof state !== 'object' || state === null) return false;
  const s = state as Partial<Kept>;
  return (
    s.marlevo === 2 &&
    typeof s.index === 'number' &&
    typeof s.base === 'string' &&
    Array.isArray(s.layers)
  );
}

/**
 * The browser's Back and Forward over the app. Every entry keeps, in its state, the whole
 * place it shows: the root screen's address (a tab, the chooser, sign-in) and each open layer
 * above it, a screen with its address or an overlay. Opening a layer is a new entry; closing
 * one from within goes back over its entry. Back or Forward to an entry closes the layers it
 * does not show and opens the ones it does: screens anew from their addresses, overlays that
 * Back had closed through their `reopen`. An entry that names another root screen goes to
 * the root's router. The address shown is the top screen's.
 */
class PlaceHistory {
  #started = false;
  #base = '';
  #live: Live[] = [];
  #current: Kept = { marlevo: 2, index: 0, base: '', layers: [] };
  /** A traversal we started, not yet arrived: its entry needs no settling. */
  #travel = false;
  #travelFrom: Kept | null = null;
  readonly #queued: (() => void)[] = [];
  /** Slots of the current entry that the screens being opened take over. */
  #adopting: KeptLayer[] | null = null;
  /** An overlay asked to reopen, whose layer takes over this slot when it opens. */
  #awaiting: { slot: KeptLayer; at: number; timer: ReturnType<typeof setTimeout> } | null = null;
  /** Overlays that closed and can be reopened, by layer id. */
  readonly #closed = new Map<string, Live>();
  #pending: { paths: string[]; keep: boolean } | null = null;
  /** The root went to another root screen of an entry (`away`): nothing syncs until it is shown. */
  #elsewhere = false;
  #router: ((target: Place) => Verdict) | null = null;
  #baseListener: ((base: string) => boolean) | null = null;
  #screens: ((path: string) => boolean) | null = null;
  #seq = 0;
  readonly #load = Math.random().toString(36).slice(2, 10);

  #start(): void {
    if (this.#started) return;
    this.#started = true;
    const state: unknown = window.history.state;
    if (isKept(state)) {
      this.#current = state;
    } else {
      this.#current = { marlevo: 2, index: 0, base: window.location.pathname, layers: [] };
      window.history.replaceState(this.#current, '');
    }
    this.#base = this.#current.base;
    window.addEventListener('popstate', (event) => this.#popped(event.state));
  }

  place(): Place & { kept: boolean } {
    const kept = isKept(window.history.state);
    this.#start();
    const c = this.#current;
    return {
      base: c.base,
      screens: c.layers.flatMap((l) => (l.path === null ? [] : [l.path])),
      next: c.next,
      guard: c.guard === true,
      kept,
    };
  }

  base(): string {
    this.#start();
    return this.#base;
  }

  /** The address now shown: the top screen's, else the root screen's. */
  address(): string {
    this.#start();
    return urlOf(this.#base, this.#live);
  }

  setRouter(router: ((target: Place) => Verdict) | null): void {
    this.#start();
    this.#router = router;
  }

  onBase(listener: (base: string) => boolean): () => void {
    this.#baseListener = listener;
    return () => {
      if (this.#baseListener === listener) this.#baseListener = null;
    };
  }

  setScreens(open: (path: string) => boolean): () => void {
    this.#start();
    this.#screens = open;
    this.#openPending();
    return () => {
      if (this.#screens === open) this.#screens = null;
    };
  }

  showBase(
    base: string,
    step: BaseStep,
    options: { screens?: string[]; guarded?: boolean; next?: string } = {},
  ): void {
    this.#start();
    // Whatever lay open belonged to what was shown; its layers go without traversals.
    this.#forget();
    this.#elsewhere = false;
    this.#screens = null;
    this.#setBase(base);
    const keep = step === 'keep';
    const next = options.next;
    this.#write(() => {
      const c = this.#current;
      const layers = keep ? prefixWithPaths(c.layers) : [];
      if (step === 'push') {
        this.#push({ marlevo: 2, index: c.index + 1, base, layers: [], ...(next ? { next } : {}) });
      } else if (options.guarded && c.index === 0) {
        // A signed-in visit never lies at the bottom: Back from its first screen must stop.
        this.#replace({ marlevo: 2, index: 0, base: c.base, layers: [], guard: true });
        this.#push({ marlevo: 2, index: 1, base, layers });
      } else {
        this.#replace({ ...c, base, layers: keep ? c.layers : [], guard: undefined, next });
      }
    });
    this.#pending = keep
      ? { paths: [], keep: true }
      : { paths: [...(options.screens ?? [])], keep: false };
    this.#openPending();
  }

  moveBase(base: string, step: boolean): void {
    this.#start();
    if (base === this.#base) return;
    this.#setBase(base);
    if (step) {
      this.#forget();
      this.#write(() =>
        this.#push({ marlevo: 2, index: this.#current.index + 1, base, layers: [] }),
      );
    } else {
      this.#write(() => this.#replace({ ...this.#current, base }));
    }
  }

  openScreens(paths: string[]): void {
    this.#start();
    if (this.#pending && !this.#pending.keep) this.#pending.paths.push(...paths);
    else this.#pending = { paths: [...paths], keep: false };
    this.#openPending();
  }

  open(close: () => void, options: LayerOptions): Layer {
    this.#start();
    const layer: Live = {
      id: `${this.#load}.${++this.#seq}`,
      path: options.path ?? null,
      ...(options.key !== undefined ? { key: options.key } : {}),
      close,
      ...(options.reopen ? { reopen: options.reopen } : {}),
      under: this.#topId(),
    };
    const at = this.#live.length;
    const slot = this.#slotFor(layer);
    if (slot) layer.id = slot.id;
    this.#live.push(layer);
    if (!slot) {
      this.#sync();
    } else if (slot.path !== layer.path) {
      // Opened from its address as another (its own, shorter) one: the entry shows that.
      const layers = this.#current.layers.map((l, i) =>
        i === at ? { ...l, path: layer.path } : l,
      );
      this.#replace({ ...this.#current, layers });
    }
    return { remove: () => this.#remove(layer) };
  }

  #setBase(base: string): void {
    this.#base = base;
  }

  #topId(): string {
    return this.#live.at(-1)?.id ?? `base:${this.#base}`;
  }

  #forget(): void {
    this.#live = [];
    this.#closed.clear();
    this.#pending = null;
    this.#adopting = null;
    if (this.#awaiting) clearTimeout(this.#awaiting.timer);
    this.#awaiting = null;
  }

  /** The slot of the current entry a newly opened layer takes over, when it is a reopening. */
  #slotFor(layer: Live): KeptLayer | null {
    const at = this.#live.length;
    if (this.#adopting) return this.#adopting[at] ?? null;
    const awaiting = this.#awaiting;
    if (awaiting && awaiting.at === at && awaiting.slot.key === layer.key) {
      clearTimeout(awaiting.timer);
      this.#awaiting = null;
      return awaiting.slot;
    }
    return null;
  }

  #remove(layer: Live): void {
    const at = this.#live.indexOf(layer);
    if (at < 0) return;
    this.#live.splice(at, 1);
    if (layer.reopen) this.#closed.set(layer.id, layer);
    this.#sync();
  }

  #openPending(): void {
    const pending = this.#pending;
    const open = this.#screens;
    if (!pending || !open || this.#travel) return;
    this.#pending = null;
    if (pending.keep) {
      const slots = prefixWithPaths(this.#current.layers);
      this.#adopting = slots;
      for (const slot of slots) if (slot.path === null || !open(slot.path)) break;
      this.#adopting = null;
      this.#sync();
      return;
    }
    for (const path of pending.paths) open(path);
  }

  /** Brings the browser's current entry in line with the open layers. */
  #sync(): void {
    if (this.#travel || this.#awaiting || this.#adopting || this.#elsewhere) return;
    const kept = this.#current.layers;
    const want = this.#live;
    let common = 0;
    while (common < want.length && common < kept.length && want[common]!.id === kept[common]!.id) {
      common += 1;
    }
    if (common < kept.length) {
      // Layers closed from within: back over their entries, then on with what opened since.
      this.#go(common - kept.length);
      return;
    }
    for (let i = common; i < want.length; i += 1) {
      this.#push({
        marlevo: 2,
        index: this.#current.index + 1,
        base: this.#base,
        layers: keptOf(want.slice(0, i + 1)),
      });
    }
  }

  #go(delta: number): void {
    if (delta === 0) return;
    this.#travel = true;
    this.#travelFrom = this.#current;
    window.history.go(delta);
  }

  #write(run: () => void): void {
    if (this.#travel) this.#queued.push(run);
    else run();
  }

  #push(state: Kept): void {
    this.#current = state;
    window.history.pushState(state, '', urlOf(state.base, state.layers));
  }

  #replace(state: Kept): void {
    const clean: Kept = { ...state };
    if (clean.guard === undefined) delete clean.guard;
    if (clean.next === undefined) delete clean.next;
    this.#current = clean;
    window.history.replaceState(clean, '', urlOf(clean.base, clean.layers));
  }

  #popped(state: unknown): void {
    // An entry that is not ours (a fragment link, say) changes nothing the app shows.
    if (!isKept(state)) return;
    const from = this.#travelFrom ?? this.#current;
    const ours = this.#travel;
    this.#travel = false;
    this.#travelFrom = null;
    this.#current = state;
    if (!ours) this.#settle(state, from);
    for (const run of this.#queued.splice(0)) {
      if (this.#travel) {
        this.#queued.push(run);
      } else {
        run();
      }
    }
    if (this.#travel) return;
    this.#openPending();
    this.#sync();
  }

  #settle(target: Kept, from: Kept): void {
    if (this.#awaiting) clearTimeout(this.#awaiting.timer);
    this.#awaiting = null;
    if (target.guard || target.base !== this.#base) {
      const shown = !target.guard && this.#baseListener?.(target.base) === true;
      if (shown) {
        this.#setBase(target.base);
      } else {
        const verdict = this.#router?.(placeOf(target)) ?? 'stay';
        if (verdict === 'refuse') {
          this.#go(from.index - target.index);
          return;
        }
        if (verdict === 'away') {
          this.#forget();
          this.#elsewhere = true;
          return;
        }
        if (target.base !== this.#base) {
          // Signed out: the sign-in page stays on this entry, which now leads back to its place.
          this.#forget();
          this.#replace({
            ...target,
            base: this.#base,
            layers: [],
            next: urlOf(target.base, target.layers),
          });
          return;
        }
      }
    }
    this.#reconcile(target, from);
  }

  /** Closes the open layers the entry does not show and opens those it does. */
  #reconcile(target: Kept, from: Kept): void {
    const live = this.#live;
    let k = 0;
    while (k < live.length && k < target.layers.length && same(live[k]!, target.layers[k]!)) {
      k += 1;
    }
    const closing = live.splice(k);
    for (const layer of closing.reverse()) {
      if (layer.reopen) this.#closed.set(layer.id, layer);
      layer.close();
    }
    let shownAll = true;
    this.#adopting = target.layers;
    for (let i = k; i < target.layers.length; i += 1) {
      const slot = target.layers[i]!;
      if (slot.path !== null && this.#screens?.(slot.path)) continue;
      const closed = this.#closed.get(slot.id);
      if (closed?.reopen && closed.under === this.#topId()) {
        this.#closed.delete(slot.id);
        this.#adopting = null;
        this.#awaiting = {
          slot,
          at: i,
          timer: setTimeout(() => {
            this.#awaiting = null;
            this.#sync();
          }, reopenWaitMs),
        };
        closed.reopen();
        return;
      }
      shownAll = false;
      break;
    }
    this.#adopting = null;
    if (shownAll) return;
    if (target.index > from.index) {
      // Forward to what cannot come back (a question answered, a screen without an address).
      this.#go(from.index - target.index);
    } else {
      this.#replace({ ...target, layers: keptOf(this.#live) });
    }
  }
}

function same(live: Live, kept: KeptLayer): boolean {
  return live.id === kept.id || (live.path !== null && live.path === kept.path);
}

function keptOf(layers: readonly KeptLayer[]): KeptLayer[] {
  return layers.map((l) => ({
    id: l.id,
    path: l.path,
    ...(l.key !== undefined ? { key: l.key } : {}),
  }));
}

/** The layers up to the first without an address: what a new page can build again. */
function prefixWithPaths(layers: readonly KeptLayer[]): KeptLayer[] {
  const cut = layers.findIndex((l) => l.path === null);
  return keptOf(cut < 0 ? layers : layers.slice(0, cut));
}

function urlOf(base: string, layers: readonly KeptLayer[]): string {
  for (let i = layers.length - 1; i >= 0; i -= 1) {
    const path = layers[i]!.path;
    if (path !== null) return path;
  }
  return base;
}

function placeOf(state: Kept): Place {
  return {
    base: state.base,
    screens: state.layers.flatMap((l) => (l.path === null ? [] : [l.path])),
    ...(state.next ? { next: state.next } : {}),
    ...(state.guard ? { guard: true } : {}),
  };
}

const browser = Platform.OS === 'web' && typeof window !== 'undefined' && !!window.history;
let shared: PlaceHistory | null = null;
const history = (): PlaceHistory | null => (browser ? (shared ??= new PlaceHistory()) : null);

const noLayer: Layer = { remove: () => undefined };

/**
 * Gives a newly opened layer its own browser history entry; `close` runs when the user leaves
 * it with the browser's Back button. Elsewhere than in the browser this does nothing.
 */
export function openLayer(close: () => void, options: LayerOptions = {}): Layer {
  return history()?.open(close, options) ?? noLayer;
}

/** What the entry the page opened on shows, and whether the app made it (a reload). Null off the browser. */
export function startingPlace(): (Place & { kept: boolean }) | null {
  return history()?.place() ?? null;
}

/** The address shown now; empty off the browser. */
export function shownAddress(): string {
  return history()?.address() ?? '';
}

/** The root screen's address; empty off the browser. */
export function baseAddress(): string {
  return history()?.base() ?? '';
}

/**
 * Makes `base` the root screen's address (sign-in, the chooser, an account). Every layer open
 * now belonged to what was shown and is forgotten. `screens` open on top once the navigator
 * of the new root screen takes them; `keep` takes the current entry's screens instead.
 * `guarded` keeps Back from leaving the page from here.
 */
export function showBase(
  base: string,
  step: BaseStep,
  options?: { screens?: string[]; guarded?: boolean; next?: string },
): void {
  history()?.showBase(base, step, options);
}

/** Moves the root screen to another of its addresses (a tab): `step` as a new entry. */
export function moveBase(base: string, step: boolean): void {
  history()?.moveBase(base, step);
}

/** Screens to open on top by their addresses, once the navigator takes them. */
export function openScreens(paths: string[]): void {
  history()?.openScreens(paths);
}

/** The root's answer to entries of another root screen; null to stop. */
export function setHistoryRouter(router: ((target: Place) => Verdict) | null): void {
  history()?.setRouter(router);
}

/** The root screen's own answer to Back or Forward to another of its addresses. */
export function onBaseAddress(listener: (base: string) => boolean): () => void {
  return history()?.onBase(listener) ?? (() => undefined);
}

/** The navigator's way to open a screen from its address; returns the undo. */
export function setScreenOpener(open: (path: string) => boolean): () => void {
  return history()?.setScreens(open) ?? (() => undefined);
}
