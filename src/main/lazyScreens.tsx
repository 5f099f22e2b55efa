import { lazy } from 'react';

// What fills the app after sign-in loads on demand: the start bundle carries only what the
// start screens (splash, login, connection error) need. Metro's web export makes the import()
// below a bundle of its own.

const loadSignedIn = () => import('./signedIn');

/** The navigator under the signed-in screens; the start screens need none. */
export const LazySignedInRoot = lazy(() =>
  loadSignedIn().then((m) => ({ default: m.SignedInRoot })),
);
export const LazyHomeShell = lazy(() => loadSignedIn().then((m) => ({ default: m.HomeShell })));
export const LazyAccountPage = lazy(() => loadSignedIn().then((m) => ({ default: m.AccountPage })));

/** Fetches the signed-in screens ahead of need, so that signing in does not wait for them. */
export function preloadSignedIn(): void {
  void loadSignedIn().catch(() => undefined);
}
