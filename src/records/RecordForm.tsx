import { useRef, useState, type ComponentRef } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Appbar, Switch, Text } from 'react-native-paper';

import type { Api, RecordMap } from '../api/api';
import { refusedField } from '../format/errorText';
import { IconTile } from '../design/IconTile';
import { Banner, Main } from '../design/landmarks';
import {
  BarTitle,
  BackAction,
  Field,
  MainButton,
  PlainCard,
  mutedText,
  titleBarStyle,
} from '../design/look';
import { useNotice } from '../design/notice';
import { column, columnGutter } from '../design/layout';
import { LeaveQuestion } from '../design/LeaveQuestion';
import { Question } from '../design/Overlay';
import { palette } from '../design/theme';
import { str } from '../format/values';
import { focusInvalid, useFocusFirstField } from '../platform/focus';
import { useAlive, useScreen } from '../platform/navigation';
import { useScreenState } from '../platform/useScreenState';
import { DropDown } from '../design/DropDown';
import { useSend } from '../design/useSend';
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
import { kindIcon, kindLabel } from './kinds';
import { useReferences } from '../references/useReferences';

type Props = { api: Api; kind: string; record?: RecordMap };

type FormState = {
  texts: Record<string, string>;
  choices: Record<string, string>;
  exempt: boolean;
  active: boolean;
  errors: Record<string, string>;
  busy: boolean;
  /** The registered person's name while the "same person" question is open. */
  asking: string | null;
};

const sameTc =
  ' bu TC numarasıyla kayıtlı.\n\nYeni daire aynı kişiye ikinci bağımsız bölüm olarak atansın mı?';

/** The create and edit form of sites, blocks, flats, owners, tenants and announcements. */
export function RecordForm({ api, kind, record }: Props) {
  const editing = record !== undefined;
  const [start] = useState(() => {
    const fields = formFields(kind, editing);
    const initial: FormState = {
      // One text per text field, kept for the life of the screen, so typing survives redraws.
      texts: Object.fromEntries(
        fields.flatMap((f) => (f.type === 'text' ? [[f.key, shownText(f, record)]] : [])),
      ),
      choices: initialChoices(record),
      ...initialSwitches(record),
      errors: {},
      busy: false,
      asking: null,
    };
    return { fields, initial };
  });
  const fields = start.fields;
  const [state, patch] = useScreenState<FormState>(start.initial);
  const references = useReferences(api);
  const { refs, loading } = references;
  const alive = useAlive();
  const screen = useScreen();
  const notice = useNotice();
  const saving = useSend((busy) => patch({ busy }));
  const answer = useRef<((yes: boolean) => void) | null>(null);
  const content = useRef<ComponentRef<typeof ScrollView>>(null);
  useFocusFirstField(content, !loading);
  // The fields that can show a message of their own.
  const shownKeys = fields.filter((f) => f.type !== 'switch').map((f) => f.key);

  function ask(person: string): Promise<boolean> {
    return new Promise((resolve) => {
      answer.current = resolve;
      patch({ asking: person });
    });
  }

  function answered(yes: boolean) {
    const resolve = answer.current;
    answer.current = null;
    patch({ asking: null });
    resolve?.(yes);
  }

  async function save() {
    if (saving.running()) return;
    const errors = formErrors(fields, state.texts, state.choices, (key) =>
      optionsOf(key, kind, refs, state.choices, record),
    );
    patch({ errors });
    if (Object.keys(errors).length > 0) {
      focusInvalid();
      return;
    }
    await saving(async () => {
      const body = saveBody(
        kind,
        record,
        formData(state.choices, sentTexts(fields, state.texts, record), state),
      );
      try {
        let last = await api.call('kaydet', body);
        if (last.needs_confirmation === true) {
          // Busy while the question is open: the answer decides the second send.
          if (!alive() || !(await ask(str(last.person)))) return;
          last = await api.call('kaydet', { ...body, onay_nonce: last.nonce });
        }
        if (!alive()) return;
        notice(str(last.message, 'Kayıt kaydedildi.'));
        screen.pop(true);
      } catch (error) {
        // A refusal of one field of the form shows under that field; any other is a notice.
        const refused = refusedField(error, shownKeys);
        if (refused === null) throw error;
        if (!alive()) return;
        patch({ errors: { [refused.key]: refused.message } });
        focusInvalid();
      }
    });
  }

  function choose(key: string, value: string) {
    const choices = { ...state.choices, [key]: value };
    // Any pick of a site starts the block over.
    if (key === 'site_id') delete choices.blok_id;
    patch({ choices, errors: { ...state.errors, [key]: '' } });
  }

  function control(field: FormField) {
    const error = state.errors[field.key] || undefined;
    switch (field.type) {
      case 'text':
        return (
          <View key={field.key}>
            <Field
              label={field.label}
              value={state.texts[field.key] ?? ''}
              onChangeText={(text) => patch({ texts: { ...state.texts, [field.key]: text } })}
              multiline={(field.lines ?? 1) > 1}
              numberOfLines={field.lines ?? 1}
              keyboardType={field.numeric ? 'decimal-pad' : 'default'}
              inputMode={field.numeric ? 'decimal' : 'text'}
              errorText={error}
            />
          </View>
        );
      case 'choice': {
        const options = optionsOf(field.key, kind, refs, state.choices, record);
        const value = state.choices[field.key];
        return (
          <View key={field.key}>
            <DropDown
              label={field.label}
              options={options}
              value={value ?? ''}
              onChange={(chosen) => choose(field.key, chosen)}
              errorText={error}
              listState={references.state}
              onRetry={references.retry}
            />
          </View>
        );
      }
      case 'switch': {
        const on = field.key === 'aidat_muaf' ? state.exempt : state.active;
        const flip = (next: boolean) =>
          patch(field.key === 'aidat_muaf' ? { exempt: next } : { active: next });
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

  const title = `${editing ? 'Düzenle' : 'Yeni kayıt'} · ${kindLabel(kind) ?? ''}`;
  const entered = (s: FormState) => JSON.stringify([s.texts, s.choices, s.exempt, s.active]);

  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <Banner>
        <Appbar.Header style={[titleBarStyle, styles.bar]} elevated={false}>
          <BackAction onPress={() => screen.pop()} />
          <BarTitle title={title} titleStyle={styles.barTitle} takeFocus={false} />
        </Appbar.Header>
      </Banner>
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
            <MainButton
              icon="check_rounded"
              disabled={state.busy}
              onPress={() => void save()}
              style={styles.save}
            >
              {state.busy ? 'Kaydediliyor…' : 'Kaydet'}
            </MainButton>
          </ScrollView>
        )}
      </Main>
      <Question
        visible={state.asking !== null}
        title="Bu kişi zaten kayıtlı"
        message={`${state.asking ?? ''}${sameTc}`}
        yesLabel="Aynı kişiye ata"
        onAnswer={answered}
      />
      <LeaveQuestion unsaved={entered(state) !== entered(start.initial)} />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  // At a desk the bar's back button stands over the content column's edge.
  bar: column('form'),
  barTitle: { fontWeight: '700', fontSize: 18 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { ...column('form'), padding: columnGutter.form, gap: 14 },
  switchCard: { paddingHorizontal: 16, paddingVertical: 12 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  switchText: { flex: 1, gap: 2 },
  save: { marginTop: 8 },
});
