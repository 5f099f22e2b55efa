import type { ComponentRef, Ref } from 'react';
import { Text, type TextProps } from 'react-native';

import { typeScale } from './typeScale';

type Props = TextProps & {
  /** 1 for a screen's title (one per screen), 2 for its sections and for dialogs' titles. */
  level: 1 | 2;
  /** One of the type roles of typeScale; the plain one when absent. */
  variant?: keyof typeof typeScale;
  /** The text's host node (in the browser its element), for focus to be moved to it. */
  ref?: Ref<ComponentRef<typeof Text>>;
};

/**
 * Heading.tsx for what draws without Paper (the start screens): an h1 or h2 in the browser, a
 * header on the phone, in the type roles of typeScale.
 */
export function PlainHeading({ level, variant = 'plain', style, ...rest }: Props) {
  return (
    <Text
      accessibilityRole="header"
      aria-level={level}
      style={[{ textAlign: 'left' }, typeScale[variant], style]}
      {...rest}
    />
  );
}
