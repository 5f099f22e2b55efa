import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { Heading } from './Heading';
import { IconTile } from './IconTile';
import { glyphOf, type IconName } from './icons';
import { palette } from './theme';

/** The centred placeholder for an empty list, an error or a failed start. */
export function EmptyState({
  title,
  message,
  icon,
  onRetry,
  retrying = false,
  level = 2,
}: {
  title: string;
  message: string;
  icon: IconName;
  onRetry?: () => void;
  /** The retry is under way: its button shows progress and ignores presses until it ends. */
  retrying?: boolean;
  /** The title's heading level: 1 where the placeholder is the whole screen. */
  level?: 1 | 2;
}) {
  return (
    <View style={styles.area}>
      <View style={styles.column}>
        <IconTile icon={icon} color={palette.brand} size={70} />
        <Heading level={level} variant="titleMedium" style={styles.title}>
          {title}
        </Heading>
        {message !== '' ? (
          <Text variant="bodyMedium" style={styles.message}>
            {message}
          </Text>
        ) : null}
        {onRetry ? (
          <Button
            mode="outlined"
            accessibilityLabel="Tekrar dene"
            aria-busy={retrying}
            // Not disabled while retrying: that would drop the keyboard focus from the button.
            icon={
              retrying
                ? ({ size }) => (
                    <ActivityIndicator
                      size={size}
                      color={palette.brandDeep}
                      accessibilityLabel="Yeniden deneniyor"
                    />
                  )
                : glyphOf('refresh_rounded')
            }
            onPress={retrying ? undefined : onRetry}
            style={styles.retry}
          >
            Tekrar dene
          </Button>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, justifyContent: 'center' },
  column: { padding: 30, alignItems: 'center' },
  title: { marginTop: 20, textAlign: 'center' },
  message: { marginTop: 9, color: palette.mutedText, lineHeight: 21, textAlign: 'center' },
  retry: { marginTop: 22 },
});
