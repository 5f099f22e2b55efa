import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, FAB } from 'react-native-paper';

import { glyphOf } from '../design/icons';
import { column, columnGutter, type ColumnKind } from '../design/layout';
import { palette } from '../design/theme';

/** The last row of a list with more to load; a disabled "Yükleniyor…" while it loads. */
export const MoreRow = memo(function MoreRow({
  loading,
  onPress,
}: {
  loading: boolean;
  onPress: () => void;
}) {
  // One button whose text and state change, rather than a new one for each state.
  return (
    <View style={styles.more}>
      <Button mode="text" textColor={palette.brandDeep} disabled={loading} onPress={onPress}>
        {loading ? 'Yükleniyor…' : 'Daha fazla göster'}
      </Button>
    </View>
  );
});

/** The floating "Yeni kayıt" button, at the right edge of the list's column. */
export const AddButton = memo(function AddButton({
  kind,
  onPress,
}: {
  /** The list's column, the button's right edge. */
  kind: ColumnKind;
  onPress: () => void;
}) {
  return (
    <View style={styles.layer} pointerEvents="box-none">
      <View style={[styles.column, column(kind)]} pointerEvents="box-none">
        <FAB
          icon={glyphOf('add_rounded')}
          label="Yeni kayıt"
          accessibilityLabel="Yeni kayıt"
          color={palette.white}
          style={styles.fab}
          onPress={onPress}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  more: { alignItems: 'center', paddingVertical: 8 },
  layer: { position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 1 },
  column: { alignItems: 'flex-end', padding: columnGutter.list },
  fab: { backgroundColor: palette.brandDeep, borderRadius: 16 },
});
