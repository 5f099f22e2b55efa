/*
 * Collects one finance entry, asks the server to plan it through the `onizleme` call, and pushes
 * the preview page on which that plan is confirmed. The values live in the form; the controls read
 * the watched `state` and write back through `patch`. A press runs `preview`, then the resolver,
 * then `show`, which sends the checked values and waits for the pushed page's answer. An answer of
 * true pops this screen with true as well, while any other leaves the entry open for changes. From
 * the press until that answer, `showing` and `busy` hold back a second plan.
 */
import { useMutation } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { useForm, useWatch, type FieldErrors, type ResolverResult } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Api, RecordMap } from '../api/api';
import { refusedField } from '../format/errorText';
import { IconTile } from '../design/IconTile';
import { Icon } from '../design/icons';
import { Field } from '../design/Field';
import { MainButton } from '../design/MainButton';
import { PlainCard } from '../design/PlainCard';
import { palette } from '../design/theme';
import { periodText } from '../format/dates';
import { str } from '../format/values';
import { focusInvalid } from '../platform/focus';
import { useNavigator, useScreen } from '../navigation/stack';
import { ColumnPage } from '../design/ColumnPage';
import { DropDown } from '../design/DropDown';
import { useNotice } from '../design/notice';
import {
  amountLabel,
  borcluChoices,
  financeData,
  checkedField,
  financeNames,
  initialValues,
  refusedFields,
  modChoices,
  month,
  periodBounds,
  pickPeriod,
  titles,
  validate,
  yontemChoices,
  type FinanceErrors,
  type FinanceValues,
} from './financeData';
import { financeBlocks, financeFlats, financeSites } from './financeReferences';
import type { FinanceKind } from '../navigation/openers';
import { PeriodTile } from './PeriodTile';
import { PreviewPage } from './PreviewPage';
import { previewSummary } from './previewSummary';
import { useReferences } from '../references/useReferences';

/**
 * `kind` decides which controls show, what is checked and what is sent. `record` gives the name
 * shown for `gecmis`, and together with `tip` it goes into the data of the first plan and of a
 * replan. `now` counts only at the first render; a later value is ignored.
 */
type Props = {
  api: Api;
  kind: FinanceKind;
  record?: RecordMap;
  tip: 'malik' | 'kiraci';
  /** The present moment; the clock's when not given. */
  now?: Date;
};

/** Management's entry of dues, past debt, a collection or an expense, up to the preview. */
export function FinancePage({ api, kind, record, tip, now }: Props) {
  // Taken once: the period and the picker's bounds stay those of the moment the screen opened.
  const [today] = useState(() => now ?? new Date());
  // Built once from the frozen `today`, so the defaults that `isDirty` is measured against stay
  // the same across renders.
  const [initial] = useState(() => initialValues(today));
  const form = useForm<FinanceValues>({
    defaultValues: initial,
    // Every field's message at once.
    resolver: (values): ResolverResult<FinanceValues> => {
      // `validate` names its errors in its own way; `checkedField` below maps each of those names
      // to the form field that carries the message.
      const found = Object.entries(validate(kind, values)) as [keyof FinanceErrors, string][];
      // Without messages the values go through unchanged, and `handleSubmit` hands them to `show`.
      if (found.length === 0) return { values, errors: {} };
      const errors: FieldErrors<FinanceValues> = {};
      for (const [key, message] of found) errors[checkedField[key]] = { type: 'check', message };
      // With errors `handleSubmit` skips `show` and runs its second callback, so these empty
      // values are never sent.
      return { values: {}, errors };
    },
    reValidateMode: 'onSubmit',
    shouldFocusError: false,
  });
  // `formState` is a proxy that subscribes to what is read during a render. Reading `errors` here
  // and `isDirty` below is what makes the screen render again when they change.
  const { formState, setValue, setError, clearErrors } = form;
  const errors = {
    amount: formState.errors.amount?.message,
    note: formState.errors.note?.message,
    flat: formState.errors.bagimsizBolumId?.message,
  };
  // What the fields hold now, by name.
  const watched = useWatch({ control: form.control, name: financeNames });
  // `useWatch` answers in the order of the names it was given, so the index pairs each name with
  // its value. The cast holds only as long as `financeNames` lists every field of `FinanceValues`.
  const state = Object.fromEntries(
    financeNames.map((name, i) => [name, watched[i]]),
  ) as FinanceValues;
  // Sets fields as a person's change does: the entry counts as typed in.
  const patch = (values: Partial<FinanceValues>) => {
    // Only the keys present are set; the other fields keep their values. The cast to `never` is
    // there because `setValue` ties the value's type to the field's name, which a loop over mixed
    // fields can't express. Nothing is validated here, so an old error message stays until it is
    // cleared.
    for (const [name, value] of Object.entries(values) as [keyof FinanceValues, never][])
      setValue(name, value, { shouldDirty: true });
  };
  // Without the lists the drop-downs keep their fixed entries and offer to ask again.
  const references = useReferences(api);
  const { refs } = references;
  const fed = { listState: references.state, onRetry: references.retry };
  const screen = useScreen();
  const navigator = useNavigator();
  const notice = useNotice();
  const bounds = periodBounds(kind, today);
  const previewing = useMutation({
    // The checked values arrive as the mutation's argument, so what is sent is what was validated,
    // even if a field is edited while the call runs.
    mutationFn: (values: FinanceValues) =>
      api.call('onizleme', { kind, data: financeData(kind, values, { tip, record }) }),
  });
  // One plan at a time from this screen: from the press until its preview has closed.
  const showing = useRef(false);
  // A ref doesn't cause a render, so this state keeps the button disabled while the preview is on
  // the stack, when `isPending` is already false again.
  const [open, setOpen] = useState(false);
  const busy = previewing.isPending || open;

  function preview() {
    // `handleSubmit` works asynchronously and `busy` changes only with a render, so two quick
    // presses could both get this far. The ref stops the second one at once.
    if (showing.current) return;
    showing.current = true;
    // The second callback runs when validation fails. It has to release the latch, or the button
    // would ignore presses after the first invalid entry. It also moves the focus itself, since
    // the form's own focusing is switched off.
    void form.handleSubmit(show, () => {
      showing.current = false;
      focusInvalid();
    })();
  }

  function show(values: FinanceValues) {
    // The callbacks end with the screen: a plan that comes after leaving opens nothing.
    previewing.mutate(values, {
      // These callbacks must stay on this `mutate` call: TanStack Query drops them after an
      // unmount, but would still run ones given to `useMutation`.
      onSuccess: (plan) => {
        setOpen(true);
        // Built from the submitted values rather than from `state`, so the summary describes the
        // same entry as the plan.
        const summary = previewSummary(kind, values, refs, record);
        void navigator
          .push<boolean>(
            <PreviewPage
              api={api}
              plan={plan}
              summary={summary}
              replan={
                kind === 'aidat'
                  ? (haric: boolean) =>
                      api.call('onizleme', {
                        kind,
                        data: { ...financeData(kind, values, { tip, record }), haric_tut: haric },
                      })
                  : undefined
              }
            />,
          )
          .then((confirmed) => {
            // Released whatever the answer, so that someone who comes back without confirming can
            // change the entry and ask for a new plan.
            showing.current = false;
            setOpen(false);
            // Going back without confirming doesn't yield true, and then this screen stays with
            // its fields as they were.
            if (confirmed === true) screen.pop(true);
          });
      },
      onError: (error) => {
        // Comes before the branches, because both the notice and the field message must leave the
        // button usable.
        showing.current = false;
        // A refused amount, description or flat shows under its field; any other is a notice.
        const refused = refusedField(error, Object.keys(refusedFields));
        if (refused === null) {
          notice(error);
          return;
        }
        // The names passed to `refusedField` are the keys of `refusedFields`, which is what the
        // non-null assertion relies on. The resolver knows nothing of this message; it goes when
        // the field is edited or at the next press.
        setError(refusedFields[refused.key]!, { type: 'server', message: refused.message });
        focusInvalid();
      },
    });
  }

  // Dues and expenses are entered for a site and a block. Choosing another site resets the block
  // and remounts its drop-down through the key, so it keeps nothing of the former site.
  const sitePicker = kind === 'aidat' || kind === 'gider';
  // Only past debt in monthly mode has an end period; in its other mode the start tile stands
  // alone.
  const monthly = kind === 'gecmis' && state.mod === 'aylik';

  return (
    <ColumnPage title={titles[kind]} form unsaved={formState.isDirty}>
      <IconTile icon="receipt_long_outlined" color={palette.brand} size={56} />
      {kind === 'gecmis' ? (
        <>
          <Text variant="titleLarge">{str(record?.ad_soyad)}</Text>
          <Text variant="bodyMedium" style={styles.muted}>
            Tek devir borcu veya aylık dönemler için borç ekleyin.
          </Text>
          <DropDown
            label="Borçlandırma şekli"
            options={modChoices}
            value={state.mod}
            onChange={(mod) => patch({ mod })}
          />
        </>
      ) : null}
      {kind === 'aidat' || kind === 'gecmis' ? (
        <PeriodTile
          caption={kind === 'aidat' ? 'Aidat dönemi' : 'Başlangıç dönemi'}
          icon="calendar_month_outlined"
          period={periodText(month(state.start))}
          heading="Dönemi seçin"
          date={state.start}
          first={bounds.first}
          last={bounds.last}
          onPick={(date) => patch(pickPeriod(state, false, date))}
        />
      ) : null}
      {monthly ? (
        <PeriodTile
          caption="Bitiş dönemi"
          icon="event_outlined"
          period={periodText(month(state.end))}
          heading="Bitiş dönemini seçin"
          date={state.end}
          first={bounds.first}
          last={bounds.last}
          onPick={(date) => patch(pickPeriod(state, true, date))}
        />
      ) : null}
      {kind === 'tahsilat' ? (
        <DropDown
          label="Daire"
          filterable
          {...fed}
          options={financeFlats(refs)}
          value={state.bagimsizBolumId}
          errorText={errors.flat}
          onChange={(bagimsizBolumId) => {
            patch({ bagimsizBolumId });
            // `patch` doesn't validate and the form checks again only on submit, so without this
            // the old message would stay under a flat that has just been changed.
            clearErrors('bagimsizBolumId');
          }}
        />
      ) : null}
      {sitePicker ? (
        <>
          <DropDown
            label="Site"
            {...fed}
            options={financeSites(refs)}
            value={state.siteId}
            onChange={(siteId) => patch({ siteId, blokId: '' })}
          />
          <DropDown
            key={`blok-${state.siteId}`}
            label="Blok"
            {...fed}
            options={financeBlocks(refs, state.siteId)}
            value={state.blokId}
            onChange={(blokId) => patch({ blokId })}
          />
        </>
      ) : null}
      <Field
        label={amountLabel(kind, state.mod)}
        icon="currency_lira_rounded"
        value={state.amount}
        keyboardType="decimal-pad"
        inputMode="decimal"
        errorText={errors.amount}
        onChangeText={(amount) => {
          patch({ amount });
          // Clears a message of the local check and a refusal by the server alike; the new amount
          // is judged at the next press.
          clearErrors('amount');
        }}
      />
      <Field
        label="Açıklama"
        value={state.note}
        multiline
        numberOfLines={3}
        errorText={errors.note}
        onChangeText={(note) => {
          patch({ note });
          clearErrors('note');
        }}
      />
      {kind === 'aidat' ? (
        <>
          <DropDown
            label="Dağıtım yöntemi"
            options={yontemChoices}
            value={state.yontem}
            onChange={(yontem) => patch({ yontem })}
          />
          <DropDown
            label="Borçlu"
            options={borcluChoices}
            value={state.borclu}
            onChange={(borclu) => patch({ borclu })}
          />
          <PlainCard>
            <View style={styles.info}>
              <Icon name="info_outline_rounded" size={22} color={palette.muted} />
              <Text variant="bodyMedium" style={[styles.muted, styles.infoText]}>
                Boş ve aidattan muaf daireler dahil edilmez. Onaydan önce dağılımı göreceksiniz.
              </Text>
            </View>
          </PlainCard>
        </>
      ) : null}
      <MainButton icon="preview_outlined" disabled={busy} onPress={preview} style={styles.button}>
        {busy ? 'Hesaplanıyor…' : 'Ön izlemeyi göster'}
      </MainButton>
    </ColumnPage>
  );
}

/**
 * `infoText` takes the width left beside the icon, so the long hint wraps inside the card.
 */
const styles = StyleSheet.create({
  muted: { color: palette.mutedText },
  info: { flexDirection: 'row', gap: 12, padding: 16, alignItems: 'flex-start' },
  infoText: { flex: 1 },
  button: { marginTop: 8 },
});
