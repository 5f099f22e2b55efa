/** The app's one locale. */
export const locale = 'tr';

/**
 * Paper has no locale of its own: its few built-in texts are props with English
 * defaults. Pass these where such a component is used.
 */
export const paperTexts = {
  /** Appbar.BackAction `accessibilityLabel` */
  back: 'Geri',
  /** Chip `closeIconAccessibilityLabel`, Snackbar `iconAccessibilityLabel` */
  close: 'Kapat',
  /** Menu `overlayAccessibilityLabel` */
  closeMenu: 'Menüyü kapat',
  /** Modal `overlayAccessibilityLabel` */
  closeModal: 'Pencereyi kapat',
  /** Searchbar `searchAccessibilityLabel` */
  search: 'Ara',
  /** Searchbar `clearAccessibilityLabel` */
  clear: 'Temizle',
} as const;
