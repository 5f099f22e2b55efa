import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { Icon } from './icons';
import { palette } from './theme';

/**
 * A failure above what is still shown (a list or a summary that did not refresh): what went
 * wrong and "Tekrar dene". Announced when it appears; the content under it stays as it was.
 */
export function RetryBanner({
  title,
  message,
  onRetry,
}: {
  title: string;
  message: string;
  onRetry: () => void;
}) {
  return (
    <View style={styles.banner} role="alert">
      <View style={styles.texts}>
        <Icon name="cloud_off_rounded" size={22} color={palette.error} />
        <View style={styles.words}>
          <Text style={styles.title}>{title}</Text>
          {message !== '' ? <Text style={styles.message}>{message}</Text> : null}
        </View>
      </View>
      <Button
        mode="text"
        accessibilityLabel="Tekrar dene"
        textColor={palette.brandDeep}
        onPress={onRetry}
        style={styles.retry}
      >
        Tekrar dene
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  // The button moves under the texts when a large font leaves no room beside them.
  banner: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 4,
    backgroundColor: palette.errorBox,
    borderRadius: 16,
    paddingVertical: 8,
    paddingLeft: 14,
    paddingRight: 4,
  },
  texts: { flexGrow: 1, flexShrink: 1, flexBasis: 200, flexDirection: 'row', gap: 10 },
  words: { flex: 1, gap: 2 },
  title: { fontSize: 14, fontWeight: '700', color: palette.error },
  message: { fontSize: 13, color: palette.ink },
  retry: { marginLeft: 'auto' },
});
