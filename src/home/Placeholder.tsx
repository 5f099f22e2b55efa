/*
 * Shows a "coming soon" message under a given title and icon, in two shapes. Placeholder fills a
 * tab and leaves the surrounding bars to its host, while PlaceholderPage is pushed as its own
 * screen and so brings a title bar with a back action.
 */
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { EmptyState } from '../design/EmptyState';
import type { IconName } from '../design/icons';
import { BarTitle, BackAction, titleBarStyle } from '../design/look';
import { palette } from '../design/theme';
import { useScreen } from '../platform/navigation';

/**
 * One text for both shapes, so they cannot drift apart.
 */
const pending = 'Bu bölüm yakında burada olacak.';

/** Stands in for a tab whose screen is not built yet. */
export function Placeholder({ title, icon }: { title: string; icon: IconName }) {
  return (
    <View style={styles.page}>
      <EmptyState title={title} message={pending} icon={icon} />
    </View>
  );
}

/** Stands in for a record list opened on top of the home screen. */
export function PlaceholderPage({ title, icon }: { title: string; icon: IconName }) {
  // The handle of the screen this page is shown in; the back action pops it without passing a
  // result.
  const screen = useScreen();
  return (
    <View style={styles.page}>
      <View role="banner">
        <Appbar.Header style={titleBarStyle} elevated={false}>
          <BackAction onPress={() => screen.pop()} />
          <BarTitle title={title} titleStyle={styles.title} />
        </Appbar.Header>
      </View>
      <View role="main" style={styles.page}>
        <EmptyState title={title} message={pending} icon={icon} />
      </View>
    </View>
  );
}

/**
 * PlaceholderPage uses page twice: the outer view fills the screen, and the inner one takes the
 * height left under the bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  title: { fontWeight: '700', fontSize: 18 },
});
