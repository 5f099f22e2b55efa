import type { Page } from 'playwright-core';

// A phone's larger system text, in the browser. The phone multiplies every text's font size
// and line height by its font scale and leaves everything else (boxes, icons) as it is; the
// web build sizes text in pixels, which neither the browser's text size nor page zoom can tell
// apart from the rest. The script below, run before the app, does what the phone does: it
// scales the pixel font sizes and line heights of the app's style rules as they are inserted
// and of inline styles as they are set, and leaves the icon fonts alone (icons do not scale
// there). The page scripts are plain JavaScript text: the test transform's helpers do not
// exist in the page.

const scaleText = String.raw`(factor) => {
  const scaled = (value) => (parseFloat(value) * factor).toFixed(2) + 'px';
  const insert = CSSStyleSheet.prototype.insertRule;
  CSSStyleSheet.prototype.insertRule = function (rule, index) {
    const text = rule.replace(/(font-size|line-height)\s*:\s*([\d.]+)px/g,
      (m, prop, size) => prop + ':' + scaled(size));
    return insert.call(this, text, index);
  };
  const done = new WeakMap();
  const visit = (el) => {
    if (/app-(material|community)/.test(el.style.fontFamily)) return;
    const mine = done.get(el) || {};
    for (const prop of ['fontSize', 'lineHeight']) {
      const value = el.style[prop];
      // Set by the app, first or anew: scaled; our own value, as the browser wrote it back, stays.
      if (value.endsWith('px') && value !== mine[prop]) {
        el.style[prop] = scaled(value);
        mine[prop] = el.style[prop];
      }
    }
    done.set(el, mine);
  };
  const sweep = (root) => {
    if (root instanceof HTMLElement) visit(root);
    if (root instanceof Element || root instanceof Document) {
      root.querySelectorAll('[style]').forEach(visit);
    }
  };
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes') sweep(record.target);
      record.addedNodes.forEach(sweep);
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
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
