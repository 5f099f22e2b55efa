import type { NavigationState } from '@react-navigation/native';
import type { ReactElement } from 'react';

import { focusedElement, returnFocus } from '../platform/focus';
import { openLayer, type Layer } from './history';
import { holdInput } from './leaving';

// The screens pushed on the app's stack, apart from the routes that show them: each route
// carries its entry's id (`push`) among its params, and the entry keeps the element, the
// opener's pending answer, its browser history entry and whether it holds unsaved input.

/** One pushed screen: its element and the opener's pending answer. */
export type Entry = {
  element: ReactElement;
  settle: (result: unknown) => void;
  seen: boolean;
  /** Its browser history entry, taken back once the screen closes. */
  layer: Layer;
  /** What the opener awaits: a repeated push of the same screen shares it. */
  answer: Promise<unknown>;
  /** The control that had focus when the screen opened; it gets focus back when it closes. */
  opener: HTMLElement | null;
  /** The screen holds input that leaving would lose. */
  unsaved: boolean;
};

/** The ids of the pushed screens a navigation state shows. */
export function shownIds(state: NavigationState | undefined): Set<string> {
  const shown = new Set<string>();
  for (const route of state?.routes ?? []) {
    const params = route.params as { push?: unknown } | undefined;
    if (typeof params?.push === 'string') shown.add(params.push);
  }
  return shown;
}

/** The pushed screens' elements and their openers' pending answers, by route id. */
export class Entries {
  #next = 0;
  readonly #entries = new Map<string, Entry>();

  add(
    element: ReactElement,
    path: string | null,
    settle: (result: unknown) => void,
    answer: Promise<unknown>,
    back: () => boolean,
  ): string {
    this.#next += 1;
    const id = String(this.#next);
    const opener = focusedElement();
    this.#entries.set(id, {
      element,
      settle,
      answer,
      opener,
      seen: false,
      layer: openLayer(back, { path }),
      unsaved: false,
    });
    return id;
  }

  /**
   * Takes in a screen that a route opened from its params alone (a deep link on the phone):
   * nobody awaits its answer.
   */
  adopt(element: ReactElement): string {
    this.#next += 1;
    const id = String(this.#next);
    this.#entries.set(id, {
      element,
      settle: () => undefined,
      answer: Promise.resolve(undefined),
      opener: null,
      seen: false,
      layer: { remove: () => undefined, move: () => undefined },
      unsaved: false,
    });
    return id;
  }

  /** The screen pushed last and still open. */
  top(): Entry | undefined {
    return [...this.#entries.values()].at(-1);
  }

  unsaved(id: string): boolean {
    return this.#entries.get(id)?.unsaved === true;
  }

  setUnsaved(id: string, unsaved: boolean): void {
    const entry = this.#entries.get(id);
    if (!entry) return;
    entry.unsaved = unsaved;
    holdInput(entry, unsaved);
  }

  /** The screen `id` shows `path` now, in place of the address it opened with. */
  readdress(id: string, path: string): void {
    this.#entries.get(id)?.layer.move(path);
  }

  has(id: string): boolean {
    return this.#entries.has(id);
  }

  element(id: string): ReactElement | null {
    return this.#entries.get(id)?.element ?? null;
  }

  /**
   * Answers the opener of `id` once; later answers for it are dropped. Focus goes back to the
   * control that opened it, unless the whole stack is going (`refocus` false).
   */
  settle(id: string, result: unknown, refocus = true): boolean {
    const entry = this.#entries.get(id);
    if (!entry) return false;
    this.#entries.delete(id);
    holdInput(entry, false);
    entry.layer.remove();
    entry.settle(result);
    if (refocus) returnFocus(entry.opener);
    return true;
  }

  /** Answers undefined to every opener whose screen left the stack without popping (back, gesture). */
  sync(shown: Set<string>): void {
    for (const [id, entry] of [...this.#entries]) {
      if (shown.has(id)) entry.seen = true;
      else if (entry.seen) this.settle(id, undefined);
    }
  }

  clear(): void {
    for (const id of [...this.#entries.keys()]) this.settle(id, undefined, false);
  }
}
