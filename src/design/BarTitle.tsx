import { useRef, type ComponentProps, type ComponentRef } from 'react';
import type { Text } from 'react-native';
import { Appbar } from 'react-native-paper';

import { Heading } from './Heading';
import { useDocumentTitle } from '../navigation/documentTitle';
import { useFocusOnShow } from '../platform/focus';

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
