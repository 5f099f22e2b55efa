import type { Account, Session } from '../api/typed';
import { accountAddress, chooserAddress, readAddress } from '../navigation/address';
import type { BaseStep, Place } from '../navigation/history';

// Where the root goes once a session is known: the address the page opened on (a link, a
// reload), or the one sign-in was asked for on the way, in the account it names.

/** An address to arrive at: its root screen's address and the screens above it. */
export type Wanted = { base: string; screens: string[]; keep: boolean };

/** The open account of a session document, or null while none is chosen. */
export function openAccount(session: Session): Account | null {
  // A document without the field has no account open either.
  return session.account ?? null;
}

/** Whether the person of `session` may open the account `key`. */
export function holds(session: Session, key: string): boolean {
  return session.accounts.some((a) => a.key === key);
}

/** The address an entry shows on top. */
export function topOf(place: { base: string; screens: string[] }): string {
  return place.screens.at(-1) ?? place.base;
}

/** What the page's first entry asks for: a reload keeps its screens, a link names one address. */
export function wantedAt(place: (Place & { kept: boolean }) | null): Wanted | null {
  if (place === null || place.guard) return null;
  if (readAddress(place.base).to === 'account') {
    return { base: place.base, screens: place.kept ? place.screens : [], keep: place.kept };
  }
  return place.next ? { base: place.next, screens: [], keep: false } : null;
}

/** The account that `wanted` asks to switch to first, or null when none is needed. */
export function switchFor(session: Session, wanted: Wanted | null): string | null {
  const named = wanted ? readAddress(wanted.base) : null;
  if (named?.to !== 'account') return null;
  const open = openAccount(session);
  if (open && open.key === named.key) return null;
  return holds(session, named.key) ? named.key : null;
}

/**
 * The root screen's entry for a session: the wanted address when it lies in the open account,
 * else the account's (or the chooser's) start with "Kayıt bulunamadı." over it for an address
 * of another account. `start` is the address inside the account the shell starts on.
 */
export function arrival(
  session: Session,
  wanted: Wanted | null,
  step: Exclude<BaseStep, 'keep'>,
): { base: string; step: BaseStep; screens: string[]; start: string } {
  const named = wanted ? readAddress(wanted.base) : null;
  const account = openAccount(session);
  const elsewhere = wanted && named?.to === 'account' ? [topOf(wanted)] : [];
  if (account === null) return { base: chooserAddress, step, screens: elsewhere, start: '' };
  const key = account.key;
  if (wanted && named?.to === 'account' && named.key === key) {
    return {
      base: wanted.base,
      step: wanted.keep ? 'keep' : step,
      screens: wanted.screens,
      start: named.path,
    };
  }
  return { base: accountAddress(key), step, screens: elsewhere, start: '' };
}
