import { StyleSheet } from 'react-native';
import { Snackbar, ThemeProvider } from 'react-native-paper';

import type { NoticeBarProps } from './notice';
import { appTheme } from './theme';

/** One notice as Paper's snack bar, in the app's theme wherever it is placed. */
export function NoticeBar({ text, bottom, onDismiss }: NoticeBarProps) {
  return (
    <ThemeProvider theme={appTheme()}>
      <Snackbar
        visible
        onDismiss={onDismiss}
        duration={Snackbar.DURATION_SHORT}
        wrapperStyle={[styles.wrapper, { bottom }]}
        style={styles.bar}
      >
        {text}
      </Snackbar>
    </ThemeProvider>
  );
}

const styles = StyleSheet.create({
  // At a desk a notice keeps a readable width instead of spanning the window.
  wrapper: { alignItems: 'center' },
  bar: { maxWidth: 600, width: '100%', alignSelf: 'center' },
});
