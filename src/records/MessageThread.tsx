import type { ComponentRef, Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Heading } from '../design/Heading';
import { Field } from '../design/Field';
import { MainButton } from '../design/MainButton';
import { mutedText } from '../design/look';
import { palette } from '../design/theme';
import { dateText } from '../format/dates';
import { str } from '../format/values';

type RecordMap = Record<string, unknown>;

type Props = {
  /** Takes the message box's holder, for focus to come back to the box after a send. */
  boxRef?: Ref<ComponentRef<typeof View>>;
  messages: RecordMap[];
  text: string;
  onChangeText: (text: string) => void;
  busy: boolean;
  onSend: () => void;
};

/** A request's messages in server order, then the box to write the next one. */
export function MessageThread({ boxRef, messages, text, onChangeText, busy, onSend }: Props) {
  return (
    <View style={styles.thread}>
      <Heading level={2} variant="titleMedium">
        Yazışmalar
      </Heading>
      {messages.map((message, index) => (
        <View key={`${str(message.id)}-${index}`} style={styles.message}>
          <Text variant="bodyMedium" style={styles.sender}>
            {str(message.gonderen)}
          </Text>
          <Text variant="bodyMedium" style={mutedText}>
            {str(message.mesaj)}
          </Text>
          <Text variant="bodySmall">{dateText(message.created_at)}</Text>
        </View>
      ))}
      <View ref={boxRef}>
        <Field
          label="Mesajınız"
          value={text}
          onChangeText={onChangeText}
          multiline
          numberOfLines={3}
          style={styles.box}
        />
      </View>
      <MainButton icon="send_rounded" disabled={busy} onPress={onSend}>
        {busy ? 'Gönderiliyor…' : 'Mesaj gönder'}
      </MainButton>
    </View>
  );
}

const styles = StyleSheet.create({
  thread: { gap: 10 },
  message: {
    backgroundColor: palette.white,
    borderColor: palette.hairline,
    borderWidth: 1,
    borderRadius: 18,
    padding: 14,
    gap: 4,
  },
  sender: { fontWeight: '700' },
  box: { maxHeight: 120 },
});
