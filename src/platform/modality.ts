// Modality of sheets and dialogs in the browser: while one is open the rest of the page is
// inert (neither focusable, nor editable, nor read by screen readers), Tab and Shift+Tab stay
// inside it, Escape closes it wherever focus is, and focus goes back where it came from.

type Held = {
  /** The overlay's whole area: the scrim and the panel. Kept live. */
  root: HTMLElement;
  /** The panel that holds focus. */
  panel: HTMLElement;
  dismiss: () => void;
  opener: HTMLElement | null;
};

const held: Held[] = [];
let marked: HTMLElement[] = [];

/** Marks what must stay live under any overlay (the snack bars, so notices are still read). */
export const keepLiveAttribute = 'data-keep-live';

/**
 * Marks a part inside an overlay that closes itself on Escape first (an open drop-down list):
 * Escape there is left to it rather than closing the whole overlay.
 */
export const ownsEscapeAttribute = 'data-owns-escape';

const focusable = 'a[href], button, input, select, textarea, [tabindex], [contenteditable="true"]';

/** The elements of `panel` that Tab stops on, in document order. */
export function tabStops(panel: HTMLElement): HTMLElement[] {
  return Array.from(panel.querySelectorAll<HTMLElement>(focusable)).filter(
    (el) =>
      el.tabIndex >= 0 &&
      !(el as HTMLButtonElement).disabled &&
      el.getAttribute('aria-hidden') !== 'true' &&
      el.getClientRects().length > 0,
  );
}

function unmark(): void {
  for (const el of marked) el.inert = false;
  marked = [];
}

/** Makes everything inert but the top overlay and the kept-live parts. */
function apply(): void {
  unmark();
  const top = held[held.length - 1];
  if (!top) return;
  const keep = [top.root, ...document.querySelectorAll<HTMLElement>(`[${keepLiveAttribute}]`)];
  const walk = (parent: Element) => {
    for (const child of Array.from(parent.children)) {
      if (!(child instanceof HTMLElement) || keep.includes(child)) continue;
      if (keep.some((k) => child.contains(k))) walk(child);
      else if (!child.inert) {
        child.inert = true;
        marked.push(child);
      }
    }
  };
  walk(document.body);
}

function onKey(event: KeyboardEvent): void {
  const top = held[held.length - 1];
  if (!top) return;
  if (event.key === 'Escape') {
    const target = event.target;
    if (
      target instanceof Element &&
      top.root.contains(target) &&
      target.closest(`[${ownsEscapeAttribute}]`)
    ) {
      return;
    }
    event.preventDefault();
    event.stopPropagation();
    top.dismiss();
    return;
  }
  if (event.key !== 'Tab') return;
  const stops = tabStops(top.panel);
  const first = stops[0];
  const last = stops[stops.length - 1];
  const active = document.activeElement;
  const inside = active instanceof HTMLElement && top.panel.contains(active);
  if (!first || !last) {
    event.preventDefault();
    top.panel.focus();
  } else if (event.shiftKey && (!inside || active === first || active === top.panel)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault();
    first.focus();
  }
}

function onFocusIn(event: FocusEvent): void {
  const top = held[held.length - 1];
  const target = event.target;
  if (!top || !(target instanceof Node) || top.root.contains(target)) return;
  if (target instanceof Element && target.closest(`[${keepLiveAttribute}]`)) return;
  moveIn(top);
}

function moveIn(top: Held): void {
  const first = tabStops(top.panel)[0];
  (first ?? top.panel).focus();
}

/**
 * Makes `root` the modal overlay of the page until the returned function is called; `dismiss`
 * runs on Escape. Overlays stack: the newest one is modal, and closing it restores the one
 * below. Focus goes back to `opener` when given (taken before a field of the overlay focused
 * itself), else to what had it when the overlay was held.
 */
export function holdModal(
  root: HTMLElement,
  panel: HTMLElement,
  dismiss: () => void,
  opener?: HTMLElement | null,
): () => void {
  const active = document.activeElement;
  const entry: Held = {
    root,
    panel,
    dismiss,
    opener:
      opener !== undefined
        ? opener
        : active instanceof HTMLElement && active !== document.body
          ? active
          : null,
  };
  if (held.length === 0) {
    document.addEventListener('keydown', onKey, true);
    document.addEventListener('focusin', onFocusIn);
  }
  held.push(entry);
  // The panel itself takes focus when it holds nothing focusable (a sheet of text).
  if (!panel.hasAttribute('tabindex')) panel.setAttribute('tabindex', '-1');
  apply();
  moveIn(entry);
  return () => {
    const at = held.indexOf(entry);
    if (at < 0) return;
    const wasTop = at === held.length - 1;
    held.splice(at, 1);
    if (held.length === 0) {
      document.removeEventListener('keydown', onKey, true);
      document.removeEventListener('focusin', onFocusIn);
    }
    apply();
    if (wasTop && entry.opener?.isConnected) entry.opener.focus();
  };
}
