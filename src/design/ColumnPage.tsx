import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { BackAction, BarTitle, titleBarStyle } from './look';
import { column, columnGutter } from './layout';
import { palette } from './theme';
import { useScreen } from '../platform/navigation';

/**
 * A pushed screen of one scrolling column: the title bar with its back action, then the content,
 * both in a centred column of readable width at a desk, kept clear of the phone's keyboard.
 */
export function ColumnPage({
  title,
  gap = 14,
  children,
}: {
  title: string;
  gap?: number;
  children: ReactNode;
}) {
  const screen = useScreen();
  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <Appbar.Header style={[titleBarStyle, styles.column]} elevated={false}>
        <BackAction onPress={() => screen.pop()} />
        <BarTitle title={title} titleStyle={styles.barTitle} />
      </Appbar.Header>
      <ScrollView
        contentContainerStyle={[styles.column, styles.content, { gap }]}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  barTitle: { fontWeight: '700', fontSize: 18 },
  column: column('form'),
  content: { padding: columnGutter.form },
});
