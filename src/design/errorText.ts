/** Text form of anything thrown or passed as a message: a text itself, else its `message`. */
export function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error === null || error === undefined) return '';
  if (typeof error === 'object' && 'message' in error && typeof error.message === 'string') {
    return error.message;
  }
  try {
    return String(error);
  } catch {
    // An object whose text conversion itself throws still must not break the screen.
    return Object.prototype.toString.call(error);
  }
}
