/*
 * Runs errorText over a table of thrown values, from texts and errors to null and an object
 * without a prototype. The whole result is compared, so a class name or status added to the
 * message fails.
 */
import { errorText } from './errorText';

class StatusError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
  override toString() {
    return this.message;
  }
}

test.each<[string, unknown, string]>([
  ['a text', 'Kayıt bulunamadı.', 'Kayıt bulunamadı.'],
  ['an error with a status', new StatusError('Oturum süresi doldu.', 401), 'Oturum süresi doldu.'],
  ['a plain error, without its class name', new TypeError('x is undefined'), 'x is undefined'],
  ['an object with a text message', { message: 'Hata' }, 'Hata'],
  ['an object whose message is not text', { message: 5 }, '[object Object]'],
  ['a number', 42, '42'],
  ['null', null, ''],
  ['an object that cannot become text', Object.create(null), '[object Object]'],
])('%s', (_, error, expected) => {
  expect(errorText(error)).toBe(expected);
});
