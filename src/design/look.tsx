import { useState, type ComponentProps } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button, Card, TextInput } from 'react-native-paper';

import { glyphOf, type IconName } from './icons';
import { palette } from './theme';

// The parts of the look that Paper's theme cannot hold, kept in one place.

/** Style of a title bar (Appbar.Header): page colour, flat, ink text; pass `elevated={false}`. */
export const titleBarStyle = {
  backgroundColor: palette.page,
  elevation: 0,
  shadowOpacity: 0,
} as const;

/** Props for Paper's BottomNavigation / BottomNavigation.Bar: white, 76 high. */
export const navigationBarLook = {
  style: { backgroundColor: palette.white, height: 76 },
  activeColor: palette.brand,
  inactiveColor: palette.muted,
  activeIndicatorStyle: { backgroundColor: palette.indicator },
} as const;

/** Props for Paper's Divider: hairline, 1 thick. */
export const dividerStyle = { backgroundColor: palette.hairline, height: 1 } as const;

/** Secondary text: hints, captions, the small body role. */
export const mutedText = { color: palette.muted } as const;

type FieldProps = Omit<ComponentProps<typeof TextInput>, 'mode' | 'label' | 'left'> & {
  label: string;
  /** Leading symbol, drawn in muted grey. */
  icon?: IconName;
};

/**
 * The app's text field. Its label is also its accessible name: Paper's floating label
 * is not the input's name in the browser.
 */
export function Field({
  label,
  icon,
  style,
  contentStyle,
  outlineStyle,
  onFocus,
  onBlur,
  ...rest
}: FieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      accessibilityLabel={label}
      {...rest}
      mode="outlined"
      // Paper paints a focused label in the outline's brand blue; labels stay muted grey
      // (red only for a field in error).
      label={<Text style={rest.error ? undefined : styles.fieldLabel}>{label}</Text>}
      left={
        icon ? (
          // Decoration only: Paper draws it as a button, which screen readers would announce
          // without a name and the Tab key would stop on.
          <TextInput.Icon
            icon={glyphOf(icon)}
            color={palette.muted}
            accessible={false}
            focusable={false}
            tabIndex={-1}
            aria-hidden
            importantForAccessibility="no-hide-descendants"
            accessibilityElementsHidden
          />
        ) : undefined
      }
      outlineColor={palette.hairline}
      activeOutlineColor={palette.brand}
      style={[styles.field, style]}
      contentStyle={[styles.fieldContent, contentStyle]}
      outlineStyle={[styles.fieldOutline, { borderWidth: focused ? 1.5 : 1 }, outlineStyle]}
      onFocus={(event) => {
        setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        onBlur?.(event);
      }}
    />
  );
}

type MainButtonProps = Omit<ComponentProps<typeof Button>, 'mode' | 'icon'> & {
  icon?: IconName;
  /** Filled (the default) or outlined; both full width and 54 high. */
  mode?: 'contained' | 'outlined';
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
  ...rest
}: MainButtonProps) {
  const filled = mode === 'contained';
  return (
    <Button
      accessibilityLabel={
        accessibilityLabel ?? (typeof children === 'string' ? children : undefined)
      }
      {...rest}
      mode={mode}
      icon={icon ? glyphOf(icon) : undefined}
      buttonColor={filled ? palette.brand : undefined}
      textColor={filled ? palette.white : palette.brand}
      style={[styles.button, style]}
      contentStyle={[styles.buttonContent, contentStyle]}
      labelStyle={[styles.buttonLabel, labelStyle]}
    >
      {children}
    </Button>
  );
}

/** The app's card: white, flat, hairline outline, radius 22, no outer margin. */
export function PlainCard({
  style,
  ...rest
}: Omit<ComponentProps<typeof Card>, 'mode' | 'elevation'>) {
  return <Card {...rest} mode="outlined" style={[styles.card, style]} />;
}

const styles = StyleSheet.create({
  field: { backgroundColor: palette.field, fontSize: 14 },
  fieldLabel: { color: palette.muted },
  // Paper sizes the input's height itself (56, about 16 above and below the text);
  // vertical padding here would clip the text.
  fieldContent: { paddingHorizontal: 17 },
  fieldOutline: { borderRadius: 16 },
  button: { alignSelf: 'stretch', borderRadius: 16 },
  buttonContent: { height: 54 },
  buttonLabel: { fontSize: 15, fontWeight: '700' },
  card: {
    backgroundColor: palette.white,
    borderRadius: 22,
    borderColor: palette.hairline,
    borderWidth: 1,
    margin: 0,
  },
});
