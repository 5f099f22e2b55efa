/*
 * Checks the browser classifier: a TypeError gives 'socket', a plain Error null.
 */
import { classifyBrowserFailure } from './http.web';

test('in the browser every TypeError of fetch is socket-level', () => {
  expect(classifyBrowserFailure(new TypeError('Failed to fetch'))).toBe('socket');
  expect(classifyBrowserFailure(new Error('x'))).toBeNull();
});
