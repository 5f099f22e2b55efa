import { useEffect } from 'react';
import { Platform } from 'react-native';

/**
 * In the browser, the Escape key runs `onEscape` while `active`: the usual way to close a
 * sheet or a question there (the phone's back button is handled by the toolkit itself).
 */
export function useEscapeKey(active: boolean, onEscape: () => void): void {
  useEffect(() => {
    if (!active || Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onEscape();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [active, onEscape]);
}
