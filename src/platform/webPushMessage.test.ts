/*
 * Checks the push helpers in both directions: turning a payload, parsed or still text, into a
 * message, and carrying a message through a launch address and back. The parsing tests are tables
 * of input and expected result, where null means that the input is refused as a whole. The address
 * tests build with `launchAddress` and read with `launchOf`, so the two must agree on the query
 * keys.
 */
import { launchAddress, launchOf, messageOf, messageOfText } from './webPushMessage';

describe('a push payload', () => {
  test.each([
    [
      'as the server sends it',
      { id: '7', title: 'Yeni aidat', body: 'Borç oluştu.', data: { hesap: 'm5', kalem_id: 9 } },
      { id: '7', title: 'Yeni aidat', body: 'Borç oluştu.', data: { hesap: 'm5', kalem_id: 9 } },
    ],
    [
      'with fields of other types',
      { id: 7, title: null, data: ['m5'] },
      { id: null, title: null, body: null, data: {} },
    ],
    ['that is no object', ['m5'], null],
    ['that is nothing', null, null],
  ])('%s', (_name, payload, message) => {
    expect(messageOf(payload)).toEqual(message);
  });

  // 'no JSON' makes `JSON.parse` throw, which comes back as null; undefined is answered before
  // parsing.
  test.each([
    ['{"title":"Yeni aidat"}', { id: null, title: 'Yeni aidat', body: null, data: {} }],
    ['no JSON', null],
    [undefined, null],
  ])('read from the text %s', (text, message) => {
    expect(messageOfText(text)).toEqual(message);
  });
});

describe('the launch address of a tap', () => {
  const scope = 'https://site.example/';

  test('carries the account and the debt, and gives them back with the address it came on', () => {
    const message = { id: '7', title: 'T', body: 'B', data: { hesap: 'm5', kalem_id: 9 } };
    const address = launchAddress(message, scope);
    // The whole string is compared, so the order counts: the mark first, then the carried keys in
    // their fixed order.
    expect(address).toBe('https://site.example/?bildirim=1&hesap=m5&kalem_id=9');
    // Query values are text, so the number 9 comes back as '9'; id, title and body are not carried
    // and return as null.
    expect(launchOf(address)).toEqual({
      message: { id: null, title: null, body: null, data: { hesap: 'm5', kalem_id: '9' } },
      rest: scope,
    });
  });

  test('carries the record the message tells of', () => {
    const data = { hesap: 'm5', kalem_id: 9, kayit_tur: 'odemeler', kayit_id: 31 };
    const address = launchAddress({ id: '7', title: 'T', body: 'B', data }, scope);
    expect(launchOf(address)?.message.data).toEqual({
      hesap: 'm5',
      kalem_id: '9',
      kayit_tur: 'odemeler',
      kayit_id: '31',
    });
  });

  test('of a message without an account or a debt hands over an empty message', () => {
    const address = launchAddress({ id: null, title: null, body: null, data: {} }, scope);
    expect(launchOf(address)?.message.data).toEqual({});
  });

  test('keeps the rest of the address; any other address hands nothing over', () => {
    // Only the mark and the carried keys are taken out; the path and `q=a` stay.
    expect(launchOf('https://site.example/kayitlar?bildirim=1&hesap=m5&q=a')?.rest).toBe(
      'https://site.example/kayitlar?q=a',
    );
    expect(launchOf('https://site.example/?hesap=m5&kalem_id=9')).toBeNull();
  });
});
