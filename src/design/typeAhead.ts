// Type-ahead of a list: letters typed in quick succession name the entry that starts so.

/** How long a pause ends what was typed, as in the WAI-ARIA listbox pattern. */
const pause = 500;

/** Turkish lower case, so "i" finds "İkinci" and "ı" finds "Işık". */
const fold = (text: string) => text.toLocaleLowerCase('tr').trim();

export type TypeAhead = {
  /**
   * The index of the entry that what was typed, with `key`, names: the first from `from`
   * on (wrapping) whose text starts with it, else one of whose words does; undefined when
   * none does. Typing one letter again and again steps through the entries it starts.
   */
  find(key: string, labels: readonly string[], from: number, now?: number): number | undefined;
};

/** A fresh type-ahead, remembering what was typed until a pause. */
export function typeAhead(): TypeAhead {
  let typed = '';
  let at = 0;
  return {
    find(key, labels, from, now = Date.now()) {
      typed = now - at > pause ? key : typed + key;
      at = now;
      const wanted = fold(typed);
      // One letter repeated steps on from the active entry; a longer text may still be it.
      const repeated = wanted.length > 1 && [...wanted].every((c) => c === wanted[0]);
      const needle = repeated ? wanted[0]! : wanted;
      const start = needle.length === 1 ? from + 1 : from;
      const order = labels.map((_, i) => (start + i) % labels.length);
      const texts = labels.map(fold);
      return (
        order.find((i) => texts[i]!.startsWith(needle)) ??
        order.find((i) => texts[i]!.split(/\s+/).some((word) => word.startsWith(needle)))
      );
    },
  };
}
