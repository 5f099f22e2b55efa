/*
 * Shows one announcement's title, date and text in a sheet that is open for as long as the
 * component is mounted. `visible` is fixed, so closing is the parent's work: dismissing the sheet
 * and pressing Kapat both call `onClose`, after which the parent has to stop rendering it.
 */
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { RecordMap } from '../api/api';
import { Heading } from '../design/Heading';
import { IconTile } from '../design/IconTile';
import { Sheet } from '../design/Overlay';
import { palette } from '../design/theme';
import { dateText } from '../format/dates';
import { plain, str } from '../format/values';

/** A resident's announcement, read in a sheet over the list. */
export function AnnouncementSheet({
  record,
  onClose,
  onReopen,
}: {
  record: RecordMap;
  onClose: () => void;
  /** Shows this announcement again (Forward in the browser after Back closed it). */
  onReopen?: (record: RecordMap) => void;
}) {
  // Read through a hook, so the cap on the scroll area follows rotation and resizing; a window 800
  // high allows 680.
  const { height } = useWindowDimensions();
  // When this is empty the sheet's label falls back to 'Duyuru', while the heading stays empty.
  const title = str(record.baslik);
  return (
    <Sheet
      visible
      label={title || 'Duyuru'}
      onDismiss={onClose}
      onReopen={onReopen && (() => onReopen(record))}
    >
      <ScrollView style={{ maxHeight: height * 0.85 }} contentContainerStyle={styles.content}>
        <IconTile icon="campaign_outlined" color={palette.brand} size={50} />
        <Heading level={2} variant="headlineSmall" style={styles.title}>
          {title}
        </Heading>
        {str(record.created_at) !== '' ? (
          <Text variant="bodySmall" style={styles.date}>
            {dateText(record.created_at)}
          </Text>
        ) : null}
        <Text variant="bodyMedium" style={styles.body}>
          {plain(record.icerik)}
        </Text>
        <Button mode="text" accessibilityLabel="Kapat" onPress={onClose} style={styles.close}>
          Kapat
        </Button>
      </ScrollView>
    </Sheet>
  );
}

/**
 * The date's negative margin takes back 8 of the 14 gap, which leaves 6 between it and the title.
 */
const styles = StyleSheet.create({
  content: { gap: 14 },
  title: { color: palette.ink },
  date: { color: palette.mutedText, marginTop: -8 },
  body: { color: palette.ink, lineHeight: 22 },
  close: { alignSelf: 'flex-end' },
});
