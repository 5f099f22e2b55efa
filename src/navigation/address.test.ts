import { accountAddress, readAddress } from './address';

describe('what an address points to', () => {
  test.each([
    ['/giris', { to: 'login' }],
    ['/hesap/', { to: 'chooser' }],
    ['/h/y12', { to: 'account', key: 'y12', path: '' }],
    ['/h/m7/kayitlar/bolumler/317', { to: 'account', key: 'm7', path: 'kayitlar/bolumler/317' }],
    ['/h/k%C3%BC%201/genel-bakis/', { to: 'account', key: 'kü 1', path: 'genel-bakis' }],
    // A query stays with the account's own part, never with its key.
    [
      '/h/m7/kayitlar/borclular?sirala=kalan&yon=azalan',
      { to: 'account', key: 'm7', path: 'kayitlar/borclular?sirala=kalan&yon=azalan' },
    ],
    ['/h/m7?x=1', { to: 'account', key: 'm7', path: '?x=1' }],
    ['/giris?x=1', { to: 'login' }],
    // No key, a key that is no valid escape, and anything else: the app's start.
    ['/h/', { to: 'start' }],
    ['/h/%E0%A4%A/x', { to: 'start' }],
    ['/', { to: 'start' }],
    ['/kayitlar/bolumler/317', { to: 'start' }],
  ])('%s', (pathname, address) => {
    expect(readAddress(pathname)).toEqual(address);
  });

  test('an account address reads back as it was made', () => {
    const made = accountAddress('k/ü 1', 'kayitlar/borclar/5');
    expect(made).toBe('/h/k%2F%C3%BC%201/kayitlar/borclar/5');
    expect(readAddress(made)).toEqual({ to: 'account', key: 'k/ü 1', path: 'kayitlar/borclar/5' });
  });
});
