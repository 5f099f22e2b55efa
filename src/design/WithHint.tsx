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
}: {
  hint: string;
  render: (handlers: HintHandlers) => ReactElement;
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
        <View style={styles.hint} pointerEvents="none" aria-hidden>
          <Text style={styles.hintText} numberOfLines={1}>
            {hint}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  hint: {
    position: 'absolute',
    top: '100%',
    right: 0,
    backgroundColor: palette.ink,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    zIndex: 10,
  },
  hintText: { color: palette.white, fontSize: 12 },
});
