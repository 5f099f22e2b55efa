import { Platform, StyleSheet } from 'react-native';
import { Snackbar, ThemeProvider } from 'react-native-paper';

import { glyphOf } from './icons';
import type { NoticeBarProps } from './notice';
import { appTheme } from './theme';

const web = Platform.OS === 'web';

/**
 * The notice on screen as Paper's snack bar, else the offer with its action, in the app's
 * theme wherever it is placed. In the browser the notice queue's region around it is the live
 * one; a live bar inside would be a second region that arrives filled.
 */
export function NoticeBar({ notice, offer, bottom, onDismiss, onClose }: NoticeBarProps) {
  const live = web ? { accessibilityLiveRegion: undefined } : null;
  return (
    <ThemeProvider theme={appTheme()}>
      {notice ? (
        // A fresh bar per notice, so each one gets its own full time on screen.
        <Snackbar
          key={notice.id}
          visible
          onDismiss={() => onDismiss(notice.id)}
          duration={Snackbar.DURATION_SHORT}
          wrapperStyle={[styles.wrapper, { bottom }]}
          style={styles.bar}
          testID="notice"
          {...live}
        >
          {notice.text}
        </Snackbar>
      ) : offer ? (
        // A passing notice goes in front; the offer comes back after it.
        <Snackbar
          visible
          onDismiss={onClose}
          duration={Number.POSITIVE_INFINITY}
          action={{ label: offer.action, onPress: offer.onAction }}
          // The app's glyph: Paper's own close glyph is not hidden from assistive technology.
          icon={glyphOf('close_rounded')}
          onIconPress={onClose}
          iconAccessibilityLabel="Kapat"
          wrapperStyle={[styles.wrapper, { bottom }]}
          style={styles.bar}
          {...live}
        >
          {offer.text}
        </Snackbar>
      ) : null}
    </ThemeProvider>
  );
}

const styles = StyleSheet.create({
  // At a desk a notice keeps a readable width instead of spanning the window; on a phone it
  // keeps a margin from the screen's edges, as a floating bar should.
  wrapper: { alignItems: 'center', paddingHorizontal: 8 },
  bar: { maxWidth: 600, width: '100%', alignSelf: 'center', marginHorizontal: 0 },
});
