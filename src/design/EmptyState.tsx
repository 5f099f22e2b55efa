import { StyleSheet, Text, View } from 'react-native';

import { IconTile } from './IconTile';
import { type IconName } from './icons';
import { palette } from './palette';
import { PlainButton } from './PlainButton';
import { PlainHeading } from './PlainHeading';
import { typeScale } from './typeScale';

// Drawn without Paper: the connection-error screen shows it before Paper has loaded.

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
        <PlainHeading level={level} variant="titleMedium" style={styles.title}>
          {title}
        </PlainHeading>
        {message !== '' ? (
          <Text style={[typeScale.bodyMedium, styles.message]}>{message}</Text>
        ) : null}
        {onRetry ? (
          <PlainButton
            mode="outlined"
            label="Tekrar dene"
            icon="refresh_rounded"
            // Not disabled while retrying: that would drop the keyboard focus from the button.
            busyLabel={retrying ? 'Yeniden deneniyor' : undefined}
            onPress={onRetry}
            style={styles.retry}
          />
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
