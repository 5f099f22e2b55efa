import { useId, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Api, RecordMap } from '../api/api';
import { column, columnGutter, useColumnKind } from '../design/layout';
import { SegmentTabs, segmentTabId } from '../design/SegmentTabs';
import { palette } from '../design/theme';
import { deskTableWidth } from './deskColumns';
import { RecordsPage } from './RecordsPage';

type Props = {
  api: Api;
  kinds: readonly string[];
  labels: readonly string[];
  permissions: RecordMap;
  /** The segment shown, when the caller keeps it; otherwise the tabs keep their own. */
  selected?: number;
  onSelect?: (index: number) => void;
};

/** Management's tabbed record lists: one segment per kind, a fresh list per segment. */
export function RecordTabs({ api, kinds, labels, permissions, ...kept }: Props) {
  const [own, setOwn] = useState(0);
  const selected = kept.selected ?? own;
  const setSelected = kept.onSelect ?? setOwn;
  const panelId = `records-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const kind = kinds[selected] ?? '';
  const label = labels[selected] ?? '';
  const columnKind = useColumnKind('list');
  // Lined up with the shown list's table, which is wider when it has many columns.
  const widest = columnKind === 'table' ? deskTableWidth(kind) : undefined;
  return (
    <View style={styles.page}>
      <View style={[styles.segments, column(columnKind, widest)]}>
        <SegmentTabs
          label="Liste türü"
          labels={kinds.map((k, i) => labels[i] ?? k)}
          selected={selected}
          onSelect={setSelected}
          panelId={panelId}
        />
      </View>
      <View
        style={styles.panel}
        role="tabpanel"
        nativeID={panelId}
        aria-labelledby={segmentTabId(panelId, selected)}
      >
        {/* Keyed by kind: each tab change starts a new list with no search and no filters. */}
        <RecordsPage
          key={kind}
          api={api}
          kind={kind}
          title={label}
          manager
          embedded
          permissions={permissions}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  segments: { paddingHorizontal: columnGutter.list, paddingTop: 8 },
  panel: { flex: 1 },
});
