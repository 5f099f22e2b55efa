import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { AccessibilityInfo, Platform, findNodeHandle } from 'react-native';

import { tabStops } from './modality';

// Where keyboard focus goes when the work moves on: a new screen's heading or first field, back
// to the control that opened a screen once it closes, a row of a list. In the browser a focus
// that falls to the page itself sends the next Tab to the top of the page; on the phone the
// screen reader's focus is moved instead. One move is pending at a time: a newer one wins.

const web = Platform.OS === 'web' && typeof document !== 'undefined';

/** How long a move waits for its target to be shown (a screen below coming back, a new row). */
const patience = 4000;

let latest = 0;

function shown(el: Element): boolean {
  return (
    el.isConnected &&
    el.getClientRects().length > 0 &&
    !el.closest('[aria-hidden="true"]') &&
    !el.closest('[inert]')
  );
}

function takesFocus(el: HTMLElement): boolean {
  return el.hasAttribute('tabindex') || el.tabIndex >= 0;
}

/** Focus that stands somewhere a user can see, not on the page itself or a hidden screen. */
function realFocus(): Element | null {
  const active = document.activeElement;
  if (!active || active === document.body || !shown(active)) return null;
  return active;
}

/** In the browser, the element with keyboard focus when it lies on a shown screen; else null. */
export function focusedElement(): HTMLElement | null {
  if (!web) return null;
  const active = realFocus();
  return active instanceof HTMLElement ? active : null;
}

/**
 * Moves focus to `target` (a host node or a ref's value). In the browser an element that takes
 * focus gets it; one that does not hands it to its first control (a form's first field), and one
 * without any is made focusable outside the Tab order (a heading). On the phone the screen
 * reader's focus moves to it. True when focus moved.
 */
export function focusNode(target: unknown, { first = true }: { first?: boolean } = {}): boolean {
  if (target === null || target === undefined) return false;
  if (!web) {
    try {
      const handle = findNodeHandle(target as Parameters<typeof findNodeHandle>[0]);
      if (typeof handle !== 'number') return false;
      AccessibilityInfo.setAccessibilityFocus(handle);
      return true;
    } catch {
      return false;
    }
  }
  if (!(target instanceof HTMLElement)) {
    // A text field's handle: it knows how to focus its input.
    const focus = (target as { focus?: unknown }).focus;
    if (typeof focus !== 'function') return false;
    (focus as () => void).call(target);
    return true;
  }
  let el = target;
  if (!takesFocus(el)) {
    const control = first ? tabStops(el)[0] : undefined;
    if (control) el = control;
    else el.setAttribute('tabindex', '-1');
  }
  if (!shown(el)) return false;
  el.focus();
  return document.activeElement === el;
}

/**
 * Moves focus to what `find` returns as soon as it is shown, trying on each frame for a short
 * while. `steal` false leaves focus alone when it already stands on a shown control; either way
 * the move is dropped once the user (or another move) puts focus elsewhere. Returns the cancel.
 */
export function moveFocus(find: () => unknown, { steal = true } = {}): () => void {
  latest += 1;
  const mine = latest;
  if (!web) {
    // The phone's screen change settles before its reader takes a new focus.
    const timer = setTimeout(() => {
      if (mine === latest) focusNode(find(), { first: false });
    }, 400);
    return () => clearTimeout(timer);
  }
  const startedOn = document.activeElement;
  if (!steal && realFocus()) return () => undefined;
  const until = Date.now() + patience;
  let frame = 0;
  const attempt = () => {
    frame = 0;
    if (mine !== latest || Date.now() > until) return;
    const active = realFocus();
    if (active && active !== startedOn) return;
    if (focusNode(find())) return;
    frame = requestAnimationFrame(attempt);
  };
  attempt();
  return () => {
    if (frame) cancelAnimationFrame(frame);
    if (mine === latest) latest += 1;
  };
}

/** The level-1 heading of the screen shown on top: the screen's title. */
export function shownTitle(): HTMLElement | null {
  if (!web) return null;
  return Array.from(document.querySelectorAll<HTMLElement>('h1')).find((h) => shown(h)) ?? null;
}

/** Moves focus to the title of the screen shown on top. */
export function focusTitle(): () => void {
  return moveFocus(shownTitle);
}

/** In the browser, moves focus to the element with this id once it is shown (a list's row). */
export function focusById(id: string): () => void {
  if (!web) return () => undefined;
  return moveFocus(() => document.getElementById(id));
}

/**
 * Gives focus back to `opener` once the screen it opened has closed and the one below shows
 * again; an opener that has gone hands it to that screen's title.
 */
export function returnFocus(opener: HTMLElement | null): () => void {
  if (!web) return () => undefined;
  return moveFocus(() => (opener?.isConnected ? opener : shownTitle()));
}

/**
 * Moves focus to `ref` when the calling screen is shown and `ready` (a heading at once, a form's
 * first field once its lists have loaded), once for the life of the screen. Focus that the
 * user has already put on a control is left there.
 */
export function useFocusOnShow(ref: RefObject<unknown>, ready = true): void {
  const done = useRef(false);
  useEffect(() => {
    if (!ready || done.current) return undefined;
    done.current = true;
    return moveFocus(() => ref.current, { steal: false });
  }, [ready, ref]);
}

/**
 * When a change of `key` (another tab's content in place of the one that held focus) has left
 * focus on the page itself, it goes to `ref` instead.
 */
export function useRefocus(ref: RefObject<unknown>, key: unknown): void {
  const last = useRef(key);
  useEffect(() => {
    if (Object.is(last.current, key)) return;
    last.current = key;
    if (web && !realFocus()) focusNode(ref.current);
  }, [key, ref]);
}

/**
 * In the browser, moves focus to the first field of a form (the first control inside
 * `container`) when the calling screen is shown and `ready`, once. On the phone the screen
 * reader's own start on a new screen stands: its focus is no keyboard focus.
 */
export function useFocusFirstField(container: RefObject<unknown>, ready = true): void {
  const done = useRef(false);
  useEffect(() => {
    if (!web || !ready || done.current) return undefined;
    done.current = true;
    return moveFocus(() => container.current, { steal: false });
  }, [ready, container]);
}

/**
 * After a form was checked (by the app or by the server), moves focus to the first field marked
 * invalid on the shown screen, once the marks are drawn: the user reads the message there and
 * mends it. Returns the cancel.
 */
export function focusInvalid(): () => void {
  if (!web) return () => undefined;
  let cancel = () => undefined as void;
  // A frame first: the marks of the check just made are not drawn yet.
  const frame = requestAnimationFrame(() => {
    cancel = moveFocus(
      () =>
        Array.from(document.querySelectorAll('[aria-invalid="true"]')).find((el) => shown(el)) ??
        null,
    );
  });
  return () => {
    cancelAnimationFrame(frame);
    cancel();
  };
}

/** The element that last received focus, even after focus has since fallen to the page. */
let lastFocused: EventTarget | null = null;
let tracking = false;

function trackFocus(): void {
  if (tracking) return;
  tracking = true;
  document.addEventListener('focusin', (event) => {
    lastFocused = event.target;
  });
}
if (web) trackFocus();

/**
 * For a control that is disabled while its work runs: focus it had then (and lost, as disabled
 * controls drop it, in the browser at once) comes back once it is enabled again, unless
 * something else took focus meanwhile (a field the answer marked invalid, another screen).
 */
export function useKeepFocus(ref: RefObject<unknown>, disabled: boolean): void {
  const had = useRef(false);
  useLayoutEffect(() => {
    if (!web) return undefined;
    const node = ref.current;
    if (disabled) {
      had.current =
        node instanceof HTMLElement && lastFocused instanceof Node && node.contains(lastFocused);
      return undefined;
    }
    if (!had.current) return undefined;
    had.current = false;
    const frame = requestAnimationFrame(() => {
      if (!realFocus()) focusNode(node);
    });
    return () => cancelAnimationFrame(frame);
  }, [ref, disabled]);
}
