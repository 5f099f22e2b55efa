import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useId, useRef, useState, type ComponentRef } from 'react';
import { useForm, useWatch, type ResolverResult } from 'react-hook-form';
import { StyleSheet, type Text as NativeText } from 'react-native';
import { Text } from 'react-native-paper';

import type { Api, PickedReceipt, RecordMap } from '../api/api';
import { Heading } from '../design/Heading';
import { IconTile } from '../design/IconTile';
import { Field } from '../design/Field';
import { MainButton } from '../design/MainButton';
import { useNotice, useWithdrawNotice } from '../design/notice';
import { StatusPill } from '../design/StatusPill';
import { palette } from '../design/theme';
import { periodText } from '../format/dates';
import { decimalText, str } from '../format/values';
import { focusById, focusInvalid, moveFocus } from '../platform/focus';
import { useScreen } from '../navigation/stack';
import { afterWrite } from '../platform/queryClient';
import { ColumnPage } from '../design/ColumnPage';
import { useScreenState } from '../platform/useScreenState';
import { ReceiptReview } from './ReceiptReview';

/** The form fields of a payment notification, in the order they are sent. */
export function receiptFields(
  debt: RecordMap | undefined,
  amount: string,
  note: string,
  requestId: string,
): [string, string][] {
  // `tur` depends on whether a debt was passed, not on its id. A debt without an id is therefore
  // sent as 'tekil' with item '0'.
  return [
    ['tutar', amount],
    ['aciklama', note],
    ['tur', debt ? 'tekil' : 'toplu'],
    ['tahakkuk_kalemi_id', str(debt?.id, '0')],
    ['request_id', requestId],
  ];
}

type Values = { amount: string; note: string };

type Step = {
  /** The file chosen, kept while the form is open again for a change. */
  picked: PickedReceipt | null;
  /** Whether the review is shown (else the form). */
  reviewing: boolean;
};

/**
 * A resident's payment notification with its receipt, for one debt or in general: the amount
 * and a note, then the chosen file reviewed with them before "Gönder" sends it.
 */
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
  const [step, patch] = useScreenState<Step>({ picked: null, reviewing: false });
  const screen = useScreen();
  const notice = useNotice();
  const withdraw = useWithdrawNotice();
  const queries = useQueryClient();
  const reviewTitle = useRef<ComponentRef<typeof NativeText>>(null);
  const amountId = `receipt-amount-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  // Made at the first send and kept: a retry is, for the server, the same report.
  const requestId = useRef<string | null>(null);
  const sending = useMutation({
    mutationFn: ({ values, receipt }: { values: Values; receipt: PickedReceipt }) => {
      requestId.current ??= api.requestId();
      const sent = debt && values.amount === prefill.shown ? prefill.sent : values.amount;
      return api.uploadReceipt(receiptFields(debt, sent, values.note, requestId.current), receipt);
    },
    // Written, whether or not this screen is still open: what shows it reads again.
    onSuccess: () => void afterWrite(queries),
  });
  // The file choice, as a mutation so its late answer dies with the screen.
  const picking = useMutation({ mutationFn: () => api.pickReceipt() });
  // The notice of a failed send: a retry that worked takes it back.
  const failure = useRef<number | null>(null);
  // One action at a time, from the press until its answer is handled: a pick or a send.
  const busy = useRef(false);

  function review(receipt: PickedReceipt) {
    patch({ picked: receipt, reviewing: true });
    moveFocus(() => reviewTitle.current);
  }

  /** Lets the user choose a file; a cancelled or failed choice keeps what was there. */
  async function pick(): Promise<void> {
    try {
      // The callbacks end with the screen; one closing but still on its way out skips them too.
      await picking.mutateAsync(undefined, {
        onSuccess: (receipt) => {
          if (screen.closed()) return;
          if (receipt === null) notice('Dosya seçimi iptal edildi.');
          else review(receipt);
        },
        onError: (error) => {
          if (!screen.closed()) notice(error);
        },
      });
    } catch {
      // Told through onError while the screen is there.
    }
  }

  /** From the form: the amount checked, then the file chosen (or the one chosen before). */
  function next() {
    if (busy.current) return;
    busy.current = true;
    clearErrors('amount');
    void form.handleSubmit(
      async () => {
        try {
          if (step.picked) review(step.picked);
          else await pick();
        } finally {
          busy.current = false;
        }
      },
      () => {
        busy.current = false;
        focusInvalid();
      },
    )();
  }

  function pickAnother() {
    if (busy.current) return;
    busy.current = true;
    void pick().finally(() => {
      busy.current = false;
    });
  }

  function edit() {
    if (busy.current) return;
    patch({ reviewing: false });
    focusById(amountId);
  }

  function send() {
    const receipt = step.picked;
    if (busy.current || receipt === null) return;
    busy.current = true;
    // The callbacks end with the screen: a late answer reaches nothing.
    sending.mutate(
      { values: form.getValues(), receipt },
      {
        onSuccess: () => {
          if (failure.current !== null) withdraw(failure.current);
          notice('Ödeme bildiriminiz alındı. Yönetim onayı bekleniyor.');
          screen.pop(true);
        },
        onError: (error) => {
          if (failure.current !== null) withdraw(failure.current);
          failure.current = notice(error);
        },
        onSettled: () => {
          busy.current = false;
        },
      },
    );
  }
  const error = formState.errors.amount?.message;
  const pending = sending.isPending;
  const period = debt ? (
    <StatusPill label={periodText(str(debt.donem, 'Aidat'))} color={palette.brand} />
  ) : null;

  return (
    <ColumnPage title="Ödeme bildir" form unsaved={formState.isDirty || step.picked !== null}>
      {step.reviewing && step.picked ? (
        <>
          {period}
          <ReceiptReview
            receipt={step.picked}
            amount={amount}
            note={note}
            headingRef={reviewTitle}
          />
          <MainButton icon="send_rounded" disabled={pending} onPress={send}>
            {pending ? 'Gönderiliyor…' : 'Gönder'}
          </MainButton>
          <MainButton
            mode="outlined"
            icon="attach_file_rounded"
            disabled={pending}
            onPress={pickAnother}
          >
            Başka dosya seç
          </MainButton>
          <MainButton mode="outlined" icon="edit_rounded" disabled={pending} onPress={edit}>
            Tutarı veya açıklamayı düzenle
          </MainButton>
        </>
      ) : (
        <>
          <IconTile icon="upload_file_rounded" color={palette.brand} size={58} />
          <Heading level={2} variant="titleLarge">
            Dekontunuzu paylaşın
          </Heading>
          <Text variant="bodyMedium" style={styles.muted}>
            Ödeme bildiriminiz yönetim onayından sonra bakiyenize yansır.
          </Text>
          {period}
          <Field
            nativeID={amountId}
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
          <MainButton icon="attach_file_rounded" onPress={next}>
            {step.picked ? 'Devam et' : 'Dekont seç'}
          </MainButton>
        </>
      )}
    </ColumnPage>
  );
}

const styles = StyleSheet.create({
  muted: { color: palette.mutedText },
});
