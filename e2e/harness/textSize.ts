import type { Page } from 'playwright-core';

// A phone's larger system text, in the browser. The phone multiplies every text's font size
// and line height by its font scale and leaves everything else (boxes, icons) as it is; the
// web build sizes text in pixels, which neither the browser's text size nor page zoom can tell
// apart from the rest. This script, run before the app, does what the phone does: it scales
// the pixel font sizes and line heights of the app's style rules as they are inserted and of
// inline styles as they are set, and leaves the icon fonts alone (icons do not scale there).

/** The page script that scales the app's text by `factor`; pass it to addInitScript. */
export function textScaleScript(factor: number): string {
  return `(${scaleText.toString()})(${factor});`;
}

function scaleText(factor: number): void {
  const scaled = (value: string) => `${(parseFloat(value) * factor).toFixed(2)}px`;
  const insert = CSSStyleSheet.prototype.insertRule;
  CSSStyleSheet.prototype.insertRule = function (rule: string, index?: number) {
    const text = rule.replace(
      /(font-size|line-height)\s*:\s*([\d.]+)px/g,
      (_m, prop: string, size: string) => `${prop}:${scaled(size)}`,
    );
    return insert.call(this, text, index);
  };
  const props = ['fontSize', 'lineHeight'] as const;
  const done = new WeakMap<HTMLElement, Partial<Record<(typeof props)[number], string>>>();
  const visit = (el: HTMLElement) => {
    if (
      el.style.fontFamily.includes('app-material') ||
      el.style.fontFamily.includes('app-community')
    )
      return;
    const mine = done.get(el) ?? {};
    for (const prop of props) {
      const value = el.style[prop];
      // Set by the app (first or anew): scale it; our own value stays as it is.
      if (value.endsWith('px') && value !== mine[prop]) {
        el.style[prop] = scaled(value);
        // As the browser writes it back, so that it is known as ours next time.
        mine[prop] = el.style[prop];
      }
    }
    done.set(el, mine);
  };
  const sweep = (root: Node) => {
    if (root instanceof HTMLElement) visit(root);
    if (root instanceof Element || root instanceof Document) {
      for (const el of Array.from(root.querySelectorAll<HTMLElement>('[style]'))) visit(el);
    }
  };
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes') sweep(record.target);
      for (const node of Array.from(record.addedNodes)) sweep(node);
    }
  }).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['style'],
  });
}

/** One text of the page that does not show whole, and why. */
export type CutText = { text: string; why: string };

export type CutOptions = {
  /** Texts cut short on purpose, with an ellipsis, count too (default: they do not). */
  ellipsis?: boolean;
  /** Two texts of one match whose boxes overlap count too (default: they do). */
  overlap?: boolean;
};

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
  return page.evaluate(
    ([sel, countEllipsis, countOverlap]) => {
      const cut: { text: string; why: string }[] = [];
      const textOf = (el: Element) =>
        Array.from(el.childNodes)
          .filter((n) => n.nodeType === Node.TEXT_NODE)
          .map((n) => n.textContent ?? '')
          .join('')
          .trim();
      for (const root of Array.from(document.querySelectorAll(sel))) {
        const texts = Array.from(root.querySelectorAll<HTMLElement>('*')).filter(
          (el) =>
            textOf(el) !== '' &&
            !/app-(material|community)/.test(getComputedStyle(el).fontFamily) &&
            el.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
        );
        for (const el of texts) {
          const text = textOf(el);
          const style = getComputedStyle(el);
          const short =
            (style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '') ||
            style.textOverflow === 'ellipsis';
          if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
            if (!short || countEllipsis) cut.push({ text, why: short ? 'ellipsis' : 'own box' });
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
            if (
              (hidesX && (box.left < outer.left - 1 || box.right > outer.right + 1)) ||
              (hidesY && (box.top < outer.top - 1 || box.bottom > outer.bottom + 1))
            ) {
              cut.push({ text, why: 'cut by a box around it' });
              break;
            }
          }
        }
        if (!countOverlap) continue;
        const boxes = texts.map((el) => ({ el, box: el.getBoundingClientRect() }));
        for (let i = 0; i < boxes.length; i += 1) {
          for (let j = i + 1; j < boxes.length; j += 1) {
            const a = boxes[i]!;
            const b = boxes[j]!;
            if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
            const w = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
            const h = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
            if (w > 1 && h > 1) {
              cut.push({ text: `${textOf(a.el)} / ${textOf(b.el)}`, why: 'overlap' });
            }
          }
        }
      }
      return cut;
    },
    [selector, ellipsis, overlap] as const,
  );
}

/** The page's boxes that scroll sideways (the page itself included), by a few of their words. */
export function sidewaysScrolls(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [
      document.scrollingElement ?? document.documentElement,
      ...Array.from(document.querySelectorAll('*')),
    ]
      .filter((el) => {
        const s = getComputedStyle(el);
        const scrolls = el === document.scrollingElement || /auto|scroll/.test(s.overflowX);
        return scrolls && el.scrollWidth > el.clientWidth + 1 && el.getClientRects().length > 0;
      })
      .map((el) => (el as HTMLElement).innerText.slice(0, 40)),
  );
}
