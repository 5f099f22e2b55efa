import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { IconButton, Text, Tooltip } from 'react-native-paper';

import { glyphOf } from '../design/icons';
import { palette } from '../design/theme';

const hint = 'Site / blok / daire filtresi';

/**
 * The list's filter button, brand blue while a filter is set. Its hint is its name, shown on
 * a long press on the phone and on hover or keyboard focus in the browser, where Paper's
 * Tooltip would add an unnamed Tab stop around it.
 */
export function FilterButton({ filtered, onPress }: { filtered: boolean; onPress: () => void }) {
  const [shown, setShown] = useState(false);
  const button = (more: object) => (
    <IconButton
      mode="contained-tonal"
      icon={glyphOf('tune_rounded')}
      iconColor={filtered ? palette.brand : palette.ink}
      size={26}
      accessibilityLabel={hint}
      onPress={onPress}
      {...more}
    />
  );
  if (Platform.OS !== 'web') return <Tooltip title={hint}>{button({})}</Tooltip>;
  return (
    <View>
      {button({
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
