import { startTransition, useCallback, useEffect, useRef, useState } from 'react';

import { ApiError, type Api } from '../api/api';
import type { Session } from '../api/typed';
import { errorText } from '../format/errorText';
import { str } from '../format/values';
import { loginAddress, readAddress } from '../navigation/address';
import {
  setHistoryRouter,
  showBase,
  shownAddress,
  startingPlace,
  turnBack,
  type Place,
  type Verdict,
} from '../navigation/history';
import { inputHeld } from '../navigation/leaving';
import { useAlive } from '../navigation/screen';
import type { TabChannel } from '../platform/tabChannel';
import { useScreenState } from '../platform/useScreenState';
import { arrival, holds, openAccount, switchFor, topOf, wantedAt, type Wanted } from './arrival';
import type { Tidings } from './Told';
import { useTabsAgree } from './useTabsAgree';

/** The root's one companion: the session document and the state of start-up. */
export type MarlevoAppState = {
  session: Session | null;
  booting: boolean;
  error: string | null;
  /** The server's sentence when the session ended by itself, shown on the sign-in page. */
  reason: string | null;
  /** In the browser, the address inside the account the shell starts on. */
  start: string;
  /** A notice for the whole app (another tab's doing). */
  told: Tidings | null;
};

const initial: MarlevoAppState = {
  session: null,
  booting: true,
  error: null,
  reason: null,
  start: '',
  told: null,
};

const accountMoved = 'Hesap başka bir sekmede değiştirildi.';
const staleSends = 'Başka bir sekmede başka bir hesap açıldı; bu sekmeden gönderilmedi.';

/** The notice of a tab that stays on its account while another tab opened `session`'s. */
function openedElsewhere(session: Session): string {
  const account = openAccount(session);
  const where = account?.tur === 'yonetim' ? 'Yönetim hesabı' : str(account?.daire);
  const name = [str(account?.firma_adi), where].filter((part) => part !== '').join(' · ');
  return `Başka bir sekmede açılan hesap: ${name}.`;
}

/**
 * The root's session: restores it, opens the account and the address a link or a reload asks
 * for, follows the other tabs, and ends on sign-in when an answer says the session is gone.
 */
export function useSession(api: Api, tabs: TabChannel) {
  const [state, patch] = useScreenState(initial);
  const alive = useAlive();
  const latest = useRef(state);
  useEffect(() => {
    latest.current = state;
  });
  // Where to go once signed in: the address the page opened on, or one sign-in interrupted.
  const [firstWanted] = useState(() => wantedAt(startingPlace()));
  const wanted = useRef<Wanted | null>(firstWanted);

  // Moves on when a sign-out starts and again when it ends, and `leaving` is set in between:
  // an account answer that overlaps a sign-out in any way is dropped, so the sign-out always
  // ends signed out.
  const signOuts = useRef(0);
  const leaving = useRef(false);

  /** Shows what a session opens, where the wanted address (if any) asks, and forgets it. */
  const enter = useCallback(
    (session: Session, step: 'push' | 'replace', told: Tidings | null = null) => {
      const to = arrival(session, wanted.current, step);
      wanted.current = null;
      api.refuseSends(null);
      showBase(to.base, to.step, { guarded: true, screens: to.screens });
      patch({ session, start: to.start, reason: null, error: null, told });
    },
    [api, patch],
  );

  /** Opens first the account a wanted address names, when the person holds it. */
  const arrive = useCallback(
    async (session: Session): Promise<Session> => {
      const key = switchFor(session, wanted.current);
      if (key === null) return session;
      try {
        const switched = await api.call('hesap-sec', { hesap: key });
        tabs.tell({ kind: 'account', key });
        return switched;
      } catch {
        // The open account stays, and with it the start of its shell.
        wanted.current = null;
        return session;
      }
    },
    [api, tabs],
  );

  // A retry keeps the error screen, its button showing progress, until the answer is in:
  // the splash would flash too briefly to tell that anything happened.
  const boot = useCallback(async () => {
    patch({ booting: true });
    try {
      await api.restore();
      if (api.token !== null) {
        const session = await arrive(await api.call('me'));
        if (alive()) enter(session, 'replace');
      } else if (alive()) {
        showBase(loginAddress, 'replace', { next: nextOf(wanted.current) });
      }
      if (alive()) patch({ error: null });
    } catch (error) {
      if (error instanceof ApiError && error.status !== 401) {
        // The token stays: the retry may succeed once the server is reachable.
        if (alive()) patch({ error: error.message });
      } else {
        // A rejected token, or a bridge or answer that cannot be trusted: sign in afresh.
        await api.persist(null).catch(() => undefined);
        if (alive()) {
          showBase(loginAddress, 'replace', { next: nextOf(wanted.current) });
          patch({ error: null });
        }
      }
    } finally {
      // As a transition the first screen renders in slices, not in one long task that holds
      // up the page.
      if (alive()) startTransition(() => patch({ booting: false }));
    }
  }, [api, alive, patch, arrive, enter]);

  const pick = useCallback(
    async (key: string) => {
      const started = signOuts.current;
      const session = await api.call('hesap-sec', { hesap: key });
      if (!alive() || started !== signOuts.current || leaving.current) return;
      const before = latest.current.session;
      const same = before && str(openAccount(before)?.key) === str(openAccount(session)?.key);
      if (same) {
        patch({ session });
        return;
      }
      enter(session, 'push');
      tabs.tell({ kind: 'account', key: str(openAccount(session)?.key) });
    },
    [api, alive, patch, enter, tabs],
  );

  /** Back to sign-in: `next` is where signing in again returns to. */
  const signedOut = useCallback(
    (reason: string | null, next: string | null) => {
      const back = next && readAddress(next).to === 'account' ? next : null;
      wanted.current = back ? toWanted(back) : null;
      api.refuseSends(null);
      showBase(loginAddress, 'push', { next: back ?? undefined });
      // At once: more answers of the same calls may still say the session is gone.
      latest.current = { ...latest.current, session: null };
      patch({ session: null, reason, told: null });
    },
    [api, patch],
  );

  /** Opens here too the account another tab opened, which this tab had stayed away from. */
  const followHere = useCallback(async () => {
    api.refuseSends(null);
    try {
      const session = await api.call('me');
      if (alive()) enter(session, 'replace');
    } catch (error) {
      if (alive()) patch({ told: { text: errorText(error) } });
    }
  }, [api, alive, enter, patch]);

  const logout = useCallback(async () => {
    signOuts.current += 1;
    leaving.current = true;
    try {
      // Signing out here must not depend on the server hearing of it.
      await api.call('cikis', {}).catch(() => undefined);
      await api.persist(null).catch(() => undefined);
      if (alive()) signedOut(null, null);
      tabs.tell({ kind: 'signedOut' });
    } finally {
      signOuts.current += 1;
      leaving.current = false;
    }
  }, [api, alive, signedOut, tabs]);

  const onLogin = useCallback(
    (session: Session) => {
      tabs.tell({ kind: 'signedIn' });
      const started = signOuts.current;
      patch({ booting: switchFor(session, wanted.current) !== null });
      void arrive(session).then((arrived) => {
        if (!alive() || started !== signOuts.current) return;
        enter(arrived, 'push');
        patch({ booting: false });
      });
    },
    [tabs, patch, arrive, alive, enter],
  );

  // An answer that says the session is gone ends it here and in every tab, with its sentence.
  useEffect(
    () =>
      api.onSessionGone((sentence) => {
        if (latest.current.session === null || leaving.current) return;
        signOuts.current += 1;
        void api.persist(null).catch(() => undefined);
        signedOut(sentence, shownAddress() || null);
        tabs.tell({ kind: 'signedOut', reason: sentence });
      }),
    [api, signedOut, tabs],
  );

  useTabsAgree(tabs, {
    signedOut: (reason) => {
      if (latest.current.session === null) return;
      signOuts.current += 1;
      // The other tab has cleared the stored token already; this one only forgets it.
      api.forgetToken();
      signedOut(reason, reason ? shownAddress() || null : null);
    },
    changed: async (key, back) => {
      const before = latest.current.session;
      // A start still under way reads the session afresh itself.
      if (latest.current.booting) return;
      // Back on this tab's own account: what it shows is the open account again.
      const backHere = () => {
        if (!api.refusing) return;
        api.refuseSends(null);
        patch({ told: null });
      };
      if (key !== null && before && str(openAccount(before)?.key) === key) {
        backHere();
        return;
      }
      const started = signOuts.current;
      try {
        await api.restore();
        if (api.token === null) return;
        const session = await api.call('me');
        if (!alive() || started !== signOuts.current) return;
        const now = latest.current.session;
        const was = now ? str(openAccount(now)?.key) : null;
        const is = str(openAccount(session)?.key);
        if (now && was === is) {
          backHere();
          return;
        }
        // Typed input stays where it is, and so does a tab whose neighbour only went Back:
        // it offers to follow and sends nothing under the account that is no longer open.
        if (now && (back || inputHeld())) {
          api.refuseSends(staleSends);
          const follow = { label: 'Bu sekmede de geç', run: () => void followHere() };
          patch({ told: { text: openedElsewhere(session), action: follow } });
          return;
        }
        enter(session, 'replace', now ? { text: accountMoved } : null);
      } catch {
        // A failed look leaves this tab as it is; its next call tells what holds.
      }
    },
  });

  // Back and Forward to an entry of another root screen: another account the person holds is
  // opened first; sign-in and the chooser are behind a signed-in visit.
  const switchTo = useCallback(
    async (key: string, target: Place) => {
      wanted.current = { base: target.base, screens: target.screens, keep: true };
      const started = signOuts.current;
      try {
        const session = await api.call('hesap-sec', { hesap: key });
        if (!alive() || started !== signOuts.current) return;
        enter(session, 'replace');
        tabs.tell({ kind: 'account', key, back: true });
      } catch (error) {
        wanted.current = null;
        if (!alive()) return;
        turnBack();
        patch({ told: { text: errorText(error) } });
      }
    },
    [api, alive, enter, patch, tabs],
  );
  useEffect(() => {
    setHistoryRouter((target): Verdict => {
      const session = latest.current.session;
      if (session === null) {
        if (readAddress(topOf(target)).to === 'account') wanted.current = toWanted(topOf(target));
        return 'stay';
      }
      const named = readAddress(target.base);
      if (target.guard || named.to !== 'account') return 'refuse';
      const open = openAccount(session);
      if ((open && str(open.key) === named.key) || !holds(session, named.key)) return 'refuse';
      void switchTo(named.key, target);
      return 'away';
    });
    return () => setHistoryRouter(null);
  }, [switchTo]);

  useEffect(() => {
    void boot();
  }, [boot]);

  return { state, boot, pick, logout, onLogin };
}

/** The address sign-in returns to, as its entry keeps it. */
function nextOf(wanted: Wanted | null): string | undefined {
  return wanted ? topOf(wanted) : undefined;
}

function toWanted(address: string): Wanted {
  return { base: address, screens: [], keep: false };
}
