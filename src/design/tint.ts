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
