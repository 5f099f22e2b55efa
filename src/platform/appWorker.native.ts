// The phone app has no service worker: nothing to register and no update to offer.

type Listener = () => void;

export function startAppWorker(): void {}

export async function workerRegistration(): Promise<null> {
  return null;
}

export const appUpdate = {
  ready: (): boolean => false,
  listen:
    (_listener: Listener): (() => void) =>
    () =>
      undefined,
  apply: async (): Promise<void> => undefined,
};
