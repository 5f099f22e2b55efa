import { useRef, type ComponentRef, type ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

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
  footer,
}: {
  title: string;
  gap?: number;
  form?: boolean;
  unsaved?: boolean;
  children: ReactNode;
  /** A bar that stays in view at the foot below the scrolling content (a decision's buttons). */
  footer?: ReactNode;
}) {
  const insets = useSafeAreaInsets();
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
        // With its controls in the footer the content may hold none: the keyboard then
        // scrolls it from a stop of its own.
        {...(footer !== undefined ? { focusable: true } : null)}
      >
        {children}
      </ScrollView>
      {footer !== undefined ? (
        <View style={[styles.footer, { paddingBottom: insets.bottom + 12 }]}>
          <View style={[styles.column, styles.footerInner]}>{footer}</View>
        </View>
      ) : null}
      <LeaveQuestion unsaved={unsaved} />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  column: column('form'),
  content: { padding: columnGutter.form },
  footer: {
    backgroundColor: palette.white,
    borderTopColor: palette.hairline,
    borderTopWidth: 1,
    paddingTop: 12,
  },
  footerInner: { paddingHorizontal: columnGutter.form },
});
