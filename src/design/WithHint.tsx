import { useState, type ReactElement } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { Tooltip } from 'react-native-paper';

import { palette } from './theme';

/** What a hinted control passes on to its pressable, so that its hint shows in the browser. */
export type HintHandlers = {
  onHoverIn?: () => void;
  onHoverOut?: () => void;
  onFocus?: () => void;
  onBlur?: () => void;
};

/**
 * The control `render` draws, with `hint` shown as a tooltip: on a long press on the phone
 * (Paper's Tooltip), on hover or keyboard focus in the browser, where Paper's Tooltip would add
 * an unnamed Tab stop of its own around the control.
 */
export function WithHint({
  hint,
  render,
  side = 'below',
}: {
  hint: string;
  render: (handlers: HintHandlers) => ReactElement;
  /** Where the hint shows: under the control, or at its left where a row below holds controls. */
  side?: 'below' | 'left';
}) {
  const [shown, setShown] = useState(false);
  if (Platform.OS !== 'web') return <Tooltip title={hint}>{render({})}</Tooltip>;
  return (
    <View>
      {render({
        onHoverIn: () => setShown(true),
        onHoverOut: () => setShown(false),
        onFocus: () => setShown(true),
        onBlur: () => setShown(false),
      })}
      {shown ? (
        <View style={side === 'left' ? styles.left : styles.below} pointerEvents="none" aria-hidden>
          <View style={styles.hint}>
            <Text style={styles.hintText} numberOfLines={1}>
              {hint}
            </Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  below: { position: 'absolute', top: '100%', right: 0, zIndex: 10 },
  // Centred on the control's height, ending just before it.
  left: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: '100%',
    marginRight: 6,
    justifyContent: 'center',
    zIndex: 10,
  },
  hint: {
    backgroundColor: palette.ink,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  hintText: { color: palette.white, fontSize: 12 },
});
