// Values the app shows exactly as sent, so the server writes them for a Turkish reader.

const stamp = new Intl.DateTimeFormat('tr-TR', {
  timeZone: 'Europe/Istanbul',
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
});

/** A stored ISO instant as "20.12.2026 17:30", Turkey's time; anything unreadable stays as is. */
export function displayTime(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  const time = Date.parse(value);
  return Number.isNaN(time) ? value : stamp.format(time);
}

/** A flat as the screens name it: "Çamlık Evleri / B Blok / Daire 12", empty parts left out. */
export function flatName(site: string | null, block: string | null, no: string | null): string {
  return [site ?? '', block ?? '', no === null || no === '' ? '' : `Daire ${no}`]
    .filter((part) => part !== '')
    .join(' / ');
}
