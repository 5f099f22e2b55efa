// What the tabs of one browser tell each other: they share one session and one open account on
// the server, so each follows when another starts or ends the session or opens another account.
// The browser's channel lives in tabChannelHost; the phone has one tab.

/** One piece of news for the other tabs. */
export type TabNews =
  | { kind: 'signedIn' }
  /** `reason` is the server's sentence when the session ended by itself (401). */
  | { kind: 'signedOut'; reason?: string }
  /** `back`: the tab went there by the browser's Back or Forward, which no other tab follows. */
  | { kind: 'account'; key: string | null; back?: true };

export interface TabChannel {
  /** Tells every other tab; the telling tab does not hear it. */
  tell(news: TabNews): void;
  /** Hears what the other tabs tell; returns the stop. */
  listen(listener: (news: TabNews) => void): () => void;
}

/** The channel of an app that is its only tab. */
export const loneTab: TabChannel = { tell: () => undefined, listen: () => () => undefined };

/** Reads news that came from elsewhere; anything else is null. */
export function newsOf(value: unknown): TabNews | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  if (v.kind === 'signedIn') return { kind: 'signedIn' };
  if (v.kind === 'signedOut') {
    return typeof v.reason === 'string' && v.reason !== ''
      ? { kind: 'signedOut', reason: v.reason }
      : { kind: 'signedOut' };
  }
  if (v.kind === 'account' && (typeof v.key === 'string' || v.key === null)) {
    return v.back === true
      ? { kind: 'account', key: v.key, back: true }
      : { kind: 'account', key: v.key };
  }
  return null;
}
