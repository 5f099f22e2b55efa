import { useState } from 'react';
import { Button } from 'react-native-paper';

import { AppDialog, Question } from '../design/Overlay';
import { Field } from '../design/look';
import { money } from '../design/values';

/** Which decision the user is asked to confirm, with the notification's amount. */
export type DecisionAsk = { approve: boolean; amount: unknown };

type Props = {
  ask: DecisionAsk | null;
  /** Called once per dialog; `reason` is the rejection reason as typed, empty for approval. */
  onAnswer: (yes: boolean, reason: string) => void;
};

/** The approval question or the rejection dialog with its reason field. */
export function DecideDialogs({ ask, onAnswer }: Props) {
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
      {ask?.approve === false ? <RejectDialog onAnswer={onAnswer} /> : null}
    </>
  );
}

/** Made anew for each rejection, so a reason never carries over to the next one. */
function RejectDialog({ onAnswer }: { onAnswer: Props['onAnswer'] }) {
  const [reason, setReason] = useState('');
  return (
    <AppDialog
      visible
      onDismiss={() => onAnswer(false, reason)}
      title="Bildirimi reddet"
      // An array, not a fragment: the dialog hands each action its own props.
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
