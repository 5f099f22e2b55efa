// In the browser every text follows the browser's own text size, as the phone's text follows
// its system setting. React Native for Web writes sizes in pixels, which neither a larger
// default font nor the text-size setting changes; so font sizes and line heights, as its style
// rules are inserted and as inline styles are set, are rewritten in rem of the standard 16 px
// root. Boxes, spacing and the icon fonts stay in pixels, as on the phone, where only text
// grows; the layouts are built to grow with their text.

const root = 16;
const px = /(font-size|line-height)\s*:\s*(-?\d*\.?\d+)px/g;
const iconFont = /app-(material|community)/;

const inRem = (css: string) =>
  css.replace(px, (_, prop: string, size: string) => `${prop}:${Number(size) / root}rem`);

let following = false;

function visit(el: HTMLElement): void {
  if (iconFont.test(el.style.fontFamily)) return;
  for (const prop of ['fontSize', 'lineHeight'] as const) {
    const value = el.style[prop];
    if (value.endsWith('px')) el.style[prop] = `${parseFloat(value) / root}rem`;
  }
}

function sweep(node: Node): void {
  if (node instanceof HTMLElement) {
    if (node.hasAttribute('style')) visit(node);
    node.querySelectorAll<HTMLElement>('[style]').forEach(visit);
  }
}

/** Makes the page's text sizes relative to the root size, once, before the app draws. */
export function followRootTextSize(): void {
  if (following || typeof document === 'undefined') return;
  following = true;
  const insert = CSSStyleSheet.prototype.insertRule;
  CSSStyleSheet.prototype.insertRule = function insertRule(rule: string, index?: number) {
    return insert.call(this, iconFont.test(rule) ? rule : inRem(rule), index);
  };
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes') sweep(record.target);
      record.addedNodes.forEach(sweep);
    }
  }).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['style'],
  });
}

/** How many times the standard size text is drawn: the root size over the standard 16 px. */
export function textScale(): number {
  if (typeof document === 'undefined') return 1;
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / root : 1;
}
