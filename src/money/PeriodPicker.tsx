import { useEffect, useLayoutEffect, useRef, type ComponentRef } from 'react';
import { Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Portal, ThemeProvider, useTheme } from 'react-native-paper';

// The picker module registers its Turkish texts when it loads, with this screen.
import { DatePickerModalContent } from '../design/datePicker';
import { locale, paperTexts } from '../design/locale';
import { palette } from '../design/theme';
import { holdOverlay } from '../platform/overlayLayer';

type Props = {
  heading: string;
  date: Date;
  first: Date;
  last: Date;
  onDismiss: () => void;
  onConfirm: (picked: { date: Date | undefined }) => void;
};

/**
 * The Turkish date picker in a modal dialog named by its heading (the library's own modal
 * leaves the dialog unnamed). It is one of the app's overlays: Escape, the browser's Back and
 * the phone's back button close the picker alone, never the screen under it.
 */
export function PeriodPicker(props: Props) {
  // Inside the portal, so that its nodes exist when the frame takes hold of the page.
  return (
    <Portal>
      <PickerFrame {...props} />
    </Portal>
  );
}

function PickerFrame({ heading, date, first, last, onDismiss, onConfirm }: Props) {
  const theme = useTheme();
  const { width } = useWindowDimensions();
  const root = useRef<ComponentRef<typeof View>>(null);
  const panel = useRef<ComponentRef<typeof View>>(null);
  const dismiss = useRef(onDismiss);
  useLayoutEffect(() => {
    dismiss.current = onDismiss;
  });
  useEffect(() => holdOverlay(() => dismiss.current(), root.current, panel.current), []);
  useEffect(() => {
    const node = panel.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || !node?.querySelectorAll) return undefined;
    nameDateInput(node, heading);
    // The library flips between its calendar and its typed-date pane without telling.
    const watch = new MutationObserver(() => nameDateInput(node, heading));
    watch.observe(node, { subtree: true, childList: true, attributes: true });
    return () => watch.disconnect();
  }, [heading]);

  // The calendar sets its day numbers in the small body role, whose grey would win over the
  // picker's own colours (white on the chosen day); the picker keeps the role without it.
  const { color: _grey, ...bodySmall } = theme.fonts.bodySmall as typeof theme.fonts.bodySmall & {
    color?: string;
  };
  // The muted grey of small texts does not read on the picker's tinted surface: ink there.
  const pickerTheme = {
    ...theme,
    fonts: { ...theme.fonts, bodySmall },
    colors: { ...theme.colors, onSurfaceVariant: palette.ink },
  };
  return (
    <View
      ref={root}
      style={StyleSheet.absoluteFill}
      accessibilityViewIsModal
      onAccessibilityEscape={() => dismiss.current()}
    >
      <Pressable
        style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
        onPress={() => dismiss.current()}
        // As under the app's sheets: no stop of its own in the browser, a named button on
        // the phone.
        {...(Platform.OS === 'web'
          ? { accessible: false, focusable: false, 'aria-hidden': true }
          : { accessibilityRole: 'button' as const, accessibilityLabel: paperTexts.closeModal })}
      />
      <View style={styles.centre} pointerEvents="box-none">
        <View
          ref={panel}
          role="dialog"
          aria-modal
          aria-label={heading}
          accessibilityLabel={heading}
          style={[
            styles.box,
            { backgroundColor: theme.colors.elevation.level3 },
            width > 650 ? styles.wide : null,
          ]}
        >
          <ThemeProvider theme={pickerTheme}>
            <DatePickerModalContent
              locale={locale}
              mode="single"
              label={heading}
              saveLabel="Tamam"
              date={date}
              validRange={{ startDate: first, endDate: last }}
              startYear={first.getFullYear()}
              endYear={last.getFullYear()}
              onDismiss={onDismiss}
              onConfirm={onConfirm}
              startWeekOnMonday
            />
          </ThemeProvider>
        </View>
      </View>
    </View>
  );
}

/**
 * The library's typed-date field has no accessible name in the browser, and stays in the Tab
 * order while its pane is faded out behind the calendar: name it, and take it out while hidden.
 */
function nameDateInput(panel: HTMLElement, name: string): void {
  for (const input of Array.from(panel.querySelectorAll('input'))) {
    if (input.getAttribute('aria-label') !== name) input.setAttribute('aria-label', name);
    const hidden = getComputedStyle(input).pointerEvents === 'none';
    if (input.tabIndex !== (hidden ? -1 : 0)) input.tabIndex = hidden ? -1 : 0;
    if (hidden !== (input.getAttribute('aria-hidden') === 'true')) {
      if (hidden) input.setAttribute('aria-hidden', 'true');
      else input.removeAttribute('aria-hidden');
    }
  }
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: { flex: 1, width: '100%' },
  wide: { maxWidth: 400, maxHeight: 600, borderRadius: 28, overflow: 'hidden' },
});
