import { useRef, type ComponentRef, type ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';

import { LeaveQuestion } from './LeaveQuestion';
import { column, columnGutter } from './layout';
import { palette } from './theme';
import { TitleBar } from './TitleBar';
import { useFocusFirstField } from '../platform/focus';
import { useScreen } from '../navigation/stack';

/**
 * A pushed screen of one scrolling column: the title bar with its back action, then the content,
 * both in a centred column of readable width at a desk, kept clear of the phone's keyboard.
 * When shown, focus goes to its title, or for a `form` to its first field.
 * While `unsaved`, leaving it asks first.
 */
export function ColumnPage({
  title,
  gap = 14,
  form = false,
  unsaved = false,
  children,
}: {
  title: string;
  gap?: number;
  form?: boolean;
  unsaved?: boolean;
  children: ReactNode;
}) {
  const screen = useScreen();
  const content = useRef<ComponentRef<typeof ScrollView>>(null);
  useFocusFirstField(content, form);
  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <TitleBar title={title} onBack={() => screen.pop()} style={styles.column} takeFocus={!form} />
      <ScrollView
        ref={content}
        role="main"
        contentContainerStyle={[styles.column, styles.content, { gap }]}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
      <LeaveQuestion unsaved={unsaved} />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  column: column('form'),
  content: { padding: columnGutter.form },
});
