import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { AppDialog, Question } from '../design/Overlay';
import { Field } from '../design/Field';
import { money } from '../format/values';

/** Which decision the user is asked to confirm, with the notification's amount. */
export type DecisionAsk = { approve: boolean; amount: unknown };

type Props = {
  ask: DecisionAsk | null;
  /** The text the rejection dialog's reason field starts with. */
  reason: string;
  /** Called once per dialog; `reason` is the rejection reason as typed, empty for approval. */
  onAnswer: (yes: boolean, reason: string) => void;
};

/** The approval question or the rejection dialog with its reason field. */
export function DecideDialogs({ ask, reason, onAnswer }: Props) {
  return (
    <>
      <Question
        visible={ask?.approve === true}
        title="Ödemeyi onayla"
        message={
          ask?.approve
            ? `${money(ask.amount)} tutarındaki ödeme tahsilat kaydı olarak işlenecek ve borç bakiyesinden düşülecek.`
            : undefined
        }
        yesLabel="Onayla"
        onAnswer={(yes) => onAnswer(yes, '')}
      />
      {ask?.approve === false ? <RejectDialog initial={reason} onAnswer={onAnswer} /> : null}
    </>
  );
}

/** Made anew for each rejection, starting from `initial`. */
function RejectDialog({ initial, onAnswer }: { initial: string; onAnswer: Props['onAnswer'] }) {
  const [reason, setReason] = useState(initial);
  return (
    <AppDialog
      visible
      onDismiss={() => onAnswer(false, reason)}
      title="Bildirimi reddet"
      actions={[
        <Button
          key="no"
          mode="text"
          accessibilityLabel="Vazgeç"
          onPress={() => onAnswer(false, reason)}
        >
          Vazgeç
        </Button>,
        <Button
          key="yes"
          mode="contained"
          accessibilityLabel="Reddet"
          onPress={() => onAnswer(true, reason)}
          style={styles.yes}
        >
          Reddet
        </Button>,
      ]}
    >
      <Field
        label="Red nedeni"
        value={reason}
        onChangeText={setReason}
        multiline
        numberOfLines={3}
        autoFocus
      />
    </AppDialog>
  );
}

// The same corners as the main answer of the app's yes/no questions.
const styles = StyleSheet.create({ yes: { borderRadius: 12 } });
