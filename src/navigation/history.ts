import { Platform } from 'react-native';

import type { BaseStep, Layer, LayerOptions, Place, Verdict } from './historyEntries';
import { PlaceHistory } from './placeHistory';

export type { BaseStep, Layer, LayerOptions, Place, Verdict } from './historyEntries';

const browser = Platform.OS === 'web' && typeof window !== 'undefined' && !!window.history;
let shared: PlaceHistory | null = null;
const history = (): PlaceHistory | null => (browser ? (shared ??= new PlaceHistory(window)) : null);

const noLayer: Layer = { remove: () => undefined, move: () => undefined };

/**
 * Gives a newly opened layer its own browser history entry; `close` runs when the user leaves
 * it with the browser's Back button, and answers false if the layer stays after all (it asks the
 * user first; it then takes an entry again). Elsewhere than in the browser this does nothing.
 */
export function openLayer(close: () => boolean | void, options: LayerOptions = {}): Layer {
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

/** The root could not go where Back or Forward asked (`away`): the browser returns to where it was. */
export function turnBack(): void {
  history()?.turnBack();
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
