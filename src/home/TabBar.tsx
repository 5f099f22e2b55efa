import { Platform, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { Icon, type IconName } from '../design/icons';
import { palette } from '../design/theme';

const web = Platform.OS === 'web';

/**
 * A tab's label size: 12, growing with the text up to 15 (a quarter more), so that five labels
 * fit a phone's width and the rail's whole. In the browser the root size sets it (see
 * rootTextSize); on the phone `maxFontSizeMultiplier={1.25}` caps it.
 */
export const tabLabelSize = {
  fontSize: web ? ('min(0.75rem, 15px)' as unknown as number) : 12,
  lineHeight: web ? ('1.25em' as unknown as number) : 16,
};

type Props = {
  tabs: readonly { label: string; icon: IconName }[];
  selected: number;
  onTab: (index: number) => void;
  /** A key on a tab: true when it moved the selection (the key is then taken). */
  onTabKey: (index: number, key: string) => boolean;
  /** The element id of each tab, and of the panel the selected one controls. */
  tabId: (index: number) => string;
  panelId: string;
  /** The phone's bottom inset, kept clear below the labels. */
  bottom: number;
};

/**
 * The bottom bar of tabs: an icon in its pill over a label. The bar grows with its labels
 * (large text), and the labels wrap at their blank onto two centred lines (see tabLabelSize).
 */
export function TabBar({ tabs, selected, onTab, onTabKey, tabId, panelId, bottom }: Props) {
  return (
    <View
      style={[styles.bar, { paddingBottom: 12 + bottom }]}
      role={web ? 'tablist' : undefined}
      testID="bottom-navigation-bar"
    >
      {tabs.map((tab, index) => {
        const on = index === selected;
        const color = on ? palette.brandDeep : palette.mutedText;
        return (
          <TouchableRipple
            key={tab.label}
            nativeID={tabId(index)}
            role={web ? 'tab' : undefined}
            accessibilityRole={web ? undefined : 'tab'}
            accessibilityLabel={tab.label}
            accessibilityState={{ selected: on }}
            aria-selected={on}
            aria-controls={on ? panelId : undefined}
            tabIndex={on ? 0 : -1}
            onPress={() => onTab(index)}
            onKeyDown={(event) => {
              if (onTabKey(index, event.nativeEvent.key)) event.preventDefault();
            }}
            borderless
            style={styles.item}
          >
            <View style={styles.inner}>
              <View style={[styles.pill, on ? styles.pillOn : null]}>
                <Icon name={tab.icon} size={23} color={color} />
              </View>
              <Text
                style={[styles.label, { color }, on ? styles.labelOn : null]}
                numberOfLines={2}
                maxFontSizeMultiplier={1.25}
              >
                {tab.label}
              </Text>
            </View>
          </TouchableRipple>
        );
      })}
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
  item: { flex: 1, borderRadius: 16 },
  inner: { alignItems: 'center', gap: 4, paddingHorizontal: 2 },
  pill: { width: 56, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  pillOn: { backgroundColor: palette.indicator },
  label: {
    textAlign: 'center',
    fontWeight: '500',
    letterSpacing: 0.2,
    ...tabLabelSize,
  },
  labelOn: { fontWeight: '700' },
});
