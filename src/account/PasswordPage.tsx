import { useRef, type ComponentRef } from 'react';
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
import { useScreenState } from '../platform/useScreenState';
import { useAlive, useScreen } from '../navigation/stack';

type Props = { api: Api; onLogout: () => Promise<void> };

export const passwordRule = 'Şifreler eşleşmeli ve en az 8 karakter olmalıdır.';

/** True when the new password may be sent: 8 or more UTF-16 units, equal to its repeat. */
export function passwordAccepted(next: string, repeat: string): boolean {
  return next.length >= 8 && next === repeat;
}

/** Changes the password, then signs out so the next sign-in uses the new one. */
export function PasswordPage({ api, onLogout }: Props) {
  const [state, patch] = useScreenState({ current: '', next: '', repeat: '', busy: false });
  const alive = useAlive();
  const screen = useScreen();
  const notice = useNotice();
  const sending = useRef(false);
  const content = useRef<ComponentRef<typeof ScrollView>>(null);
  useFocusFirstField(content);

  async function update() {
    if (sending.current) return;
    if (!passwordAccepted(state.next, state.repeat)) {
      notice(passwordRule);
      return;
    }
    sending.current = true;
    patch({ busy: true });
    try {
      await api.call('parola', { mevcut: state.current, yeni: state.next });
      await onLogout();
      if (alive()) screen.pop(true);
    } catch (error) {
      if (alive()) notice(error);
    } finally {
      sending.current = false;
      if (alive()) patch({ busy: false });
    }
  }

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
          value={state.current}
          onChangeText={(current) => patch({ current })}
          fresh={false}
        />
        <PasswordField
          label="Yeni şifre · En az 8 karakter"
          value={state.next}
          onChangeText={(next) => patch({ next })}
          fresh
        />
        <PasswordField
          label="Yeni şifre tekrar"
          value={state.repeat}
          onChangeText={(repeat) => patch({ repeat })}
          fresh
          onSubmit={() => void update()}
        />
        <MainButton
          busyLabel={state.busy ? 'Güncelleniyor…' : undefined}
          onPress={() => void update()}
          style={styles.button}
        >
          {state.busy ? 'Güncelleniyor…' : 'Şifreyi güncelle'}
        </MainButton>
      </ScrollView>
      <LeaveQuestion unsaved={state.current !== '' || state.next !== '' || state.repeat !== ''} />
    </KeyboardAvoidingView>
  );
}

/** A hidden-text field offered to autofill as the current or a new password. */
function PasswordField(props: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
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
