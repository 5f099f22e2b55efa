import { loneTab, type TabChannel } from './tabChannel';

/** The phone app is its only tab. */
export function createTabChannel(): TabChannel {
  return loneTab;
}
