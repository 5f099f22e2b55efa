import { Platform } from 'react-native';

import { palette } from './theme';

// The parts of the look that Paper's theme cannot hold, kept in one place.

/**
 * Style of a title bar (Appbar.Header): page colour, flat, ink text; pass `elevated={false}`.
 * At least Paper's 64 high, and higher when a large font needs it, so no title is cut.
 */
export const titleBarStyle = {
  backgroundColor: palette.page,
  elevation: 0,
  shadowOpacity: 0,
  height: 'auto',
  minHeight: 64,
  // When large text makes the bar grow, its title keeps off the window's top edge.
  paddingVertical: 6,
} as const;

/** Props for Paper's BottomNavigation / BottomNavigation.Bar: white, 76 high. */
export const navigationBarLook = {
  style: { backgroundColor: palette.white, height: 76 },
  activeColor: palette.brandDeep,
  inactiveColor: palette.mutedText,
  activeIndicatorStyle: { backgroundColor: palette.indicator },
} as const;

/**
 * Ends a text that sits beside another in one control, in the browser only: the blank keeps
 * the two apart as words in the control's visible text, which its accessible name must
 * contain. A trailing blank is invisible there; on the phone it would take room.
 */
export const wordGap = Platform.OS === 'web' ? ' ' : '';

/** Props for Paper's Divider: hairline, 1 thick. */
export const dividerStyle = { backgroundColor: palette.hairline, height: 1 } as const;

/** Secondary text: hints, captions, the small body role. */
export const mutedText = { color: palette.mutedText } as const;
