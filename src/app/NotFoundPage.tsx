import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { EmptyState } from '../design/EmptyState';
import { palette } from '../design/theme';
import { TitleBar } from '../design/TitleBar';
import { useScreen } from '../navigation/stack';

/** A pushed page of a title bar with its back action over a placeholder. */
export function StandInPage({ title, children }: { title: string; children: ReactNode }) {
  const screen = useScreen();
  return (
    <View style={styles.page}>
      <TitleBar title={title} onBack={() => screen.pop()} style={styles.bar} />
      <View style={styles.body}>{children}</View>
    </View>
  );
}

/** What an address shows that names no record of the open account. */
export function NotFoundPage() {
  return (
    <StandInPage title="Kayıt bulunamadı">
      <EmptyState
        title="Kayıt bulunamadı."
        message="Bu bağlantı, açık hesabınızdaki bir kayda götürmüyor."
        icon="inbox_rounded"
      />
    </StandInPage>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  bar: { width: '100%', maxWidth: 680, alignSelf: 'center' },
  body: { flex: 1 },
});
