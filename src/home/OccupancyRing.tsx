import { StyleSheet, View, Platform } from 'react-native';
import { Text } from 'react-native-paper';

import { tint } from '../design/tint';
import { palette } from '../design/theme';

const size = 87;
const stroke = 7;
const half = size / 2;
const radius = (size - stroke) / 2;
const decimal = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** The share of the ring to fill, 0..1, from the server's percentage text; not a number fills nothing. */
export function ringFill(text: string): number {
  if (!decimal.test(text)) return 0;
  const value = Number(text.trim()) / 100;
  return Math.min(1, Math.max(0, value));
}

/** A half of the ring, drawn as one half-circle outline clipped to the other side. */
function HalfArc({ side, degrees }: { side: 'right' | 'left'; degrees: number }) {
  // The right half shows the left half-outline turned clockwise into it, and the other way round.
  const shown = side === 'right' ? styles.rightClip : styles.leftClip;
  const source = side === 'right' ? styles.leftClip : styles.rightClip;
  const ringOffset = side === 'right' ? 0 : -half;
  return (
    <View style={[styles.clip, shown]}>
      <View
        style={[
          styles.turner,
          { left: side === 'right' ? -half : 0, transform: [{ rotate: `${degrees}deg` }] },
        ]}
      >
        <View style={[styles.clip, source]}>
          <View style={[styles.ring, styles.arc, { left: ringOffset }]} />
        </View>
      </View>
    </View>
  );
}

function Cap({ degrees }: { degrees: number }) {
  const angle = (degrees * Math.PI) / 180;
  return (
    <View
      style={[
        styles.cap,
        {
          left: half + radius * Math.sin(angle) - stroke / 2,
          top: half - radius * Math.cos(angle) - stroke / 2,
        },
      ]}
    />
  );
}

/**
 * The occupancy gauge: white on translucent white, filled clockwise from the top with round
 * ends, and the label in the centre. Without an SVG module it is built from two clipped halves.
 */
export function OccupancyRing({ fill, label }: { fill: number; label: string }) {
  const degrees = fill * 360;
  return (
    <View
      style={styles.box}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Doluluk oranı"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(fill * 100), text: label }}
    >
      <View style={[styles.ring, styles.track]} />
      {degrees > 0 ? (
        <>
          <HalfArc side="right" degrees={Math.min(degrees, 180)} />
          <HalfArc side="left" degrees={Math.max(degrees - 180, 0)} />
          <Cap degrees={0} />
          <Cap degrees={degrees} />
        </>
      ) : null}
      <View style={styles.centre}>
        <Text style={styles.label} numberOfLines={1} maxFontSizeMultiplier={1.3}>
          {label}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: size, height: size },
  ring: {
    position: 'absolute',
    top: 0,
    width: size,
    height: size,
    borderRadius: half,
    borderWidth: stroke,
  },
  track: { left: 0, borderColor: tint(palette.white, 0.25) },
  arc: { borderColor: palette.white },
  clip: { position: 'absolute', top: 0, width: half, height: size, overflow: 'hidden' },
  rightClip: { left: half },
  leftClip: { left: 0 },
  turner: { position: 'absolute', top: 0, width: size, height: size },
  cap: {
    position: 'absolute',
    width: stroke,
    height: stroke,
    borderRadius: stroke / 2,
    backgroundColor: palette.white,
  },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The ring keeps its size, so its figure grows with the text only up to 22 (in the browser
  // through the root size, see rootTextSize); the card beside it says the same in words.
  label: {
    color: palette.white,
    fontWeight: '800',
    paddingHorizontal: 4,
    fontSize: Platform.OS === 'web' ? ('min(1.0625rem, 22px)' as unknown as number) : 17,
  },
});
