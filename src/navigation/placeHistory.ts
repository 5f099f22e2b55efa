import {
  isKept,
  keptOf,
  placeOf,
  prefixWithPaths,
  same,
  urlOf,
  type BaseStep,
  type Kept,
  type KeptLayer,
  type Layer,
  type LayerOptions,
  type Live,
  type Place,
  type Verdict,
} from './historyEntries';

/** Closed overlays kept for Forward to bring back; older ones are let go. */
const closedKept = 20;

/** What the history needs of the page: its session history, address and popstate events. */
export interface HistoryPage {
  readonly history: {
    readonly state: unknown;
    pushState(state: unknown, unused: string, url: string): void;
    replaceState(state: unknown, unused: string, url?: string): void;
    go(delta: number): void;
  };
  readonly location: { readonly pathname: string; readonly search: string };
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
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
export class PlaceHistory {
  readonly #page: HistoryPage;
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
  /** An overlay being reopened, whose layer takes over this slot as it opens. */
  #awaiting: { slot: KeptLayer; at: number } | null = null;
  /** Overlays that closed and can be reopened, by layer id. */
  readonly #closed = new Map<string, Live>();
  #pending: { paths: string[]; keep: boolean } | null = null;
  /** The root went to another root screen of an entry (`away`): nothing syncs until it is shown. */
  #elsewhere: Kept | null = null;
  #router: ((target: Place) => Verdict) | null = null;
  #baseListener: ((base: string) => boolean) | null = null;
  #screens: ((path: string) => boolean) | null = null;
  #seq = 0;
  readonly #load = Math.random().toString(36).slice(2, 10);

  constructor(page: HistoryPage) {
    this.#page = page;
  }

  #start(): void {
    if (this.#started) return;
    this.#started = true;
    const state: unknown = this.#page.history.state;
    if (isKept(state)) {
      this.#current = state;
    } else {
      // A shared address keeps its query (a list's sort).
      const { pathname, search } = this.#page.location;
      this.#current = { marlevo: 2, index: 0, base: pathname + search, layers: [] };
      this.#page.history.replaceState(this.#current, '');
    }
    this.#base = this.#current.base;
    this.#page.addEventListener('popstate', (event) => this.#popped(event.state));
  }

  place(): Place & { kept: boolean } {
    const kept = isKept(this.#page.history.state);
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
    this.#elsewhere = null;
    this.#screens = null;
    this.#base = base;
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

  turnBack(): void {
    const from = this.#elsewhere;
    if (!from) return;
    this.#elsewhere = null;
    this.#go(from.index - this.#current.index);
  }

  moveBase(base: string, step: boolean): void {
    this.#start();
    if (base === this.#base) return;
    this.#base = base;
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

  open(close: () => boolean | void, options: LayerOptions): Layer {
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
    return { remove: () => this.#remove(layer), move: (path) => this.#move(layer, path) };
  }

  /** An open screen's address changes in place: the entries that show it keep the new one. */
  #move(layer: Live, path: string): void {
    if (layer.path === null || layer.path === path || !this.#live.includes(layer)) return;
    layer.path = path;
    this.#write(() => {
      const c = this.#current;
      if (!c.layers.some((l) => l.id === layer.id && l.path !== path)) return;
      this.#replace({
        ...c,
        layers: c.layers.map((l) => (l.id === layer.id ? { ...l, path } : l)),
      });
    });
  }

  #topId(): string {
    return this.#live.at(-1)?.id ?? `base:${this.#base}`;
  }

  #forget(): void {
    this.#live = [];
    this.#closed.clear();
    this.#pending = null;
    this.#adopting = null;
    this.#awaiting = null;
  }

  /** The slot of the current entry a newly opened layer takes over, when it is a reopening. */
  #slotFor(layer: Live): KeptLayer | null {
    const at = this.#live.length;
    if (this.#adopting) return this.#adopting[at] ?? null;
    const awaiting = this.#awaiting;
    if (awaiting && awaiting.at === at && awaiting.slot.key === layer.key) {
      this.#awaiting = null;
      return awaiting.slot;
    }
    return null;
  }

  #remove(layer: Live): void {
    const at = this.#live.indexOf(layer);
    if (at < 0) return;
    this.#live.splice(at, 1);
    if (layer.reopen) this.#keepClosed(layer);
    this.#sync();
  }

  #keepClosed(layer: Live): void {
    this.#closed.set(layer.id, layer);
    for (const id of this.#closed.keys()) {
      if (this.#closed.size <= closedKept) break;
      this.#closed.delete(id);
    }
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
    // Layers closed from within: back over their entries, then on with what opened since.
    if (this.#goBackOverClosed()) return;
    const want = this.#live;
    for (let i = this.#current.layers.length; i < want.length; i += 1) {
      this.#push({
        marlevo: 2,
        index: this.#current.index + 1,
        base: this.#base,
        layers: keptOf(want.slice(0, i + 1)),
      });
    }
  }

  /** Steps back over the entries of layers closed since the current entry; true when it does. */
  #goBackOverClosed(): boolean {
    if (this.#awaiting || this.#adopting || this.#elsewhere) return false;
    const kept = this.#current.layers;
    const want = this.#live;
    let common = 0;
    while (common < want.length && common < kept.length && want[common]!.id === kept[common]!.id) {
      common += 1;
    }
    if (common === kept.length) return false;
    this.#go(common - kept.length);
    return true;
  }

  #go(delta: number): void {
    if (delta === 0) return;
    this.#travel = true;
    this.#travelFrom = this.#current;
    this.#page.history.go(delta);
  }

  #write(run: () => void): void {
    if (this.#travel) this.#queued.push(run);
    else run();
  }

  #push(state: Kept): void {
    this.#current = state;
    this.#page.history.pushState(state, '', urlOf(state.base, state.layers));
  }

  #replace(state: Kept): void {
    const clean: Kept = { ...state };
    if (clean.guard === undefined) delete clean.guard;
    if (clean.next === undefined) delete clean.next;
    this.#current = clean;
    this.#page.history.replaceState(clean, '', urlOf(clean.base, clean.layers));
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
    // Layers closed while the browser travelled go back over their entries first: a step asked
    // for meanwhile (a tab chosen once they closed) then lands after them, not above them.
    if (!this.#travel && this.#queued.length > 0) this.#goBackOverClosed();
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
    this.#awaiting = null;
    if (target.guard || target.base !== this.#base) {
      const shown = !target.guard && this.#baseListener?.(target.base) === true;
      if (shown) {
        this.#base = target.base;
      } else {
        const verdict = this.#router?.(placeOf(target)) ?? 'stay';
        if (verdict === 'refuse') {
          this.#go(from.index - target.index);
          return;
        }
        if (verdict === 'away') {
          // What is open stays until the root shows the entry's place, or turns back.
          this.#elsewhere = from;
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
    for (let j = closing.length - 1; j >= 0; j -= 1) {
      const layer = closing[j]!;
      if (layer.close() === false) {
        // It stays (it asks the user first): it and those under it take their entries again.
        live.push(...closing.slice(0, j + 1));
        return;
      }
      if (layer.reopen) this.#keepClosed(layer);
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
        // `reopen` shows the overlay before it returns; opening, it takes this slot.
        this.#awaiting = { slot, at: i };
        closed.reopen();
        if (this.#awaiting === null) return;
        this.#awaiting = null;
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
