import { useLayoutEffect, useRef, useState, type ComponentRef, type ReactNode } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Button, Portal, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Heading } from './Heading';
import { paperTexts } from './locale';
import { palette } from './theme';
import { focusedElement } from '../platform/focus';
import { holdOverlay } from '../navigation/overlayLayer';

type FrameProps = {
  kind: 'sheet' | 'dialog';
  label: string;
  onDismiss: () => void;
  onReopen?: () => void;
  children: ReactNode;
  panelStyle?: StyleProp<ViewStyle>;
};

/**
 * The one modal piece under every sheet and dialog: it dims the page, names itself as a modal
 * dialog, holds focus while open and hands it back when it closes, and closes on Escape, on the
 * browser's Back, on the phone's back button and on a tap on the dimmed page.
 */
function OverlayFrame({ kind, label, onDismiss, onReopen, children, panelStyle }: FrameProps) {
  const root = useRef<ComponentRef<typeof View>>(null);
  const panel = useRef<ComponentRef<typeof View>>(null);
  const dismiss = useRef(onDismiss);
  useLayoutEffect(() => {
    dismiss.current = onDismiss;
  });
  const [opacity] = useState(() => new Animated.Value(0));
  // Taken while rendering, before a field inside (one with autoFocus) can take focus itself.
  const [opener] = useState(focusedElement);
  const insets = useSafeAreaInsets();

  // Taken as it is when the overlay opens: it shows this overlay again, whatever came since.
  const [reopen] = useState(() => onReopen);
  // In the layout phase, so an overlay shown again by Forward holds its entry by the time the
  // update that shows it returns.
  useLayoutEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: 160, useNativeDriver: false }).start();
    return holdOverlay(() => dismiss.current(), root.current, panel.current, opener, {
      key: label,
      reopen,
    });
    // The label names the overlay for its whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [opacity, opener, reopen]);

  const sheet = kind === 'sheet';
  return (
    <Animated.View
      ref={root}
      style={[styles.root, sheet ? styles.sheetRoot : styles.dialogRoot, { opacity }]}
      accessibilityViewIsModal
      onAccessibilityEscape={() => dismiss.current()}
    >
      <Pressable
        style={styles.scrim}
        testID="overlay-scrim"
        onPress={() => dismiss.current()}
        // In the browser the scrim is no stop of its own: keyboard and screen-reader users have
        // Escape and Back, pointer users tap it. On the phone it stays a named button.
        {...(Platform.OS === 'web'
          ? { accessible: false, focusable: false, 'aria-hidden': true }
          : { accessibilityRole: 'button' as const, accessibilityLabel: paperTexts.closeModal })}
      />
      <View
        ref={panel}
        role="dialog"
        aria-modal
        aria-label={label}
        accessibilityLabel={label}
        style={[
          sheet ? styles.sheet : styles.dialog,
          sheet ? { paddingBottom: insets.bottom + 28 } : null,
          panelStyle,
        ]}
      >
        <ScrollView
          bounces={false}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={sheet ? styles.sheetContent : undefined}
        >
          {children}
        </ScrollView>
      </View>
    </Animated.View>
  );
}

type SheetProps = {
  visible: boolean;
  onDismiss: () => void;
  /** Shows the sheet again: Forward in the browser after Back closed it. */
  onReopen?: () => void;
  /** Accessible name of the sheet, in Turkish. */
  label: string;
  children: ReactNode;
  /** Extra style of the sheet's panel. */
  style?: StyleProp<ViewStyle>;
};

/** A bottom sheet, at most 640 wide and centred; modal; Escape, Back and a tap outside close it. */
export function Sheet({ visible, onDismiss, onReopen, label, children, style }: SheetProps) {
  if (!visible) return null;
  return (
    <Portal>
      <OverlayFrame
        kind="sheet"
        label={label}
        onDismiss={onDismiss}
        onReopen={onReopen}
        panelStyle={style}
      >
        {children}
      </OverlayFrame>
    </Portal>
  );
}

type DialogProps = {
  visible: boolean;
  /** Dismissing (Escape, Back, the backdrop) counts as "no". */
  onDismiss: () => void;
  title: string;
  children?: ReactNode;
  /** The dialog's buttons, last one the main action. */
  actions: ReactNode;
};

/** A centred dialog, at most 560 wide; modal; Escape, Back and a tap outside dismiss it. */
export function AppDialog({ visible, onDismiss, title, children, actions }: DialogProps) {
  if (!visible) return null;
  return (
    <Portal>
      <OverlayFrame kind="dialog" label={title} onDismiss={onDismiss}>
        <Heading level={2} variant="titleLarge" style={styles.dialogTitle}>
          {title}
        </Heading>
        {children ? <View style={styles.dialogBody}>{children}</View> : null}
        <View style={styles.actions}>{actions}</View>
      </OverlayFrame>
    </Portal>
  );
}

type QuestionProps = {
  visible: boolean;
  title: string;
  message?: string;
  yesLabel: string;
  noLabel?: string;
  /** Called once per answer; dismissing (Escape, Back, the backdrop) counts as `false`. */
  onAnswer: (yes: boolean) => void;
};

/** A yes/no question in a dialog; focus starts on the "no" answer. */
export function Question({
  visible,
  title,
  message,
  yesLabel,
  noLabel = 'Vazgeç',
  onAnswer,
}: QuestionProps) {
  return (
    <AppDialog
      visible={visible}
      onDismiss={() => onAnswer(false)}
      title={title}
      actions={
        <>
          <Button
            mode="text"
            accessibilityLabel={noLabel}
            textColor={palette.brandDeep}
            onPress={() => onAnswer(false)}
          >
            {noLabel}
          </Button>
          <Button
            mode="contained"
            accessibilityLabel={yesLabel}
            buttonColor={palette.brandDeep}
            textColor={palette.white}
            onPress={() => onAnswer(true)}
            style={styles.yes}
          >
            {yesLabel}
          </Button>
        </>
      }
    >
      {message ? <Text variant="bodyMedium">{message}</Text> : null}
    </AppDialog>
  );
}

const fill = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;

const styles = StyleSheet.create({
  root: { ...fill, alignItems: 'center' },
  sheetRoot: { justifyContent: 'flex-end' },
  dialogRoot: { justifyContent: 'center', paddingHorizontal: 26 },
  scrim: { ...fill, backgroundColor: 'rgba(15, 13, 29, 0.45)' },
  sheet: {
    backgroundColor: palette.white,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingHorizontal: 24,
    paddingTop: 24,
    width: '100%',
    maxWidth: 640,
    maxHeight: '90%',
  },
  sheetContent: { gap: 12 },
  dialog: {
    backgroundColor: palette.white,
    borderRadius: 24,
    padding: 24,
    width: '100%',
    maxWidth: 560,
    maxHeight: '90%',
  },
  dialogTitle: { color: palette.ink },
  dialogBody: { marginTop: 16 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 8,
    marginTop: 24,
  },
  yes: { borderRadius: 12 },
});
