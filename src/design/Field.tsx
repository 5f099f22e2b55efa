import { useEffect, useId, useState, type ComponentProps } from 'react';
import { Platform, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { glyphOf, type IconName } from './icons';
import { palette } from './theme';

type FieldProps = Omit<ComponentProps<typeof TextInput>, 'mode' | 'label' | 'left'> & {
  label: string;
  /** Leading symbol, drawn in muted grey. */
  icon?: IconName;
  /**
   * The field's error message, shown under it, announced, and tied to the input as its
   * description; the field is marked invalid while it is set.
   */
  errorText?: string | null;
};

/**
 * The app's text field. Its label is also its accessible name: Paper's floating label
 * is not the input's name in the browser.
 */
export function Field({
  label,
  icon,
  errorText,
  style,
  contentStyle,
  outlineStyle,
  onFocus,
  onBlur,
  ...rest
}: FieldProps) {
  const [focused, setFocused] = useState(false);
  const messageId = `field-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const inputId = rest.nativeID ?? `${messageId}-input`;
  const message = errorText ? errorText : null;
  const error = rest.error || message !== null;
  const [place, look] = splitPlace(StyleSheet.flatten(style));
  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      unclipLabel(document.getElementById(inputId));
    }
  }, [inputId]);
  const input = (
    <TextInput
      nativeID={inputId}
      accessibilityLabel={label}
      aria-invalid={error || undefined}
      aria-describedby={message !== null ? messageId : undefined}
      {...rest}
      error={error}
      mode="outlined"
      // Paper paints a focused label in the outline's brand blue; labels stay muted grey
      // (red only for a field in error).
      label={<Text style={error ? undefined : styles.fieldLabel}>{label}</Text>}
      left={
        icon ? (
          // Decoration only: Paper draws it as a button, which screen readers would announce
          // without a name and the Tab key would stop on (the browser needs tabIndex for that).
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
      outlineColor={palette.outline}
      activeOutlineColor={palette.brand}
      style={[styles.field, look]}
      contentStyle={[styles.fieldContent, rest.multiline ? styles.fieldLines : null, contentStyle]}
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
  // One shape with or without the message: the input keeps its place in the tree, so an error
  // that comes or goes while typing leaves its text and focus alone.
  return (
    <View style={place}>
      {input}
      {message !== null ? (
        <HelperText type="error" nativeID={messageId} role="alert">
          {message}
        </HelperText>
      ) : null}
    </View>
  );
}

// How the field sits among its neighbours (a search field that fills its row) belongs to the
// holder of the input and its message; the rest of the caller's style is the input's.
const placeKeys = new Set<string>([
  'flex',
  'flexGrow',
  'flexShrink',
  'flexBasis',
  'alignSelf',
  'width',
  'minWidth',
  'maxWidth',
  'margin',
  'marginTop',
  'marginBottom',
  'marginLeft',
  'marginRight',
  'marginHorizontal',
  'marginVertical',
]);

function splitPlace(style: TextStyle | null | undefined): [ViewStyle, TextStyle] {
  const place: Record<string, unknown> = {};
  const look: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(style ?? {})) {
    (placeKeys.has(key) ? place : look)[key] = value;
  }
  return [place as ViewStyle, look as TextStyle];
}

/**
 * Paper clips its floating label to the field's box, while the floated label sits across
 * the outline's top edge: the top pixel or two of the label (the dots of "Ö") are cut. In the
 * browser the label's container is let overflow upwards; the label keeps its own ellipsis.
 */
function unclipLabel(input: HTMLElement | null): void {
  let root: HTMLElement | null = input;
  for (let i = 0; root && i < 4 && !root.querySelector('[data-testid$="-label-active"]'); i++) {
    root = root.parentElement;
  }
  const label = root?.querySelector<HTMLElement>('[data-testid$="-label-active"]');
  for (let up = label?.parentElement; up && up !== root; up = up.parentElement) {
    if (getComputedStyle(up).overflow === 'hidden') {
      // Sideways it still cuts (the label's box is wider than the field); unlike "hidden",
      // "clip" keeps the other side visible.
      up.style.overflowX = 'clip';
      up.style.overflowY = 'visible';
      return;
    }
  }
}

const styles = StyleSheet.create({
  field: { backgroundColor: palette.field, fontSize: 14 },
  fieldLabel: { color: palette.mutedText },
  // Paper sizes the input's height itself (56, about 16 above and below the text);
  // vertical padding here would clip the text.
  fieldContent: { paddingHorizontal: 17 },
  // A text of several lines scrolls inside its own box: Paper's room above the text becomes a
  // margin, so scrolled lines stop below the floating label instead of sliding under it.
  fieldLines: { paddingTop: 0, marginTop: 16 },
  fieldOutline: { borderRadius: 16 },
});
