import { StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { RetryBanner } from '../design/RetryBanner';
import { column, columnGutter, useColumnKind } from '../design/layout';
import { palette } from '../design/theme';

/**
 * What stands above rows that stay shown: a thin progress bar while they load again, and the
 * failure of a reload or a further page with "Tekrar dene".
 */
export function ListStatus({
  reloading,
  failure,
  onRetry,
  widest,
}: {
  reloading: boolean;
  failure: string | null;
  onRetry: () => void;
  /** The list's column width when it is a wide table's. */
  widest?: number;
}) {
  const columnKind = useColumnKind('list');
  if (!reloading && failure === null) return null;
  return (
    <View style={[styles.above, column(columnKind, widest)]}>
      {reloading ? (
        <ProgressBar indeterminate color={palette.brand} accessibilityLabel="Yükleniyor" />
      ) : null}
      {failure !== null ? (
        <RetryBanner title="Liste yenilenemedi." message={failure} onRetry={onRetry} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  above: { paddingHorizontal: columnGutter.list, paddingBottom: 10, gap: 8 },
});
