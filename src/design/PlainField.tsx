import { useId, useState, type ComponentProps } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Icon, type IconName } from './icons';
import { palette } from './palette';
import { scheme } from './scheme';
import { tint } from './tint';
import { fontFamily, typeScale } from './typeScale';

type Props = Omit<ComponentProps<typeof TextInput>, 'style' | 'placeholder'> & {
  /** The floating label, also the input's accessible name. */
  label: string;
  /** Leading symbol, decoration only. */
  icon?: IconName;
  /** A named icon button at the end of the field (show or hide a password). */
  action?: { icon: IconName; label: string; onPress: () => void };
  /** The error under the field, announced and tied to the input; the field is invalid meanwhile. */
  errorText?: string | null;
};

/**
 * The kit's outlined text field (look.tsx `Field`) drawn with plain views, for the screens that
 * show before Paper has loaded: the same size, outline, floating label and error line.
 */
export function PlainField({ label, icon, action, errorText, onFocus, onBlur, ...rest }: Props) {
  const [focused, setFocused] = useState(false);
  const messageId = `field-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const error = Boolean(errorText);
  const floated = focused || (rest.value ?? '') !== '';
  const edge = error ? scheme.error : focused ? palette.brand : palette.outline;
  const labelColor = error ? scheme.error : palette.mutedText;
  return (
    <View>
      <View style={styles.box}>
        <View
          pointerEvents="none"
          style={[styles.outline, { borderColor: edge, borderWidth: focused ? 1.5 : 1 }]}
        />
        <TextInput
          accessibilityLabel={label}
          aria-invalid={error || undefined}
          aria-describedby={error ? messageId : undefined}
          {...rest}
          placeholderTextColor={palette.mutedText}
          style={[
            styles.input,
            icon ? styles.afterIcon : null,
            action ? styles.beforeAction : null,
          ]}
          onFocus={(event) => {
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
        />
        {icon ? (
          <View style={styles.lead} pointerEvents="none">
            <Icon name={icon} size={24} color={palette.muted} />
          </View>
        ) : null}
        {/* Hidden from assistive technology: the input carries the label as its name. */}
        <Text
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          pointerEvents="none"
          numberOfLines={1}
          style={[
            styles.label,
            floated ? styles.floated : icon ? styles.restAfterIcon : styles.rest,
            { color: labelColor },
          ]}
        >
          {label}
        </Text>
        {action ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={action.label}
            onPress={action.onPress}
            style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
              styles.action,
              pressed || hovered
                ? { backgroundColor: tint(palette.ink, pressed ? 0.12 : 0.08) }
                : null,
            ]}
          >
            <Icon name={action.icon} size={24} color={palette.mutedText} />
          </Pressable>
        ) : null}
      </View>
      {error ? (
        <Text nativeID={messageId} role="alert" style={styles.message}>
          {errorText}
        </Text>
      ) : null}
    </View>
  );
}

// The floating label moves with a short transition in the browser; the phone shows it moved.
const motion =
  Platform.OS === 'web'
    ? ({
        transitionProperty: 'top, left, font-size',
        transitionDuration: '150ms',
        transitionTimingFunction: 'ease-out',
      } as object)
    : {};

const styles = StyleSheet.create({
  // 56 high, the outline drawn from 6 down: the floating label sits on its top edge.
  box: { height: 56 },
  outline: {
    position: 'absolute',
    top: 6,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: 16,
    backgroundColor: palette.field,
  },
  input: {
    position: 'absolute',
    top: 8,
    left: 0,
    right: 0,
    height: 48,
    paddingLeft: 17,
    paddingRight: 17,
    fontFamily,
    fontSize: 14,
    letterSpacing: 0.15,
    color: palette.ink,
    // The outline shows focus; the browser's own ring would draw a second box inside it.
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : {}),
  },
  afterIcon: { paddingLeft: 56 },
  beforeAction: { paddingRight: 52 },
  lead: { position: 'absolute', left: 16, top: 19 },
  label: {
    position: 'absolute',
    fontFamily,
    letterSpacing: 0.15,
    ...motion,
  },
  rest: { left: 17, top: 23, fontSize: 14, lineHeight: 17 },
  restAfterIcon: { left: 56, top: 23, fontSize: 14, lineHeight: 17 },
  // Over the outline's top edge, on the field colour so the edge stops either side of it.
  floated: {
    left: 23,
    top: -1,
    fontSize: 12,
    lineHeight: 15,
    paddingHorizontal: 4,
    backgroundColor: palette.field,
  },
  action: {
    position: 'absolute',
    right: 8,
    top: 11,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  message: {
    ...typeScale.bodySmall,
    color: scheme.error,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
});
