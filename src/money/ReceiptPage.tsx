import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Api, RecordMap } from '../api/api';
import { Heading } from '../design/Heading';
import { IconTile } from '../design/IconTile';
import { Field } from '../design/Field';
import { MainButton } from '../design/MainButton';
import { useNotice } from '../design/notice';
import { StatusPill } from '../design/StatusPill';
import { palette } from '../design/theme';
import { periodText } from '../format/dates';
import { decimalText, str } from '../format/values';
import { focusInvalid } from '../platform/focus';
import { useAlive, useScreen } from '../navigation/stack';
import { useScreenState } from '../platform/useScreenState';
import { afterWrite } from '../platform/queryClient';
import { ColumnPage } from '../design/ColumnPage';
import { useSend } from '../design/useSend';
import { FieldError } from '../design/FieldError';

/** The form fields of a payment notification, in the order they are sent. */
export function receiptFields(
  debt: RecordMap | undefined,
  amount: string,
  note: string,
  requestId: string,
): [string, string][] {
  return [
    ['tutar', amount],
    ['aciklama', note],
    ['tur', debt ? 'tekil' : 'toplu'],
    ['tahakkuk_kalemi_id', str(debt?.id, '0')],
    ['request_id', requestId],
  ];
}

/** A resident's payment notification with its receipt, for one debt or in general. */
export function ReceiptPage({ api, debt }: { api: Api; debt?: RecordMap }) {
  // The remaining debt is shown with a decimal comma; sent untouched, it goes back as it came.
  const [prefill] = useState(() => ({ shown: decimalText(debt?.kalan), sent: str(debt?.kalan) }));
  const [state, patch] = useScreenState({
    amount: debt ? prefill.shown : '',
    note: '',
    busy: false,
    error: undefined as string | undefined,
  });
  const alive = useAlive();
  const screen = useScreen();
  const notice = useNotice();
  const sending = useSend((busy) => patch(busy ? { busy, error: undefined } : { busy }));
  const requestId = useRef<string | null>(null);
  const queries = useQueryClient();

  function send() {
    if (state.amount.trim() === '') {
      patch({ error: 'Tutar girin.' });
      focusInvalid();
      return Promise.resolve();
    }
    return sending(async () => {
      requestId.current ??= api.requestId();
      const amount = debt && state.amount === prefill.shown ? prefill.sent : state.amount;
      await api.uploadReceipt(receiptFields(debt, amount, state.note, requestId.current));
      // Written, whether or not this screen is still open: what shows it reads again.
      void afterWrite(queries);
      if (!alive()) return;
      notice('Ödeme bildiriminiz alındı. Yönetim onayı bekleniyor.');
      screen.pop(true);
    });
  }

  return (
    <ColumnPage
      title="Ödeme bildir"
      form
      unsaved={state.amount !== (debt ? prefill.shown : '') || state.note !== ''}
    >
      <IconTile icon="upload_file_rounded" color={palette.brand} size={58} />
      <Heading level={2} variant="titleLarge">
        Dekontunuzu paylaşın
      </Heading>
      <Text variant="bodyMedium" style={styles.muted}>
        Ödeme bildiriminiz yönetim onayından sonra bakiyenize yansır.
      </Text>
      {debt ? (
        <StatusPill label={periodText(str(debt.donem, 'Aidat'))} color={palette.brand} />
      ) : null}
      <View>
        <Field
          label="Ödenen tutar (₺)"
          icon="currency_lira_rounded"
          value={state.amount}
          keyboardType="decimal-pad"
          inputMode="decimal"
          error={state.error !== undefined}
          onChangeText={(amount) => patch({ amount, error: undefined })}
        />
        <FieldError text={state.error} />
      </View>
      <Field
        label="Açıklama (isteğe bağlı)"
        value={state.note}
        multiline
        numberOfLines={3}
        onChangeText={(note) => patch({ note })}
      />
      <Text variant="bodySmall">JPG, PNG veya PDF · En fazla 5 MB</Text>
      <MainButton icon="attach_file_rounded" disabled={state.busy} onPress={() => void send()}>
        {state.busy ? 'Yükleniyor…' : 'Dekont seç ve gönder'}
      </MainButton>
    </ColumnPage>
  );
}

const styles = StyleSheet.create({
  muted: { color: palette.mutedText },
});
