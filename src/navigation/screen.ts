import { createContext, useCallback, useContext, useEffect, useRef } from 'react';

/** What a pushed screen knows of itself. */
export type Screen = {
  /** Closes this screen, handing `result` to its opener. Closing twice is harmless. */
  pop(result?: unknown): void;
  /** True once the screen was closed, while it may still be animating out. */
  closed(): boolean;
  /**
   * While set, the screen holds unsaved input: `pop()` without a result then leaves through
   * the stack's removal, which the screen's leave question may stop.
   */
  setUnsaved(unsaved: boolean): void;
  /**
   * Changes params of the screen's route in place (a list's sort): its address then carries
   * them, so a reload or a shared address opens the screen with them. An undefined value drops
   * the param.
   */
  setParams(params: Record<string, string | undefined>): void;
  /**
   * The user chose to stay with the screen's input (its leave question answered "Vazgeç"):
   * a destination chosen over the stack, waiting for the screen to go, is dropped.
   */
  stay(): void;
};

/** The pushed screen around a component; null outside any (the bottom screen). */
export const ScreenContext = createContext<Screen | null>(null);

const rootScreen: Screen = {
  pop: () => undefined,
  closed: () => false,
  setUnsaved: () => undefined,
  setParams: () => undefined,
  stay: () => undefined,
};

/** Inside a pushed screen: `pop(result)` closes it. Outside one, `pop` does nothing. */
export function useScreen(): Screen {
  return useContext(ScreenContext) ?? rootScreen;
}

/**
 * Whether the calling component is still mounted. Every asynchronous step checks it before
 * touching state, so a closed screen's late answer is dropped.
 */
export function useAlive(): () => boolean {
  const alive = useRef(true);
  const screen = useContext(ScreenContext);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // A closed screen stays mounted while it animates out; it is gone for its answers already.
  return useCallback(() => alive.current && !screen?.closed(), [screen]);
}
