import { useCallback, useRef, type ComponentProps } from 'react';
import { StyleSheet, type View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { glyphOf, type IconName } from './icons';
import { useKeepFocus } from '../platform/focus';
import { palette } from './theme';

type MainButtonProps = Omit<ComponentProps<typeof Button>, 'mode' | 'icon' | 'loading'> & {
  icon?: IconName;
  /** Filled (the default) or outlined; both full width and 54 high. */
  mode?: 'contained' | 'outlined';
  /**
   * While set, the button is disabled and shows a progress circle named by this text (in
   * place of its icon; pass an empty label to show the circle alone). It keeps its colours,
   * so it reads as working rather than unavailable.
   */
  busyLabel?: string;
};

/**
 * The app's full-width button: brand blue with white text when filled. A text label is
 * also its accessible name, so the icon glyph never becomes part of it.
 */
export function MainButton({
  icon,
  mode = 'contained',
  style,
  contentStyle,
  labelStyle,
  children,
  accessibilityLabel,
  busyLabel,
  disabled,
  ref,
  ...rest
}: MainButtonProps) {
  const filled = mode === 'contained';
  const busy = busyLabel !== undefined;
  const ink = filled ? palette.white : palette.brandDeep;
  // Disabled while its work runs, the button would drop keyboard focus for good.
  const own = useRef<View | null>(null);
  useKeepFocus(own, !!disabled || busy);
  const setRef = useCallback(
    (node: View | null) => {
      own.current = node;
      if (typeof ref === 'function') ref(node);
      else if (ref) ref.current = node;
    },
    [ref],
  );
  return (
    <Button
      ref={setRef}
      accessibilityLabel={
        accessibilityLabel ?? (typeof children === 'string' ? children : undefined)
      }
      {...rest}
      disabled={disabled || busy}
      theme={busy ? { colors: filled ? busyFilled : busyOutlined } : rest.theme}
      mode={mode}
      icon={
        busy
          ? ({ size }) => (
              <ActivityIndicator size={size} color={ink} accessibilityLabel={busyLabel} />
            )
          : icon
            ? glyphOf(icon)
            : undefined
      }
      buttonColor={filled ? palette.brandDeep : undefined}
      textColor={filled ? palette.white : palette.brandDeep}
      style={[styles.button, style]}
      contentStyle={[styles.buttonContent, contentStyle]}
      labelStyle={[styles.buttonLabel, labelStyle]}
    >
      {children}
    </Button>
  );
}

// Paper greys a disabled button; a busy one keeps its look.
const busyFilled = { surfaceDisabled: palette.brandDeep, onSurfaceDisabled: palette.white };
const busyOutlined = { surfaceDisabled: 'transparent', onSurfaceDisabled: palette.brandDeep };

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', borderRadius: 16 },
  buttonContent: { height: 54 },
  buttonLabel: { fontSize: 15, fontWeight: '700' },
});
