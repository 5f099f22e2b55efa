import { useCallback, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RecordMap } from '../api/api';
import { str } from '../format/values';
import { selectable } from './BulkBar';
import { PickBox } from './PickBox';

/** The rows picked for a batch, by id, with the ways to change them. */
export function usePicked(kind: string, items: readonly RecordMap[]) {
  const [picked, setPicked] = useState<ReadonlyMap<string, RecordMap>>(new Map());
  const toggle = useCallback((record: RecordMap) => {
    setPicked((now) => {
      const next = new Map(now);
      const key = str(record.id);
      if (next.has(key)) next.delete(key);
      else next.set(key, record);
      return next;
    });
  }, []);
  const clear = useCallback(() => setPicked(new Map()), []);
  const open = items.filter((r) => selectable(kind, r));
  const all = open.length > 0 && open.every((r) => picked.has(str(r.id)));
  // The head's box: every open row of the page, or none.
  const toggleAll = () => setPicked(all ? new Map() : new Map(open.map((r) => [str(r.id), r])));
  const has = (record: RecordMap) => picked.has(str(record.id));
  return { picked: [...picked.values()], has, toggle, clear, all, toggleAll };
}

/** A phone card with the check box beside it that picks it for the batch. */
export function PickedCard({
  card,
  checked,
  canPick,
  label,
  onPick,
}: {
  card: ReactElement;
  checked: boolean;
  canPick: boolean;
  label: string;
  onPick: () => void;
}) {
  return (
    <View style={styles.row}>
      <View style={styles.box}>
        {canPick ? <PickBox checked={checked} onPress={onPick} label={label} /> : null}
      </View>
      <View style={styles.card}>{card}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  box: { width: 40, alignItems: 'center' },
  card: { flex: 1, minWidth: 0 },
});
