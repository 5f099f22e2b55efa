import { StyleSheet, View } from 'react-native';

import { BrandMark } from '../design/BrandMark';
import { palette } from '../design/palette';
import { TabEntries, type Tabs } from './TabEntries';

/**
 * The home shell's destinations as a Material 3 navigation rail at the window's left edge, for
 * desk windows: the bottom bar's entries, icons and labels, and the same tabs pattern (one Tab
 * stop, the selected tab; arrows move along it, Home and End to its ends, Enter and Space select).
 */
export function NavigationRail(tabs: Tabs) {
  return (
    <View role="navigation" aria-label="Sekmeler" style={styles.rail}>
      <View style={styles.brand}>
        <BrandMark size={40} />
      </View>
      <View role="tablist" aria-orientation="vertical" style={styles.items}>
        <TabEntries {...tabs} look="rail" />
      </View>
    </View>
  );
}

/** The rail's width, which the content beside it gives up. */
export const railWidth = 88;

const styles = StyleSheet.create({
  rail: {
    width: railWidth,
    backgroundColor: palette.white,
    borderRightWidth: 1,
    borderRightColor: palette.hairline,
    alignItems: 'center',
    paddingTop: 12,
  },
  brand: { height: 64, justifyContent: 'center', marginBottom: 12 },
  items: { gap: 12, alignItems: 'center', alignSelf: 'stretch' },
});
