import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SegmentedButtons } from 'react-native-paper';

import type { Api, RecordMap } from '../api/api';
import { palette } from '../design/theme';
import { listWidth } from './ListButtons';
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
  const kind = kinds[selected] ?? '';
  const label = labels[selected] ?? '';
  return (
    <View style={styles.page}>
      <View style={styles.segments}>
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
  segments: {
    width: '100%',
    maxWidth: listWidth,
    alignSelf: 'center',
    paddingHorizontal: 16,
    paddingTop: 8,
  },
  label: { fontSize: 12 },
});
