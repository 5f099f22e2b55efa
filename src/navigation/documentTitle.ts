import { createContext, useContext, useEffect, useRef } from 'react';
import { Platform } from 'react-native';

/** The app's name, which every document title ends with; given by the navigation root. */
export const AppNameContext = createContext('');

type Claim = { title: string };

// Screens that lie over others mount after them, so the newest claim is the screen on top.
const claims: Claim[] = [];

function show(appName: string): void {
  const top = claims[claims.length - 1];
  document.title = top && top.title !== appName ? `${top.title} · ${appName}` : appName;
}

/** In the browser, names the document after the calling screen while it is shown. */
export function useDocumentTitle(title: string): void {
  const appName = useContext(AppNameContext);
  const claim = useRef<Claim | null>(null);
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const mine: Claim = { title: '' };
    claim.current = mine;
    claims.push(mine);
    return () => {
      claims.splice(claims.indexOf(mine), 1);
      show(appName);
    };
  }, [appName]);
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined' || !claim.current) return;
    claim.current.title = title;
    show(appName);
  }, [title, appName]);
}
