import { Platform, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { BrandMark } from '../design/BrandMark';
import { Icon, type IconName } from '../design/icons';
import { palette } from '../design/palette';
import { tabLabelSize } from './TabBar';

type Props = {
  tabs: readonly { label: string; icon: IconName }[];
  selected: number;
  onSelect: (index: number) => void;
  /** A key pressed on tab `index`; true when it was one of the tabs pattern's. */
  onKey: (index: number, key: string) => boolean;
  tabId: (index: number) => string;
  panelId: string;
};

/**
 * The home shell's destinations as a Material 3 navigation rail at the window's left edge, for
 * desk windows: the bottom bar's entries, icons and labels, and the same tabs pattern (one Tab
 * stop, the selected tab; arrows move along it, Home and End to its ends, Enter and Space select).
 */
export function NavigationRail({ tabs, selected, onSelect, onKey, tabId, panelId }: Props) {
  const web = Platform.OS === 'web';
  return (
    <View role="navigation" aria-label="Sekmeler" style={styles.rail}>
      <View style={styles.brand}>
        <BrandMark size={40} />
      </View>
      <View role="tablist" aria-orientation="vertical" style={styles.items}>
        {tabs.map((tab, index) => {
          const on = index === selected;
          const ink = on ? palette.brandDeep : palette.mutedText;
          return (
            <TouchableRipple
              key={tab.label}
              nativeID={tabId(index)}
              role={web ? 'tab' : undefined}
              accessibilityRole={web ? undefined : 'tab'}
              accessibilityLabel={tab.label}
              aria-selected={on}
              aria-controls={on ? panelId : undefined}
              tabIndex={on ? 0 : -1}
              onPress={() => onSelect(index)}
              onKeyDown={(event: { nativeEvent: { key: string }; preventDefault: () => void }) => {
                if (onKey(index, event.nativeEvent.key)) event.preventDefault();
              }}
              style={styles.item}
              borderless
            >
              <View style={styles.itemInner}>
                <View style={[styles.indicator, on ? styles.indicatorOn : null]}>
                  <Icon name={tab.icon} size={24} color={ink} />
                </View>
                <Text
                  style={[styles.label, { color: ink }, on ? styles.labelOn : null]}
                  maxFontSizeMultiplier={1.25}
                >
                  {tab.label}
                </Text>
              </View>
            </TouchableRipple>
          );
        })}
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
  item: { alignSelf: 'stretch', borderRadius: 16, marginHorizontal: 4 },
  itemInner: { alignItems: 'center', gap: 4, paddingVertical: 4 },
  indicator: {
    width: 56,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  indicatorOn: { backgroundColor: palette.indicator },
  label: { ...tabLabelSize, fontWeight: '500', textAlign: 'center' },
  labelOn: { fontWeight: '700' },
});
