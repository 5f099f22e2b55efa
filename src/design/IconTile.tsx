/*
 * Derives the fill, the glyph's colour and its size from two props: at size 70 the glyph is 0.48 ×
 * 70 = 33.6 across, while the corner radius stays 14.
 */
import { View } from 'react-native';

import { Icon, type IconName } from './icons';
import { tint } from './tint';

/** A square tinted with `color` holding `icon` in that colour. */
export function IconTile({ icon, color, size }: { icon: IconName; color: string; size: number }) {
  return (
    <View
      testID="icon-tile"
      style={{
        width: size,
        height: size,
        borderRadius: 14,
        backgroundColor: tint(color, 0.09),
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon name={icon} size={0.48 * size} color={color} />
    </View>
  );
}
