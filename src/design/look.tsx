import {
  useCallback,
  useEffect,
  useId,
  useRef,
  useState,
  type ComponentProps,
  type ComponentRef,
  type ReactElement,
} from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import {
  ActivityIndicator,
  Appbar,
  Button,
  Card,
  HelperText,
  TextInput,
  Tooltip,
} from 'react-native-paper';

import { Heading } from './Heading';
import { glyphOf, type IconName } from './icons';
import { paperTexts } from './locale';
import { useDocumentTitle } from '../navigation/documentTitle';
import { useFocusOnShow, useKeepFocus } from '../platform/focus';
import { palette } from './theme';

// The parts of the look that Paper's theme cannot hold, kept in one place.

/**
 * Style of a title bar (Appbar.Header): page colour, flat, ink text; pass `elevated={false}`.
 * At least Paper's 64 high, and higher when a large font needs it, so no title is cut.
 */
export const titleBarStyle = {
  backgroundColor: palette.page,
  elevation: 0,
  shadowOpacity: 0,
  height: 'auto',
  minHeight: 64,
} as const;

/** Props for Paper's BottomNavigation / BottomNavigation.Bar: white, 76 high. */
export const navigationBarLook = {
  style: { backgroundColor: palette.white, height: 76 },
  activeColor: palette.brandDeep,
  inactiveColor: palette.mutedText,
  activeIndicatorStyle: { backgroundColor: palette.indicator },
} as const;

/**
 * Ends a text that sits beside another in one control, in the browser only: the blank keeps
 * the two apart as words in the control's visible text, which its accessible name must
 * contain. A trailing blank is invisible there; on the phone it would take room.
 */
export const wordGap = Platform.OS === 'web' ? ' ' : '';

/** Props for Paper's Divider: hairline, 1 thick. */
export const dividerStyle = { backgroundColor: palette.hairline, height: 1 } as const;

/** Secondary text: hints, captions, the small body role. */
export const mutedText = { color: palette.mutedText } as const;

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
      style={[styles.field, style]}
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
  if (message === null) return input;
  return (
    <View>
      {input}
      <HelperText type="error" nativeID={messageId} role="alert">
        {message}
      </HelperText>
    </View>
  );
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

/**
 * A title bar's title: the screen's level-1 heading, which takes focus when the screen is shown
 * (unless `takeFocus` is false: a form gives it to its first field) and names the browser's
 * document while the screen is shown. Use it in place of Appbar.Content.
 */
export function BarTitle({
  title,
  titleStyle,
  takeFocus = true,
  ...props
}: Omit<ComponentProps<typeof Appbar.Content>, 'title'> & { title: string; takeFocus?: boolean }) {
  useDocumentTitle(title);
  const heading = useRef<ComponentRef<typeof Text>>(null);
  useFocusOnShow(heading, takeFocus);
  return (
    <Appbar.Content
      {...props}
      title={
        <Heading ref={heading} level={1} variant="titleLarge" numberOfLines={1} style={titleStyle}>
          {title}
        </Heading>
      }
    />
  );
}

/**
 * The title bar's back action, named "Geri". Use it instead of Appbar.BackAction, whose arrow
 * is an unnamed image to screen readers in the browser.
 */
export function BackAction({ onPress }: { onPress: () => void }) {
  return (
    <Appbar.Action
      icon={glyphOf('arrow_back_rounded')}
      accessibilityLabel={paperTexts.back}
      onPress={onPress}
    />
  );
}

/**
 * A title-bar icon button with a hint: its hint is its accessible name, shown as a tooltip
 * on a long press on the phone and on hover or keyboard focus in the browser. Paper's Tooltip
 * would add an unnamed Tab stop of its own around the button in the browser.
 */
export function HintedAction({
  icon,
  hint,
  onPress,
}: {
  icon: IconName;
  hint: string;
  onPress: () => void;
}) {
  return (
    <WithHint
      hint={hint}
      render={(handlers) => (
        <Appbar.Action
          icon={glyphOf(icon)}
          accessibilityLabel={hint}
          onPress={onPress}
          {...handlers}
        />
      )}
    />
  );
}

/** What a hinted control passes on to its pressable, so that its hint shows in the browser. */
export type HintHandlers = {
  onHoverIn?: () => void;
  onHoverOut?: () => void;
  onFocus?: () => void;
  onBlur?: () => void;
};

/**
 * The control `render` draws, with `hint` shown as a tooltip: on a long press on the phone
 * (Paper's Tooltip), on hover or keyboard focus in the browser, where Paper's Tooltip would add
 * an unnamed Tab stop of its own around the control.
 */
export function WithHint({
  hint,
  render,
}: {
  hint: string;
  render: (handlers: HintHandlers) => ReactElement;
}) {
  const [shown, setShown] = useState(false);
  if (Platform.OS !== 'web') return <Tooltip title={hint}>{render({})}</Tooltip>;
  return (
    <View>
      {render({
        onHoverIn: () => setShown(true),
        onHoverOut: () => setShown(false),
        onFocus: () => setShown(true),
        onBlur: () => setShown(false),
      })}
      {shown ? (
        <View style={styles.hint} pointerEvents="none" aria-hidden>
          <Text style={styles.hintText} numberOfLines={1}>
            {hint}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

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

/** The app's card: white, flat, hairline outline, radius 22, no outer margin. */
export function PlainCard({
  style,
  ...rest
}: Omit<ComponentProps<typeof Card>, 'mode' | 'elevation'>) {
  return <Card {...rest} mode="outlined" style={[styles.card, style]} />;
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
  button: { alignSelf: 'stretch', borderRadius: 16 },
  buttonContent: { height: 54 },
  buttonLabel: { fontSize: 15, fontWeight: '700' },
  hint: {
    position: 'absolute',
    top: '100%',
    right: 0,
    backgroundColor: palette.ink,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    zIndex: 10,
  },
  hintText: { color: palette.white, fontSize: 12 },
  card: {
    backgroundColor: palette.white,
    borderRadius: 22,
    borderColor: palette.hairline,
    borderWidth: 1,
    margin: 0,
  },
});
