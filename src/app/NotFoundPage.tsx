import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { EmptyState } from '../design/EmptyState';
import { BackAction, BarTitle, titleBarStyle } from '../design/look';
import { palette } from '../design/theme';
import { useScreen } from '../navigation/stack';

/** A pushed page of a title bar with its back action over a placeholder. */
export function StandInPage({ title, children }: { title: string; children: ReactNode }) {
  const screen = useScreen();
  return (
    <View style={styles.page}>
      <Appbar.Header style={[titleBarStyle, styles.bar]} elevated={false}>
        <BackAction onPress={() => screen.pop()} />
        <BarTitle title={title} titleStyle={styles.barTitle} />
      </Appbar.Header>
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
  barTitle: { fontWeight: '700', fontSize: 18 },
  body: { flex: 1 },
});
