import { useReducer } from 'react';

function merge<S>(state: S, patch: Partial<S>): S {
  return { ...state, ...patch };
}

/** A screen's changing values in one object, changed by patches. */
export function useScreenState<S extends object>(initial: S): [S, (patch: Partial<S>) => void] {
  return useReducer(merge<S>, initial);
}
