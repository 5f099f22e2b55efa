/** `color` (#rgb or #rrggbb) at the given opacity, as rgba(); other forms pass through unchanged. */
export function tint(color: string, opacity: number): string {
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(color);
  const long = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  const parts = long
    ? [long[1], long[2], long[3]]
    : short
      ? [short[1], short[2], short[3]].map((digit) => `${digit}${digit}`)
      : null;
  if (!parts) return color;
  const [r, g, b] = parts.map((hex) => parseInt(hex ?? '0', 16));
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

function channels(color: string): [number, number, number] | null {
  const long = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!long) return null;
  return [long[1], long[2], long[3]].map((hex) => parseInt(hex ?? '0', 16)) as [
    number,
    number,
    number,
  ];
}

function luminance([r, g, b]: [number, number, number]): number {
  const linear = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of two #rrggbb colours (1 to 21). */
export function contrast(a: string, b: string): number {
  const ca = channels(a);
  const cb = channels(b);
  if (!ca || !cb) return 1;
  const [hi, lo] = [luminance(ca), luminance(cb)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** `color` at `opacity` laid over white, as #rrggbb. */
export function overWhite(color: string, opacity: number): string {
  return overBase(color, opacity, '#FFFFFF');
}

/** `color` at `opacity` laid over the opaque `base`, as #rrggbb. */
export function overBase(color: string, opacity: number, base: string): string {
  const c = channels(color);
  const b = channels(base);
  if (!c || !b) return color;
  return hex(
    c.map((v, i) => v * opacity + (b[i] ?? 255) * (1 - opacity)) as [number, number, number],
  );
}

function hex(c: [number, number, number]): string {
  return `#${c.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

/**
 * `color` itself when it reads on `background` with at least `ratio` (4.5:1 is what small text
 * needs), else the lightest darker shade of the same hue that does.
 */
export function readableOn(color: string, background: string, ratio = 4.5): string {
  const c = channels(color);
  if (!c || contrast(color, background) >= ratio) return color;
  for (let keep = 0.98; keep > 0; keep -= 0.02) {
    const shade = hex(c.map((v) => v * keep) as [number, number, number]);
    if (contrast(shade, background) >= ratio) return shade;
  }
  return '#000000';
}
