import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Appbar } from 'react-native-paper';

import { BackAction } from './BackAction';
import { BarTitle } from './BarTitle';
import { Banner } from './landmarks';
import { titleBarStyle } from './look';

/**
 * A pushed screen's title bar, in the page's banner landmark: "Geri" (when `onBack` is given),
 * the title as the screen's level-1 heading, and the bar's actions (`children`) after it.
 * `takeFocus` false leaves focus to a form's first field; `style` sets the bar's column.
 */
export function TitleBar({
  title,
  onBack,
  takeFocus = true,
  style,
  children,
}: {
  title: string;
  onBack?: () => void;
  takeFocus?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return (
    <Banner>
      <Appbar.Header style={[titleBarStyle, style]} elevated={false}>
        {onBack ? <BackAction onPress={onBack} /> : null}
        <BarTitle
          title={title}
          titleStyle={styles.title}
          takeFocus={takeFocus}
          // Without a back action the title lines up with the page's content, not the edge.
          style={onBack ? undefined : styles.alone}
        />
        {children}
      </Appbar.Header>
    </Banner>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: '700', fontSize: 18 },
  alone: { marginLeft: 20 },
});
