import type { Page } from 'playwright-core';

// A phone's larger system text, in the browser. The phone multiplies every text's font size
// and line height by its font scale and leaves everything else (boxes, icons) as it is. The
// web build sizes its text in rem of the root (src/design/rootTextSize.web.ts) and its boxes
// and icons in pixels, so a larger root size does just what the phone does: the script below,
// run before the app, sets it. The page scripts are plain JavaScript text: the test
// transform's helpers do not exist in the page.

const scaleText = String.raw`(factor) => {
  const grow = () => { document.documentElement.style.fontSize = (16 * factor) + 'px'; };
  if (document.documentElement) grow();
  else document.addEventListener('DOMContentLoaded', grow);
}`;

/** The page script that scales the app's text by `factor`; pass it to addInitScript. */
export function textScaleScript(factor: number): string {
  return `(${scaleText})(${factor});`;
}

/** One text of the page that does not show whole, and why. */
export type CutText = { text: string; why: string };

export type CutOptions = {
  /** Texts cut short on purpose, with an ellipsis, count too (default: they do not). */
  ellipsis?: boolean;
  /** Two texts of one match whose boxes overlap count too (default: they do). */
  overlap?: boolean;
};

const findCut = String.raw`({ selector, ellipsis, overlap }) => {
  const cut = [];
  const textOf = (el) => Array.from(el.childNodes)
    .filter((n) => n.nodeType === Node.TEXT_NODE)
    .map((n) => n.textContent || '')
    .join('')
    .trim();
  for (const root of document.querySelectorAll(selector)) {
    const texts = Array.from(root.querySelectorAll('*')).filter((el) =>
      textOf(el) !== '' &&
      !/app-(material|community)/.test(getComputedStyle(el).fontFamily) &&
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true }));
    for (const el of texts) {
      const text = textOf(el);
      const style = getComputedStyle(el);
      const short = (style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '') ||
        style.textOverflow === 'ellipsis';
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
        if (!short || ellipsis) cut.push({ text, why: short ? 'ellipsis' : 'own box' });
        continue;
      }
      const box = el.getBoundingClientRect();
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        const s = getComputedStyle(up);
        // Scrolling boxes show the rest when scrolled; only hidden overflow cuts.
        const hidesX = s.overflowX === 'hidden' || s.overflowX === 'clip';
        const hidesY = s.overflowY === 'hidden' || s.overflowY === 'clip';
        if (!hidesX && !hidesY) continue;
        const outer = up.getBoundingClientRect();
        if ((hidesX && (box.left < outer.left - 1 || box.right > outer.right + 1)) ||
            (hidesY && (box.top < outer.top - 1 || box.bottom > outer.bottom + 1))) {
          cut.push({ text, why: 'cut by a box around it' });
          break;
        }
      }
    }
    if (!overlap) continue;
    const boxes = texts.map((el) => ({ el, box: el.getBoundingClientRect() }));
    for (let i = 0; i < boxes.length; i += 1) {
      for (let j = i + 1; j < boxes.length; j += 1) {
        const a = boxes[i];
        const b = boxes[j];
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const w = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const h = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (w > 1 && h > 1) cut.push({ text: textOf(a.el) + ' / ' + textOf(b.el), why: 'overlap' });
      }
    }
  }
  return cut;
}`;

/**
 * The shown texts inside `selector` (every match) that do not show whole: cut by their own
 * box, cut by a box around them that hides its overflow, or lying over another text of the
 * same match.
 */
export function cutTexts(
  page: Page,
  selector: string,
  { ellipsis = false, overlap = true }: CutOptions = {},
): Promise<CutText[]> {
  return page.evaluate(`(${findCut})(${JSON.stringify({ selector, ellipsis, overlap })})`);
}

const findSideways = String.raw`() =>
  [document.scrollingElement || document.documentElement, ...document.querySelectorAll('*')]
    .filter((el) => {
      const scrolls = el === document.scrollingElement || /auto|scroll/.test(getComputedStyle(el).overflowX);
      return scrolls && el.scrollWidth > el.clientWidth + 1 && el.getClientRects().length > 0;
    })
    .map((el) => el.innerText.slice(0, 40))`;

/** The page's boxes that scroll sideways (the page itself included), by a few of their words. */
export function sidewaysScrolls(page: Page): Promise<string[]> {
  return page.evaluate(`(${findSideways})()`);
}
