import type { ComponentRef, Ref } from 'react';
import { Text, type TextProps } from 'react-native';
import { useTheme, type MD3TypescaleKey } from 'react-native-paper';

type Props = TextProps & {
  /** 1 for a screen's title (one per screen), 2 for its sections and for dialogs' titles. */
  level: 1 | 2;
  /** One of the theme's type styles, as Paper's Text takes it; the body style when absent. */
  variant?: `${MD3TypescaleKey}`;
  /** The text's host node (in the browser its element), for focus to be moved to it. */
  ref?: Ref<ComponentRef<typeof Text>>;
};

/**
 * A heading in the kit's type styles. In the browser it is an h1 or an h2, so screen-reader
 * users move by headings through the screen's outline; on the phone a header. Drawn with
 * React Native's Text, whose ref (unlike Paper's) is the node that takes focus.
 */
export function Heading({ level, variant, style, ...rest }: Props) {
  const theme = useTheme();
  const font = variant ? theme.fonts[variant as MD3TypescaleKey] : theme.fonts.default;
  return (
    <Text
      // "header" is the heading role on the phone; the browser makes it h1 or h2 by its level.
      accessibilityRole="header"
      aria-level={level}
      style={[{ textAlign: 'left', color: theme.colors.onSurface }, font, style]}
      {...rest}
    />
  );
}
