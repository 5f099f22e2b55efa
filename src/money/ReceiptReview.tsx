import type { ComponentRef, Ref } from 'react';
import { Image, StyleSheet, View, type Text as NativeText } from 'react-native';
import { Card, Text } from 'react-native-paper';

import type { PickedReceipt } from '../api/api';
import { Heading } from '../design/Heading';
import { PlainCard } from '../design/PlainCard';
import { palette } from '../design/theme';
import { ValueTable } from '../design/ValueTable';
import { receiptKind } from '../platform/receiptSize';

/**
 * Built once and shared by later calls. The Turkish locale writes a decimal comma and drops a zero
 * fraction, so 1.2 reads "1,2" and 5 reads "5".
 */
const sizeFormat = new Intl.NumberFormat('tr-TR', { maximumFractionDigits: 1 });

/** A file's size as people read it: "812 bayt", "245 KB", "1,2 MB". */
export function fileSizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} bayt`;
  // Rounded before the test below: 1048575 bytes come to 1023.999 KB, round to 1024 and fall
  // through to "1 MB" instead of showing a four-digit KB figure.
  const kilobytes = Math.round(bytes / 1024);
  if (kilobytes < 1024) return `${sizeFormat.format(kilobytes)} KB`;
  // 1300000 bytes are 1.2398 MB; times ten and rounded gives 12, so 1.2. There is no larger unit.
  return `${sizeFormat.format(Math.round((bytes / (1024 * 1024)) * 10) / 10)} MB`;
}

/** Whether a picked receipt is drawn as a picture (else it is named with a PDF mark). */
export function isPicture(receipt: Pick<PickedReceipt, 'mime' | 'name'>): boolean {
  return receiptKind(receipt.mime, receipt.name) === 'image';
}

/**
 * The review before a payment report is sent: the chosen file (a thumbnail of a photo, or a
 * PDF's mark), its name and size, and the amount and note that go with it.
 */
export function ReceiptReview({
  receipt,
  amount,
  note,
  headingRef,
}: {
  receipt: PickedReceipt;
  amount: string;
  note: string;
  headingRef?: Ref<ComponentRef<typeof NativeText>>;
}) {
  const picture = isPicture(receipt);
  // An empty name must take the fallback too, which `??` would let through.
  const name = receipt.name || (picture ? 'Fotoğraf' : 'Dekont');
  // Counts the file's own bytes; the base64 text is about a third longer.
  const size = fileSizeText(receipt.bytes.length);
  return (
    <View style={styles.review}>
      <Heading level={2} variant="titleLarge" ref={headingRef}>
        Bildirimi gözden geçirin
      </Heading>
      <PlainCard>
        <Card.Content style={styles.file}>
          {picture ? (
            <Image
              source={{ uri: `data:${receipt.mime || 'image/jpeg'};base64,${receipt.base64}` }}
              style={styles.thumbnail}
              resizeMode="cover"
              accessibilityLabel={`Seçilen dekont: ${name}`}
              accessibilityRole="image"
            />
          ) : (
            <View style={styles.pdf} accessibilityLabel="PDF belgesi" accessibilityRole="image">
              <Text style={styles.pdfMark}>PDF</Text>
            </View>
          )}
          <View style={styles.fileText}>
            <Text variant="titleSmall" numberOfLines={2} selectable>
              {name}
            </Text>
            <Text variant="bodySmall" style={styles.muted}>
              {size}
            </Text>
          </View>
        </Card.Content>
      </PlainCard>
      <ValueTable
        title="Bildirim"
        lines={[
          { label: 'Ödenen tutar', value: `${amount.trim()} ₺` },
          { label: 'Açıklama', value: note.trim() === '' ? 'Yok' : note.trim() },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  review: { gap: 14 },
  file: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 12 },
  thumbnail: { width: 96, height: 96, borderRadius: 12, backgroundColor: palette.page },
  pdf: {
    width: 64,
    height: 80,
    borderRadius: 10,
    backgroundColor: palette.errorBox,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pdfMark: { color: palette.error, fontWeight: '700', fontSize: 18 },
  fileText: { flex: 1, gap: 4 },
  muted: { color: palette.mutedText },
});
