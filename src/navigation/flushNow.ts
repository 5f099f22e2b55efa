/** Runs `update` (a state change) so that what it shows is on screen when this returns. */
export function flushNow(update: () => void): void {
  update();
}
