import { PixelRatio } from 'react-native';

/** On the phone the system scales text itself: nothing to do. */
export function followRootTextSize(): void {}

/** How many times the standard size text is drawn: the system's font scale on the phone. */
export function textScale(): number {
  return PixelRatio.getFontScale();
}
