import { Platform, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import { palette } from './theme';

/**
 * The tab a key moves to in a row of `count` tabs from `index`, by the tabs pattern: the arrows
 * step (wrapping round), Home and End go to the ends; null for any other key.
 */
export function nextTab(index: number, count: number, key: string): number | null {
  switch (key) {
    case 'ArrowRight':
      return (index + 1) % count;
    case 'ArrowLeft':
      return (index + count - 1) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

type Props = {
  /** The row's accessible name. */
  label: string;
  labels: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  /** The id of the part the tabs switch (its `nativeID`), which names itself after the tab. */
  panelId: string;
};

/** The id of the tab at `index` of the row whose panel is `panelId`. */
export const segmentTabId = (panelId: string, index: number) => `${panelId}-tab-${index}`;

/**
 * A segmented control that follows the tabs pattern: the selected segment is announced as
 * selected and is the row's one Tab stop; the arrow keys, Home and End select and focus
 * another one, Enter and Space the focused one.
 */
export function SegmentTabs({ label, labels, selected, onSelect, panelId }: Props) {
  const theme = useTheme();
  const select = (index: number) => {
    onSelect(index);
    if (Platform.OS === 'web') document.getElementById(segmentTabId(panelId, index))?.focus();
  };
  return (
    <View
      role="tablist"
      aria-label={label}
      style={[styles.row, { borderColor: theme.colors.outline }]}
    >
      {labels.map((text, index) => {
        const on = index === selected;
        return (
          <TouchableRipple
            key={text}
            role="tab"
            nativeID={segmentTabId(panelId, index)}
            aria-selected={on}
            aria-controls={panelId}
            accessibilityLabel={text}
            accessibilityState={{ selected: on }}
            tabIndex={on ? 0 : -1}
            onPress={() => select(index)}
            onKeyDown={(event) => {
              const key = event.nativeEvent.key;
              const next =
                key === 'Enter' || key === ' ' ? index : nextTab(index, labels.length, key);
              if (next === null) return;
              event.preventDefault();
              select(next);
            }}
            borderless
            style={[
              styles.segment,
              { borderColor: theme.colors.outline },
              on ? { backgroundColor: theme.colors.secondaryContainer } : null,
            ]}
          >
            <Text
              style={[styles.text, { color: on ? theme.colors.onSecondaryContainer : palette.ink }]}
            >
              {text}
            </Text>
          </TouchableRipple>
        );
      })}
    </View>
  );
}

// Too long for one line (a narrow window, large text), the segments wrap onto more lines
// rather than cut their labels: the row's outline, rounded, holds them all, and each segment
// draws only its leading and top edge, which the row's edge hides on its first column and line.
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    borderWidth: 1,
    borderRadius: 20,
    overflow: 'hidden',
  },
  segment: {
    flexGrow: 1,
    flexBasis: 'auto',
    minWidth: 76,
    maxWidth: '100%',
    minHeight: 38,
    marginLeft: -1,
    marginTop: -1,
    borderLeftWidth: 1,
    borderTopWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 9,
  },
  text: { fontSize: 12, fontWeight: '500', textAlign: 'center' },
});
