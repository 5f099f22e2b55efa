import { BackHandler, Platform } from 'react-native';

import { flushNow } from './flushNow';
import { openLayer, type LayerOptions } from './history';
import { holdModal } from '../platform/modality';

/**
 * Opens an overlay for the ways out that every sheet and dialog shares: its own browser
 * history entry (Back closes it, not the screen below), the phone's back button, and in the
 * browser the page's modality with Escape. `root` is the overlay's whole area and `panel`
 * the part that holds focus (host nodes); `opener` the control that focus goes back to.
 * `again`, the overlay's `key` and `reopen`, lets Forward bring it back after Back closed it.
 * Returns the release, to call when it closes.
 */
export function holdOverlay(
  close: () => void,
  root: unknown,
  panel: unknown,
  opener?: HTMLElement | null,
  again: Pick<LayerOptions, 'key' | 'reopen'> = {},
): () => void {
  // Forward learns at once whether the overlay came back: it opens before `reopen` returns.
  const reopen = again.reopen;
  const layer = openLayer(close, {
    ...again,
    ...(reopen ? { reopen: () => flushNow(reopen) } : {}),
  });
  let release = () => undefined as void;
  if (Platform.OS === 'web' && root && panel) {
    release = holdModal(root as HTMLElement, panel as HTMLElement, close, opener);
  }
  const back = BackHandler.addEventListener('hardwareBackPress', () => {
    close();
    return true;
  });
  return () => {
    back.remove();
    release();
    layer.remove();
  };
}
