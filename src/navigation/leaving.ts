import { Platform } from 'react-native';

// Typed input that leaving the page would lose. While any screen holds some, the browser asks
// its own question before a reload or closing the tab; a Back inside the app asks through the
// screen's leave question instead.

const holders = new Set<object>();
const browser = Platform.OS === 'web' && typeof window !== 'undefined';

function ask(event: BeforeUnloadEvent): void {
  event.preventDefault();
  // Older engines ask only when a return value is set.
  event.returnValue = '';
}

/** Marks `holder` (a screen) as holding typed input, or as holding none any more. */
export function holdInput(holder: object, unsaved: boolean): void {
  const before = holders.size;
  if (unsaved) holders.add(holder);
  else holders.delete(holder);
  if (!browser || before === holders.size) return;
  if (before === 0) window.addEventListener('beforeunload', ask);
  else if (holders.size === 0) window.removeEventListener('beforeunload', ask);
}

/** Whether any screen holds typed input now. */
export function inputHeld(): boolean {
  return holders.size > 0;
}

/** Lets the page go without the browser's question: the user has already agreed to leave. */
export function letGo(): void {
  holders.clear();
  if (browser) window.removeEventListener('beforeunload', ask);
}
