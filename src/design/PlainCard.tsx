/*
 * Fixes one look for Paper's `Card` and passes the caller's other props through to it.
 */
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { Card } from 'react-native-paper';

import { palette } from './theme';

/** The app's card: white, flat, hairline outline, radius 22, no outer margin. */
export function PlainCard({
  style,
  ...rest
}: Omit<ComponentProps<typeof Card>, 'mode' | 'elevation'>) {
  // `mode` follows the spread so `rest` cannot replace it; `style` comes last, so callers can
  // override the look.
  return <Card {...rest} mode="outlined" style={[styles.card, style]} />;
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.white,
    borderRadius: 22,
    borderColor: palette.hairline,
    borderWidth: 1,
    margin: 0,
  },
});
