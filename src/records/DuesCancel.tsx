import { useMutation } from '@tanstack/react-query';
import { useId, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { Api, RecordMap } from '../api/api';
import { Callout } from '../design/Callout';
import { Field } from '../design/Field';
import { MainButton } from '../design/MainButton';
import { useNotice } from '../design/notice';
import { AppDialog } from '../design/Overlay';
import { palette } from '../design/theme';
import { dateText } from '../format/dates';
import { str } from '../format/values';
import { focusById } from '../platform/focus';

// Taking a dues run back: "Aidatı iptal et" asks with the debts and residents it touches and a
// reason; a run with a payment is refused with the server's sentence, and once taken back the
// record says "İptal edildi" with the reason.

export const refusedSentence = 'Bu aidata ödeme kaydedildiği için iptal edilemez.';

type Props = {
  api: Api;
  id: number;
  /** The detail's `iptal`: the counts, and whether the server would take it back. */
  counts: RecordMap;
  /** The key the detail's actions share, so the screen counts one action at a time. */
  actions: readonly unknown[];
  busy: boolean;
  onCancelled: () => void;
};

export function DuesCancel({ api, id, counts, actions, busy, onCancelled }: Props) {
  const notice = useNotice();
  const [open, setOpen] = useState(false);
  // Kept from a send that failed, for the retry.
  const [reason, setReason] = useState('');
  const buttonId = `cancel-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  // Made at the first send and kept for its retries: the server takes a run back once.
  const requestId = useRef<string | null>(null);
  const debts = str(counts.borc_sayisi, '0');
  const residents = str(counts.sakin_sayisi, '0');
  const cancelling = useMutation({
    mutationKey: actions,
    mutationFn: (neden: string) => {
      requestId.current ??= api.requestId();
      return api.call('aidat-iptal', { id, neden, request_id: requestId.current });
    },
    onSuccess: () => onCancelled(),
  });

  if (counts.iptal_edilebilir === false) {
    return (
      <Callout
        color={palette.error}
        icon="error_outline_rounded"
        title="İptal edilemez"
        lines={[refusedSentence]}
      />
    );
  }

  function confirm(typed: string) {
    setOpen(false);
    setReason(typed);
    if (busy) return;
    // The callbacks end with the screen: a late answer reaches nothing.
    cancelling.mutate(typed.trim(), {
      onSuccess: (answer) => notice(str(answer.message, 'Aidat iptal edildi.')),
      onError: (error) => notice(error),
      onSettled: () => focusById(buttonId),
    });
  }

  return (
    <>
      <View nativeID={buttonId}>
        <MainButton
          mode="outlined"
          icon="close_rounded"
          disabled={busy}
          onPress={() => {
            if (!busy) setOpen(true);
          }}
        >
          {cancelling.isPending ? 'İptal ediliyor…' : 'Aidatı iptal et'}
        </MainButton>
      </View>
      {open ? (
        <CancelDialog
          initial={reason}
          message={`${debts} borç silinecek ve ${residents} sakine iptal bildirimi gönderilecek.`}
          onCancel={() => setOpen(false)}
          onConfirm={confirm}
        />
      ) : null}
    </>
  );
}

/** The question with its reason field; its text is its own while it is shown. */
function CancelDialog({
  initial,
  message,
  onCancel,
  onConfirm,
}: {
  initial: string;
  message: string;
  onCancel: () => void;
  onConfirm: (reason: string) => void;
}) {
  const [reason, setReason] = useState(initial);
  const [error, setError] = useState<string | null>(null);
  return (
    <AppDialog
      visible
      onDismiss={onCancel}
      title="Aidat iptal edilsin mi?"
      actions={
        <>
          <Button
            mode="text"
            accessibilityLabel="Vazgeç"
            textColor={palette.brandDeep}
            onPress={onCancel}
          >
            Vazgeç
          </Button>
          <Button
            mode="contained"
            accessibilityLabel="İptal et"
            buttonColor={palette.error}
            textColor={palette.white}
            onPress={() => {
              if (reason.trim() === '') setError('İptal nedeni zorunludur.');
              else onConfirm(reason);
            }}
          >
            İptal et
          </Button>
        </>
      }
    >
      <View style={styles.body}>
        <Text variant="bodyMedium">{message}</Text>
        <Field
          label="İptal nedeni"
          value={reason}
          onChangeText={(text) => {
            setReason(text);
            setError(null);
          }}
          errorText={error}
          maxLength={500}
        />
      </View>
    </AppDialog>
  );
}

/** A run taken back: "İptal edildi", its reason and when. */
export function CancelledNote({ item }: { item: RecordMap }) {
  const lines = [str(item.iptal_nedeni), dateText(item.iptal_at)].filter((t) => t !== '');
  return (
    <Callout
      color={palette.error}
      icon="error_outline_rounded"
      title={str(item.durum_adi, 'İptal edildi')}
      lines={lines}
    />
  );
}

const styles = StyleSheet.create({ body: { gap: 14 } });
