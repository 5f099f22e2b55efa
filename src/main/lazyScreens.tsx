import { lazy } from 'react';

// What fills the app after sign-in loads on demand: the start bundle carries only what the
// login screen needs. Metro's web export turns each import() into a bundle of its own.

const loadHome = () => import('./HomeShell');
const loadChooser = () => import('../pages/AccountPage');

export const LazyHomeShell = lazy(() => loadHome().then((m) => ({ default: m.HomeShell })));
export const LazyAccountPage = lazy(() => loadChooser().then((m) => ({ default: m.AccountPage })));

/** Fetches the signed-in screens ahead of need, so that signing in does not wait for them. */
export function preloadSignedIn(): void {
  void loadHome().catch(() => undefined);
  void loadChooser().catch(() => undefined);
}
