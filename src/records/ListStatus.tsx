import { StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { RetryBanner } from '../design/RetryBanner';
import { palette } from '../design/theme';
import { listWidth } from './ListButtons';

/**
 * What stands above rows that stay shown: a thin progress bar while they load again, and the
 * failure of a reload or a further page with "Tekrar dene".
 */
export function ListStatus({
  reloading,
  failure,
  onRetry,
}: {
  reloading: boolean;
  failure: string | null;
  onRetry: () => void;
}) {
  if (!reloading && failure === null) return null;
  return (
    <View style={styles.above}>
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
  above: {
    width: '100%',
    maxWidth: listWidth,
    alignSelf: 'center',
    paddingHorizontal: 16,
    paddingBottom: 10,
    gap: 8,
  },
});
