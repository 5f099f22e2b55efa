import type { ComponentProps } from 'react';
import { Text } from 'react-native-paper';

type Props = ComponentProps<typeof Text> & {
  /** 1 for a screen's title (one per screen), 2 for its sections and for dialogs' titles. */
  level: 1 | 2;
};

/**
 * A heading of the kit's text styles. In the browser it is an h1 or h2, so screen-reader users
 * can move by headings through the screen's outline; on the phone a header.
 */
export function Heading({ level, ...rest }: Props) {
  return <Text role="heading" aria-level={level} {...rest} />;
}
