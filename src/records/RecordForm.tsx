/*
 * Shows one form for creating or editing a record of a given kind and sends the result through the
 * api. The field list and starting values are worked out once; typing, picks and switches then
 * write into react-hook-form's values. A press of save checks those values, builds a body and
 * sends it through a single mutation. The answer closes the screen, opens a question whose yes
 * sends the same body again with a nonce, or puts an error under a field or in a notice. `sending`
 * spans that whole path, so each way out of it has to set it back to false, or later presses do
 * nothing.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState, type ComponentRef } from 'react';
import { useForm, useWatch, type FieldErrors } from 'react-hook-form';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Switch, Text } from 'react-native-paper';

import type { Api, RecordMap } from '../api/api';
import { refusedField } from '../format/errorText';
import { IconTile } from '../design/IconTile';
import { Main } from '../design/landmarks';
import { Field } from '../design/Field';
import { MainButton } from '../design/MainButton';
import { PlainCard } from '../design/PlainCard';
import { mutedText } from '../design/look';
import { useNotice } from '../design/notice';
import { column, columnGutter } from '../design/layout';
import { LeaveQuestion } from '../design/LeaveQuestion';
import { Question } from '../design/Overlay';
import { palette } from '../design/theme';
import { str } from '../format/values';
import { focusInvalid, useFocusFirstField } from '../platform/focus';
import { useScreen } from '../navigation/stack';
import { afterWrite } from '../platform/queryClient';
import { DropDown } from '../design/DropDown';
import { TitleBar } from '../design/TitleBar';
import {
  formData,
  formErrors,
  formFields,
  initialChoices,
  initialSwitches,
  sentTexts,
  shownText,
  optionsOf,
  saveBody,
  type FormField,
} from './formFields';
import { kindIcon } from './kinds';
import { formTitle } from './recordTitles';
import { useReferences } from '../references/useReferences';

type Props = { api: Api; kind: string; record?: RecordMap };

/**
 * Text and choice values live in separate maps keyed by field key, and errors are filed under the
 * same two names. A field's type therefore decides both where its value is and where its message
 * is looked up.
 */
type Values = {
  texts: Record<string, string>;
  choices: Record<string, string>;
  exempt: boolean;
  active: boolean;
};

/**
 * Starts with a blank because the person's name is joined directly in front of it in the question.
 */
const sameTc =
  ' bu TC numarasıyla kayıtlı.\n\nYeni daire aynı kişiye ikinci bağımsız bölüm olarak atansın mı?';

/** The create and edit form of sites, blocks, flats, owners, tenants and announcements. */
export function RecordForm({ api, kind, record }: Props) {
  const editing = record !== undefined;
  // The initialiser runs on the first render only, so new `kind` or `record` props neither rebuild
  // the fields nor overwrite what was typed. Showing another record needs a fresh mount.
  const [start] = useState(() => {
    const fields = formFields(kind, editing);
    const initial: Values = {
      texts: Object.fromEntries(
        fields.flatMap((f) => (f.type === 'text' ? [[f.key, shownText(f, record)]] : [])),
      ),
      choices: initialChoices(record),
      ...initialSwitches(record),
    };
    return { fields, initial };
  });
  const fields = start.fields;
  const references = useReferences(api);
  const { refs, loading } = references;
  const form = useForm<Values>({
    defaultValues: start.initial,
    // Every field is checked at each press of "Kaydet", so all that is wrong shows at once.
    resolver: (values) => {
      // Options are looked up from the choices being checked, with the same `optionsOf` that fills
      // the drop-downs, so what is offered and what is accepted follow one rule.
      const found = formErrors(fields, values.texts, values.choices, (key) =>
        optionsOf(key, kind, refs, values.choices, record),
      );
      const errors: FieldErrors<Values> = {};
      for (const [key, message] of Object.entries(found)) {
        // A message for a choice field such as `site_id` lands in `errors.choices.site_id`; any
        // key that is not a choice field goes under `texts`. `control` reads the messages back
        // from the same places.
        const group = fields.some((f) => f.key === key && f.type === 'choice')
          ? 'choices'
          : 'texts';
        errors[group] = { ...errors[group], [key]: { type: 'check', message } };
      }
      return Object.keys(found).length > 0 ? { values: {}, errors } : { values, errors: {} };
    },
    reValidateMode: 'onSubmit',
    shouldFocusError: false,
  });
  const { formState, setError, clearErrors, getValues, setValue } = form;
  const screen = useScreen();
  const notice = useNotice();
  const queries = useQueryClient();
  const saving = useMutation({
    mutationFn: (body: RecordMap) => api.call('kaydet', body),
    // Not awaited: the form closes on the answer, the screens under it read again meanwhile.
    onSuccess: () => void afterWrite(queries),
  });
  // The one save on its way, from the press to the last answer (the question included).
  const sending = useRef(false);
  // Holds the complete body for the second send, nonce included; null means no question is open.
  const [asking, setAsking] = useState<{ person: string; body: RecordMap } | null>(null);
  // The mutation stops being pending once the first answer is in, so the open question has to keep
  // the button disabled by itself.
  const busy = saving.isPending || asking !== null;
  const content = useRef<ComponentRef<typeof ScrollView>>(null);
  // While the lists load, a spinner stands in place of the scroll view and `content` is empty, so
  // focusing waits until loading ends.
  useFocusFirstField(content, !loading);
  // The fields that can show a message of their own.
  const shownKeys = fields.filter((f) => f.type !== 'switch').map((f) => f.key);

  // A drop-down marked while its list could not load is cleared once the list is in.
  const listState = references.state;
  const lastListState = useRef(listState);
  useEffect(() => {
    // Only the step into 'ready' clears the messages. Those set while the list stays ready remain,
    // which is why the previous state is remembered.
    if (lastListState.current !== 'ready' && listState === 'ready') clearErrors('choices');
    lastListState.current = listState;
  }, [clearErrors, listState]);

  // Late answers reach nothing once the form has gone: the mutation drops its callbacks then.
  function send(body: RecordMap) {
    saving.mutate(body, {
      onSuccess: (answer) => {
        // Only a literal `true` opens the question; any other answer counts as saved. The early
        // return leaves `sending` set.
        if (answer.needs_confirmation === true) {
          // Busy while the question is open: the answer decides the second send.
          setAsking({ person: str(answer.person), body: { ...body, onay_nonce: answer.nonce } });
          return;
        }
        sending.current = false;
        notice(str(answer.message, 'Kayıt kaydedildi.'));
        screen.pop(true);
      },
      onError: (error) => {
        // Released before the branches below, so the user can correct the form and save again
        // whichever way the error is shown.
        sending.current = false;
        // A refusal of one field of the form shows under that field; any other is a notice.
        const refused = refusedField(error, shownKeys);
        if (refused === null) {
          notice(error);
          return;
        }
        const choice = fields.some((f) => f.key === refused.key && f.type === 'choice');
        // The next press of save runs the resolver, whose result replaces this message, so a
        // server refusal does not block another try.
        setError(`${choice ? 'choices' : 'texts'}.${refused.key}`, {
          type: 'server',
          message: refused.message,
        });
        focusInvalid();
      },
    });
  }

  // A yes sends the held body while `sending` is still true, skipping the guard in `save`. A no
  // ends the save and leaves the form open with its values.
  function answered(yes: boolean) {
    const held = asking;
    setAsking(null);
    if (yes && held !== null) send(held.body);
    else sending.current = false;
  }

  function save() {
    if (sending.current) return;
    // Set before `handleSubmit`, which checks the values asynchronously and then calls one of the
    // two callbacks: the first goes on to `send`, the second releases the flag.
    sending.current = true;
    void form.handleSubmit(
      (values) => {
        send(
          saveBody(
            kind,
            record,
            formData(values.choices, sentTexts(fields, values.texts, record), values),
          ),
        );
      },
      () => {
        sending.current = false;
        focusInvalid();
      },
    )();
  }

  function choose(key: string, value: string) {
    // Works on a copy of the stored choices, so the delete below leaves the form's own object
    // alone. With `{ site_id: '1', blok_id: '7' }`, picking site '2' stores `{ site_id: '2' }`.
    const choices = { ...getValues('choices'), [key]: value };
    // Any pick of a site starts the block over.
    if (key === 'site_id') delete choices.blok_id;
    setValue('choices', choices, { shouldDirty: true });
    // `setValue` does not check again or remove errors here, so the picked field's old message is
    // taken away by hand.
    clearErrors(`choices.${key}`);
  }

  // The inputs are not registered with the form; they write through `setValue`. This subscription
  // is what renders the form again with the new values.
  const [texts, choices, exempt, active] = useWatch({
    control: form.control,
    name: ['texts', 'choices', 'exempt', 'active'],
  });
  function control(field: FormField) {
    const group = field.type === 'choice' ? formState.errors.choices : formState.errors.texts;
    // An empty message counts as no error.
    const error = group?.[field.key]?.message || undefined;
    switch (field.type) {
      case 'text':
        return (
          <View key={field.key}>
            <Field
              label={field.label}
              value={texts[field.key] ?? ''}
              onChangeText={(text) => setValue(`texts.${field.key}`, text, { shouldDirty: true })}
              multiline={(field.lines ?? 1) > 1}
              numberOfLines={field.lines ?? 1}
              keyboardType={field.numeric ? 'decimal-pad' : 'default'}
              inputMode={field.numeric ? 'decimal' : 'text'}
              errorText={error}
            />
          </View>
        );
      case 'choice': {
        // Uses the watched choices, so a pick in one drop-down recomputes the options of the
        // others on the same render.
        const options = optionsOf(field.key, kind, refs, choices, record);
        const value = choices[field.key];
        return (
          <View key={field.key}>
            <DropDown
              label={field.label}
              options={options}
              value={value ?? ''}
              onChange={(chosen) => choose(field.key, chosen)}
              errorText={error}
              filterable={field.key === 'bagimsiz_bolum_id'}
              listState={references.state}
              onRetry={references.retry}
            />
          </View>
        );
      }
      case 'switch': {
        // Any switch key other than `aidat_muaf` is bound to `active`, so a further switch would
        // need its own entry in `Values` and a case here.
        const name = field.key === 'aidat_muaf' ? 'exempt' : 'active';
        const on = name === 'exempt' ? exempt : active;
        const flip = (next: boolean) => setValue(name, next, { shouldDirty: true });
        const row = (
          <View style={styles.switchRow}>
            <View style={styles.switchText}>
              <Text variant="bodyMedium">{field.label}</Text>
              {field.note ? (
                <Text variant="bodySmall" style={mutedText}>
                  {field.note}
                </Text>
              ) : null}
            </View>
            <Switch
              value={on}
              onValueChange={flip}
              color={palette.brand}
              accessibilityLabel={field.label}
            />
          </View>
        );
        return field.note ? (
          <PlainCard key={field.key}>
            <View style={styles.switchCard}>{row}</View>
          </PlainCard>
        ) : (
          <View key={field.key}>{row}</View>
        );
      }
    }
  }

  const title = formTitle(kind, editing);

  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <TitleBar title={title} onBack={() => screen.pop()} style={styles.bar} takeFocus={false} />
      <Main>
        {loading ? (
          <View style={styles.centre}>
            <ActivityIndicator color={palette.brand} accessibilityLabel="Yükleniyor" />
          </View>
        ) : (
          <ScrollView
            ref={content}
            contentContainerStyle={styles.content}
            keyboardShouldPersistTaps="handled"
          >
            <IconTile icon={kindIcon(kind) ?? 'add_rounded'} color={palette.brand} size={55} />
            {fields.map(control)}
            <MainButton icon="check_rounded" disabled={busy} onPress={save} style={styles.save}>
              {busy ? 'Kaydediliyor…' : 'Kaydet'}
            </MainButton>
          </ScrollView>
        )}
      </Main>
      <Question
        visible={asking !== null}
        title="Bu kişi zaten kayıtlı"
        message={`${asking?.person ?? ''}${sameTc}`}
        yesLabel="Aynı kişiye ata"
        onAnswer={answered}
      />
      <LeaveQuestion unsaved={formState.isDirty} />
    </KeyboardAvoidingView>
  );
}

/**
 * In `content` the padding follows the spread of `column('form')`, so it wins over a padding set
 * there.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  // At a desk the bar's back button stands over the content column's edge.
  bar: column('form'),
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { ...column('form'), padding: columnGutter.form, gap: 14 },
  switchCard: { paddingHorizontal: 16, paddingVertical: 12 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  switchText: { flex: 1, gap: 2 },
  save: { marginTop: 8 },
});
