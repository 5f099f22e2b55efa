/** On the phone the system scales text itself: nothing to do. */
export function followRootTextSize(): void {}
