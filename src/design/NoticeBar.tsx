import { Platform, StyleSheet } from 'react-native';
import { Snackbar, ThemeProvider } from 'react-native-paper';

import { glyphOf } from './icons';
import type { NoticeBarProps } from './notice';
import { appTheme } from './theme';

const web = Platform.OS === 'web';

/** One notice as Paper's snack bar, in the app's theme wherever it is placed. */
export function NoticeBar({ text, bottom, onDismiss, action }: NoticeBarProps) {
  return (
    <ThemeProvider theme={appTheme()}>
      {action ? (
        <Snackbar
          visible
          onDismiss={onDismiss}
          duration={Number.POSITIVE_INFINITY}
          action={action}
          // The app's glyph: Paper's own close glyph is not hidden from assistive technology.
          icon={glyphOf('close_rounded')}
          onIconPress={onDismiss}
          iconAccessibilityLabel="Kapat"
          wrapperStyle={[styles.wrapper, { bottom }]}
          style={styles.bar}
          // In the browser the region around the bar is the live one; a live bar inside would
          // be a second region that arrives filled.
          {...(web ? { accessibilityLiveRegion: undefined } : null)}
        >
          {text}
        </Snackbar>
      ) : (
        <Snackbar
          visible
          onDismiss={onDismiss}
          duration={Snackbar.DURATION_SHORT}
          wrapperStyle={[styles.wrapper, { bottom }]}
          style={styles.bar}
          testID="notice"
          {...(web ? { accessibilityLiveRegion: undefined } : null)}
        >
          {text}
        </Snackbar>
      )}
    </ThemeProvider>
  );
}

const styles = StyleSheet.create({
  // At a desk a notice keeps a readable width instead of spanning the window.
  wrapper: { alignItems: 'center' },
  bar: { maxWidth: 600, width: '100%', alignSelf: 'center' },
});
