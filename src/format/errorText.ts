import { ApiError } from '../api/apiError';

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

/**
 * The field a server refusal names (its `alan`) with the refusal's sentence, when that field is
 * one of the form's `keys`; null for any other failure, which stays a notice.
 */
export function refusedField(
  error: unknown,
  keys: readonly string[],
): { key: string; message: string } | null {
  if (!(error instanceof ApiError) || error.field === null || !keys.includes(error.field)) {
    return null;
  }
  return { key: error.field, message: error.message };
}
