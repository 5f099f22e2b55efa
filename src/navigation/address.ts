// The browser's addresses as the root reads them. Everything inside an account lies under
// `/h/<account key>/`, so a link always names the account it belongs to; what follows is the
// account's own part (a tab, a screen), which the shell and the screen openers read.

/** The sign-in page. */
export const loginAddress = '/giris';
/** The account chooser, while no account is open. */
export const chooserAddress = '/hesap';

const accountPrefix = '/h/';

/** Where an address points, as far as the root needs to know. */
export type Address =
  | { to: 'login' }
  | { to: 'chooser' }
  | { to: 'account'; key: string; path: string }
  | { to: 'start' };

/** The full address of `path` (without a leading "/") inside the account `key`. */
export function accountAddress(key: string, path = ''): string {
  const base = `${accountPrefix}${encodeURIComponent(key)}`;
  return path === '' ? base : `${base}/${path}`;
}

/** Reads an address (no origin); its query, if any, stays with the account's own part. */
export function readAddress(address: string): Address {
  const [pathname = '', ...asked] = address.split('?');
  const query = asked.length > 0 ? `?${asked.join('?')}` : '';
  const clean = pathname.replace(/\/+$/, '');
  if (clean === loginAddress) return { to: 'login' };
  if (clean === chooserAddress) return { to: 'chooser' };
  if (clean.startsWith(accountPrefix)) {
    const rest = clean.slice(accountPrefix.length);
    const cut = rest.indexOf('/');
    const encoded = cut < 0 ? rest : rest.slice(0, cut);
    let key: string;
    try {
      key = decodeURIComponent(encoded);
    } catch {
      return { to: 'start' };
    }
    if (key !== '') {
      return { to: 'account', key, path: (cut < 0 ? '' : rest.slice(cut + 1)) + query };
    }
  }
  return { to: 'start' };
}

/** The account an address belongs to, or null when it belongs to none. */
export function accountOf(pathname: string): string | null {
  const address = readAddress(pathname);
  return address.to === 'account' ? address.key : null;
}
