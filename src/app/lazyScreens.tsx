import { createElement, lazy } from 'react';

import type { NoticeBarProps } from '../design/notice';

// What fills the app after sign-in loads on demand: the start bundle carries only what the
// start screens (splash, login, connection error) need, and none of Paper. Metro's web export
// makes the import() below a bundle of its own.

type SignedIn = typeof import('./signedIn');

/** The signed-in bundle once it has loaded. */
let loaded: SignedIn | null = null;

const loadSignedIn = () =>
  import('./signedIn').then((m) => {
    loaded = m;
    return m;
  });

/** The navigator under the signed-in screens; the start screens need none. */
export const LazySignedInRoot = lazy(() =>
  loadSignedIn().then((m) => ({ default: m.SignedInRoot })),
);
export const LazyHomeShell = lazy(() => loadSignedIn().then((m) => ({ default: m.HomeShell })));
export const LazyAccountPage = lazy(() => loadSignedIn().then((m) => ({ default: m.AccountPage })));
/** The sign-in page's help sheet, which needs Paper. */
export const LazyHelpSheet = lazy(() => loadSignedIn().then((m) => ({ default: m.HelpSheet })));
const LoadingNoticeBar = lazy(() => loadSignedIn().then((m) => ({ default: m.NoticeBar })));

/**
 * What draws a notice (Paper's snack bar): at once when the signed-in bundle is in (a lazy
 * component would wait a turn before its first notice), else once it has loaded.
 */
export function LazyNoticeBar(props: NoticeBarProps) {
  return createElement(loaded ? loaded.NoticeBar : LoadingNoticeBar, props);
}

/** Fetches the signed-in screens ahead of need, so that signing in does not wait for them. */
export function preloadSignedIn(): void {
  void loadSignedIn().catch(() => undefined);
}

/**
 * In the browser, fetches the signed-in screens once the user first touches or types on the
 * start screen (well before a sign-in can answer), so that evaluating them does not hold up the
 * first screen. Returns the clean-up.
 */
export function preloadOnFirstInput(): () => void {
  if (typeof document === 'undefined') {
    preloadSignedIn();
    return () => undefined;
  }
  const events = ['pointerdown', 'keydown', 'focusin'] as const;
  const stop = () => {
    for (const name of events) document.removeEventListener(name, go, true);
  };
  const go = () => {
    stop();
    preloadSignedIn();
  };
  for (const name of events) document.addEventListener(name, go, true);
  return stop;
}
