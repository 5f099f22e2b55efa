/*
 * Draws the logo symbol centred in a rounded square, deriving every length from `size` so the
 * proportions hold at any scale.
 */
import { View } from 'react-native';

import { Icon } from './icons';
import { palette } from './palette';
import { tint } from './tint';

/** The logo square: brand blue, or translucent white on coloured backgrounds. */
export function BrandMark({ size, onDark = false }: { size: number; onDark?: boolean }) {
  // At size 50 the corner radius is 14 and the symbol 31, which leaves 9.5 on each side.
  return (
    <View
      testID="brand-mark"
      style={{
        width: size,
        height: size,
        borderRadius: 0.28 * size,
        backgroundColor: onDark ? tint(palette.white, 0.16) : palette.brand,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon
        name="apartment_rounded"
        size={0.62 * size}
        color={palette.white}
        testID="brand-mark-symbol"
      />
    </View>
  );
}
