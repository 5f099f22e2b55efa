import { memo } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Button, FAB, IconButton } from 'react-native-paper';

import { glyphOf } from '../design/icons';
import { column, columnGutter, type ColumnKind } from '../design/layout';
import { palette } from '../design/theme';
import { WithHint } from '../design/WithHint';

/** Below this window width "Yeni kayıt" does not float over the rows but stands above them. */
export const narrowFrom = 360;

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

/** The floating "Yeni kayıt" button, at the right edge of the list's column (on the phone). */
export const AddButton = memo(function AddButton({
  kind,
  onPress,
  onLayout,
}: {
  /** The list's column, the button's right edge. */
  kind: ColumnKind;
  onPress: () => void;
  /** The room the button takes above the list's foot, which the rows keep free at their end. */
  onLayout?: (height: number) => void;
}) {
  return (
    <View style={styles.layer} pointerEvents="box-none">
      <View
        style={[styles.column, column(kind)]}
        pointerEvents="box-none"
        onLayout={(event: LayoutChangeEvent) => onLayout?.(event.nativeEvent.layout.height)}
      >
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

/** "Yeni kayıt" in the list's bar at a desk or its head in a narrow window, before the rows. */
export const AddBarButton = memo(function AddBarButton({ onPress }: { onPress: () => void }) {
  return (
    <Button
      mode="contained"
      icon={glyphOf('add_rounded')}
      buttonColor={palette.brandDeep}
      textColor={palette.white}
      accessibilityLabel="Yeni kayıt"
      onPress={onPress}
      style={styles.barButton}
    >
      Yeni kayıt
    </Button>
  );
});

/**
 * "Yenile" at a desk and in a browser: the list asks again. While that load runs, the button turns into its
 * progress circle and ignores presses, keeping its place and its focus.
 */
export const RefreshButton = memo(function RefreshButton({
  busy,
  onPress,
}: {
  busy: boolean;
  onPress: () => void;
}) {
  return (
    <WithHint
      hint="Yenile"
      render={(handlers) => (
        <IconButton
          icon={glyphOf('refresh_rounded')}
          iconColor={palette.ink}
          size={24}
          loading={busy}
          accessibilityLabel="Yenile"
          aria-busy={busy}
          onPress={() => {
            if (!busy) onPress();
          }}
          {...handlers}
        />
      )}
    />
  );
});

const styles = StyleSheet.create({
  more: { alignItems: 'center', paddingVertical: 8 },
  layer: { position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 1 },
  column: { alignItems: 'flex-end', padding: columnGutter.list },
  fab: { backgroundColor: palette.brandDeep, borderRadius: 16 },
  barButton: { borderRadius: 12 },
});
