import { Platform, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { Icon, type IconName } from '../design/icons';
import { palette } from '../design/palette';

const web = Platform.OS === 'web';

/**
 * A tab's label size: 12, growing with the text up to 15 (a quarter more), so that five labels
 * fit a phone's width and the rail's whole. In the browser the root size sets it (see
 * rootTextSize); on the phone `maxFontSizeMultiplier={1.25}` caps it.
 */
const tabLabelSize = {
  fontSize: web ? ('min(0.75rem, 15px)' as unknown as number) : 12,
  lineHeight: web ? ('1.25em' as unknown as number) : 16,
};
// A fifth of a phone's width holds a one-word label ("Aidatlarım") in bold up to 14 px; at
// 15 px the selected one broke inside the word.
const barLabelCap = 14 / 12;

/** The tabs of the home shell, as the bottom bar and the rail take them. */
export type Tabs = {
  tabs: readonly { label: string; icon: IconName }[];
  selected: number;
  onSelect: (index: number) => void;
  /** A key on tab `index`: true when it moved the selection (the key is then taken). */
  onKey: (index: number, key: string) => boolean;
  /** The element id of each tab, and of the panel the selected one controls. */
  tabId: (index: number) => string;
  panelId: string;
};

/**
 * The home shell's destinations, in the bottom bar or the rail: each an icon in its pill over
 * a label, one Tab stop only while selected (the tabs pattern). The bar's entries share its
 * width and their labels wrap at their blank onto two centred lines; the rail's stand full
 * width in it.
 */
export function TabEntries(props: Tabs & { look: 'bar' | 'rail' }) {
  const { tabs, selected, onSelect, onKey, tabId, panelId, look } = props;
  const bar = look === 'bar';
  return tabs.map((tab, index) => {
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
        onPress={() => onSelect(index)}
        onKeyDown={(event: { nativeEvent: { key: string }; preventDefault: () => void }) => {
          if (onKey(index, event.nativeEvent.key)) event.preventDefault();
        }}
        borderless
        style={bar ? styles.barItem : styles.railItem}
      >
        <View style={[styles.inner, bar ? styles.barInner : styles.railInner]}>
          <View style={[styles.pill, on ? styles.pillOn : null]}>
            <Icon name={tab.icon} size={bar ? 23 : 24} color={color} />
          </View>
          <Text
            style={[styles.label, bar ? styles.barLabel : null, { color }, on && styles.labelOn]}
            numberOfLines={bar ? 2 : undefined}
            maxFontSizeMultiplier={bar ? barLabelCap : 1.25}
          >
            {tab.label}
          </Text>
        </View>
      </TouchableRipple>
    );
  });
}

const styles = StyleSheet.create({
  barItem: { flex: 1, borderRadius: 16 },
  railItem: { alignSelf: 'stretch', borderRadius: 16, marginHorizontal: 4 },
  inner: { alignItems: 'center', gap: 4 },
  barInner: { paddingHorizontal: 2 },
  railInner: { paddingVertical: 4 },
  pill: { width: 56, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  pillOn: { backgroundColor: palette.indicator },
  label: { textAlign: 'center', fontWeight: '500', ...tabLabelSize },
  barLabel: {
    letterSpacing: 0.2,
    ...(web ? { fontSize: 'min(0.75rem, 14px)' as unknown as number } : null),
  },
  labelOn: { fontWeight: '700' },
});
