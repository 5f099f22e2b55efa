import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { useForm, useWatch, type ResolverResult } from 'react-hook-form';
import { StyleSheet } from 'react-native';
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
import { useScreen } from '../navigation/stack';
import { afterWrite } from '../platform/queryClient';
import { ColumnPage } from '../design/ColumnPage';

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

type Values = { amount: string; note: string };

/** A resident's payment notification with its receipt, for one debt or in general. */
export function ReceiptPage({ api, debt }: { api: Api; debt?: RecordMap }) {
  // The remaining debt is shown with a decimal comma; sent untouched, it goes back as it came.
  const [prefill] = useState(() => ({ shown: decimalText(debt?.kalan), sent: str(debt?.kalan) }));
  const form = useForm<Values>({
    defaultValues: { amount: debt ? prefill.shown : '', note: '' },
    resolver: (values): ResolverResult<Values> =>
      values.amount.trim() === ''
        ? { values: {}, errors: { amount: { type: 'check', message: 'Tutar girin.' } } }
        : { values, errors: {} },
    reValidateMode: 'onSubmit',
    shouldFocusError: false,
  });
  const { formState, setValue, clearErrors } = form;
  const [amount, note] = useWatch({ control: form.control, name: ['amount', 'note'] });
  const screen = useScreen();
  const notice = useNotice();
  const queries = useQueryClient();
  // Made at the first send and kept: a retry is, for the server, the same report.
  const requestId = useRef<string | null>(null);
  const sending = useMutation({
    mutationFn: (values: Values) => {
      requestId.current ??= api.requestId();
      const sent = debt && values.amount === prefill.shown ? prefill.sent : values.amount;
      return api.uploadReceipt(receiptFields(debt, sent, values.note, requestId.current));
    },
    // Written, whether or not this screen is still open: what shows it reads again.
    onSuccess: () => void afterWrite(queries),
  });
  const busy = useRef(false);

  function send() {
    if (busy.current) return;
    busy.current = true;
    clearErrors('amount');
    void form.handleSubmit(
      (values) =>
        // The callbacks end with the screen: a late answer reaches nothing.
        sending.mutate(values, {
          onSuccess: () => {
            notice('Ödeme bildiriminiz alındı. Yönetim onayı bekleniyor.');
            screen.pop(true);
          },
          onError: (error) => notice(error),
          onSettled: () => {
            busy.current = false;
          },
        }),
      () => {
        busy.current = false;
        focusInvalid();
      },
    )();
  }
  const error = formState.errors.amount?.message;
  const pending = sending.isPending;

  return (
    <ColumnPage title="Ödeme bildir" form unsaved={formState.isDirty}>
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
      <Field
        label="Ödenen tutar (₺)"
        icon="currency_lira_rounded"
        value={amount}
        keyboardType="decimal-pad"
        inputMode="decimal"
        errorText={error}
        onChangeText={(text) => {
          setValue('amount', text, { shouldDirty: true });
          clearErrors('amount');
        }}
      />
      <Field
        label="Açıklama (isteğe bağlı)"
        value={note}
        multiline
        numberOfLines={3}
        onChangeText={(text) => setValue('note', text, { shouldDirty: true })}
      />
      <Text variant="bodySmall">JPG, PNG veya PDF · En fazla 5 MB</Text>
      <MainButton icon="attach_file_rounded" disabled={pending} onPress={send}>
        {pending ? 'Yükleniyor…' : 'Dekont seç ve gönder'}
      </MainButton>
    </ColumnPage>
  );
}

const styles = StyleSheet.create({
  muted: { color: palette.mutedText },
});
