// Kept apart from the theme, which needs Paper: the start screens draw without it.

/** The colours that carry the app's meaning; screens use them by value. */
export const palette = {
  brand: '#3C72FC',
  muted: '#7B8195',
  ink: '#0F0D1D',
  page: '#F5F7FC',
  hairline: '#E8ECF5',
  field: '#F6F8FD',
  indicator: '#EAF0FF',
  positive: '#339F84',
  attention: '#DC8A35',
  error: '#B43E34',
  errorBox: '#FFF0EE',
  white: '#FFFFFF',
  // Darker variants of the same hues, where small text or a control's boundary needs 4.5:1
  // (text) or 3:1 (boundary) against white and the page; the colours above stay for large
  // type, tiles and decoration.
  /** Brand blue for small text, text buttons and filled buttons under white text. */
  brandDeep: '#2B5CE6',
  /** Muted grey for small secondary text. */
  mutedText: '#646A7E',
  /** Outline of a text field at rest. */
  outline: '#858B9F',
} as const;
