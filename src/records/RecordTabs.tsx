import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SegmentedButtons } from 'react-native-paper';

import type { Api, RecordMap } from '../api/api';
import { column, columnGutter, useColumnKind } from '../design/layout';
import { palette } from '../design/theme';
import { RecordsPage } from './RecordsPage';

type Props = {
  api: Api;
  kinds: readonly string[];
  labels: readonly string[];
  permissions: RecordMap;
};

/** Management's tabbed record lists: one segment per kind, a fresh list per segment. */
export function RecordTabs({ api, kinds, labels, permissions }: Props) {
  const [selected, setSelected] = useState(0);
  const kind = kinds[selected] ?? '';
  const label = labels[selected] ?? '';
  const columnKind = useColumnKind('list');
  return (
    <View style={styles.page}>
      <View style={[styles.segments, column(columnKind)]}>
        <SegmentedButtons
          value={String(selected)}
          onValueChange={(value) => setSelected(Number(value))}
          buttons={kinds.map((k, i) => ({
            value: String(i),
            label: labels[i] ?? k,
            accessibilityLabel: labels[i] ?? k,
            showSelectedCheck: false,
            labelStyle: styles.label,
          }))}
        />
      </View>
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
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  segments: { paddingHorizontal: columnGutter.list, paddingTop: 8 },
  label: { fontSize: 12 },
});
