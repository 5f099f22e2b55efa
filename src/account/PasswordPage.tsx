/*
 * Shows a form for the current password, a new one and its repeat, sends the first two to the
 * server and then runs the logout it was given. The three texts live in one form store: `useWatch`
 * feeds them to the fields and each field writes back through `setValue`. The button and the last
 * field's submit key both enter `update`, which checks the rule, takes the `sending` lock and
 * starts the mutation. The screen pops with `true` only after both the server call and the logout
 * have succeeded.
 */
import { useMutation } from '@tanstack/react-query';
import { useRef, type ComponentRef } from 'react';
import { useForm, useWatch } from 'react-hook-form';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';

import type { Api } from '../api/api';
import { IconTile } from '../design/IconTile';
import { column, columnGutter } from '../design/layout';
import { Field } from '../design/Field';
import { MainButton } from '../design/MainButton';
import { LeaveQuestion } from '../design/LeaveQuestion';
import { useNotice } from '../design/notice';
import { palette } from '../design/theme';
import { TitleBar } from '../design/TitleBar';
import { useFocusFirstField } from '../platform/focus';
import { useScreen } from '../navigation/stack';

type Props = { api: Api; onLogout: () => Promise<void> };

export const passwordRule = 'Şifreler eşleşmeli ve en az 8 karakter olmalıdır.';

/** True when the new password may be sent: 8 or more UTF-16 units, equal to its repeat. */
export function passwordAccepted(next: string, repeat: string): boolean {
  // Neither text is trimmed: "abcdefgh" twice passes, "abcdefg" twice fails on length, and
  // "abcdefgh" against "abcdefgh " fails on equality.
  return next.length >= 8 && next === repeat;
}

type Values = { current: string; next: string; repeat: string };

/** Changes the password, then signs out so the next sign-in uses the new one. */
export function PasswordPage({ api, onLogout }: Props) {
  // These empty texts are also the baseline for `isDirty`, which decides whether `LeaveQuestion`
  // treats the page as unsaved.
  const form = useForm<Values>({ defaultValues: { current: '', next: '', repeat: '' } });
  const { formState, setValue, getValues } = form;
  const [current, next, repeat] = useWatch({
    control: form.control,
    name: ['current', 'next', 'repeat'],
  });
  const screen = useScreen();
  const notice = useNotice();
  const saving = useMutation({
    // The order matters: a refused change throws before the logout, so the session stays open and
    // the user can correct the entry. A rejection from either step ends in `onError`.
    mutationFn: async (values: Values) => {
      await api.call('parola', { mevcut: values.current, yeni: values.next });
      await onLogout();
    },
  });
  // A ref changes at once, while `isPending` changes with a render. Two quick presses could both
  // see the old `isPending`, but the second already finds this `true`.
  const sending = useRef(false);
  const content = useRef<ComponentRef<typeof ScrollView>>(null);
  useFocusFirstField(content);

  function update() {
    if (sending.current) return;
    // Read from the store at the moment of the press, not from the copies watched by the last
    // render.
    const values = getValues();
    // A breach of the rule returns before the lock is taken, so the next press is checked afresh.
    if (!passwordAccepted(values.next, values.repeat)) {
      notice(passwordRule);
      return;
    }
    sending.current = true;
    // The callbacks end with the screen: a late answer reaches nothing.
    saving.mutate(values, {
      onSuccess: () => screen.pop(true),
      onError: (error) => notice(error),
      // Runs after success and failure alike; without it a refused password would leave the lock
      // set and block another try.
      onSettled: () => {
        sending.current = false;
      },
    });
  }
  // Called with a field name it returns that field's change handler. `shouldDirty` is needed
  // because `setValue` alone does not update the dirty state.
  const change = (name: keyof Values) => (text: string) =>
    setValue(name, text, { shouldDirty: true });
  const busy = saving.isPending;

  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <TitleBar
        title="Şifremi değiştir"
        onBack={() => screen.pop()}
        style={styles.bar}
        takeFocus={false}
      />
      <ScrollView
        ref={content}
        role="main"
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <IconTile icon="lock_rounded" color={palette.brand} size={58} />
        <PasswordField
          label="Mevcut şifre"
          value={current}
          onChangeText={change('current')}
          fresh={false}
        />
        <PasswordField
          label="Yeni şifre · En az 8 karakter"
          value={next}
          onChangeText={change('next')}
          fresh
        />
        <PasswordField
          label="Yeni şifre tekrar"
          value={repeat}
          onChangeText={change('repeat')}
          fresh
          onSubmit={update}
        />
        <MainButton
          busyLabel={busy ? 'Güncelleniyor…' : undefined}
          onPress={update}
          style={styles.button}
        >
          {busy ? 'Güncelleniyor…' : 'Şifreyi güncelle'}
        </MainButton>
      </ScrollView>
      <LeaveQuestion unsaved={formState.isDirty} />
    </KeyboardAvoidingView>
  );
}

/** A hidden-text field offered to autofill as the current or a new password. */
function PasswordField(props: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Picks both autofill hints together, so that `autoComplete` and `textContentType` agree on
   * whether a stored or a new password is wanted.
   */
  fresh: boolean;
  /** Given for the last field: the keyboard's done key (Enter in the browser) sends. */
  onSubmit?: () => void;
}) {
  return (
    <Field
      label={props.label}
      icon="lock_outline_rounded"
      value={props.value}
      onChangeText={props.onChangeText}
      secureTextEntry
      autoComplete={props.fresh ? 'new-password' : 'current-password'}
      textContentType={props.fresh ? 'newPassword' : 'password'}
      autoCapitalize="none"
      autoCorrect={false}
      returnKeyType={props.onSubmit ? 'done' : 'next'}
      onSubmitEditing={props.onSubmit}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  // The title bar lines up with the content column at a desk.
  bar: column('form'),
  content: { ...column('form'), padding: columnGutter.form, gap: 14 },
  button: { marginTop: 8 },
});
