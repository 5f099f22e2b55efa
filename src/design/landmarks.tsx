import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// Every screen, pushed or not, has the same landmarks as the home shell: its title bar is the
// banner and its content the main part, so screen-reader users jump to either on any screen.

/** The landmark around a screen's title bar. */
export function Banner({ children }: { children: ReactNode }) {
  // Above the content after it, so the bar's hints and menus show over the page.
  return (
    <View role="banner" style={styles.over}>
      {children}
    </View>
  );
}

/** The landmark around a screen's content; it fills the room below the bar. */
export function Main({ children }: { children: ReactNode }) {
  return (
    <View role="main" style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  over: { zIndex: 1 },
  fill: { flex: 1 },
});
