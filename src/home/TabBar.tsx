import { Platform, StyleSheet, View } from 'react-native';

import { palette } from '../design/theme';
import { TabEntries, type Tabs } from './TabEntries';

const web = Platform.OS === 'web';

type Props = Tabs & {
  /** The phone's bottom inset, kept clear below the labels. */
  bottom: number;
};

/** The bottom bar of tabs; it grows with its labels (large text). */
export function TabBar({ bottom, ...tabs }: Props) {
  return (
    <View
      style={[styles.bar, { paddingBottom: 12 + bottom }]}
      role={web ? 'tablist' : undefined}
      testID="bottom-navigation-bar"
    >
      <TabEntries {...tabs} look="bar" />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: palette.white,
    minHeight: 76,
    paddingTop: 8,
    paddingHorizontal: 4,
  },
});
