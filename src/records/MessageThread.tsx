import type { ComponentRef, Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Heading } from '../design/Heading';
import { Field } from '../design/Field';
import { MainButton } from '../design/MainButton';
import { mutedText } from '../design/look';
import { palette } from '../design/theme';
import type { RecordMap } from '../api/api';
import { Icon } from '../design/icons';
import { dateText } from '../format/dates';
import { str } from '../format/values';

type Props = {
  /** Takes the message box's holder, for focus to come back to the box after a send. */
  boxRef?: Ref<ComponentRef<typeof View>>;
  messages: RecordMap[];
  text: string;
  onChangeText: (text: string) => void;
  busy: boolean;
  onSend: () => void;
  /** Whether the reader is management: their own messages are management's. */
  manager?: boolean;
};

type Line = 'own' | 'other' | 'state';

/** Whose a message is, for the reader: their own, the other side's, or a state change. */
export function lineOf(message: RecordMap, manager: boolean): Line {
  const fromManagement = str(message.yonetim) === '1';
  if (fromManagement && str(message.mesaj).startsWith('Durum: ')) return 'state';
  return fromManagement === manager ? 'own' : 'other';
}

/** A request's messages in server order, then the box to write the next one. */
export function MessageThread({
  boxRef,
  messages,
  text,
  onChangeText,
  busy,
  onSend,
  manager = false,
}: Props) {
  return (
    <View style={styles.thread}>
      <Heading level={2} variant="titleMedium">
        Yazışmalar
      </Heading>
      {messages.map((message, index) => {
        const line = lineOf(message, manager);
        const key = `${str(message.id)}-${index}`;
        if (line === 'state') {
          return (
            <View key={key} style={styles.state}>
              <Icon name="swap_horiz_rounded" size={18} color={palette.mutedText} />
              <Text variant="bodySmall" style={styles.stateText}>
                {`${str(message.mesaj)} · ${str(message.gonderen)} · ${dateText(message.created_at)}`}
              </Text>
            </View>
          );
        }
        const own = line === 'own';
        return (
          <View key={key} style={[styles.message, own ? styles.own : styles.other]}>
            <Text variant="bodyMedium" style={[styles.sender, own ? styles.ownSender : null]}>
              {own ? `Siz · ${str(message.gonderen)}` : str(message.gonderen)}
            </Text>
            <Text variant="bodyMedium" style={own ? styles.ownText : mutedText}>
              {str(message.mesaj)}
            </Text>
            <Text variant="bodySmall">{dateText(message.created_at)}</Text>
          </View>
        );
      })}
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
    maxWidth: '88%',
  },
  // One's own messages stand right on the brand's tint, the other side's left on white, and
  // state changes as a plain centred line between them.
  own: {
    alignSelf: 'flex-end',
    backgroundColor: palette.indicator,
    borderColor: palette.indicator,
  },
  other: { alignSelf: 'flex-start' },
  sender: { fontWeight: '700' },
  ownSender: { color: palette.ink },
  ownText: { color: palette.ink },
  state: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 4,
  },
  stateText: { color: palette.mutedText, textAlign: 'center', flexShrink: 1 },
  box: { maxHeight: 120 },
});
