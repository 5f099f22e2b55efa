// What the app keeps in secure storage: the bearer token and the device mark the server gave
// at the last sign-in. The mark outlives a sign-out (it tells the server this device has
// signed in as the person before, so guesses at the number elsewhere do not hold it back),
// and a token stored alone, as earlier versions stored it, still reads.

export interface StoredSession {
  token: string | null;
  deviceMark: string | null;
}

/** The text stored for a token and a mark: the token alone without a mark, null for neither. */
export function sealSession({ token, deviceMark }: StoredSession): string | null {
  if (deviceMark === null) return token;
  return JSON.stringify({ token, cihaz_isareti: deviceMark });
}

/** Reads back what `sealSession` stored. */
export function openSession(text: string | null): StoredSession {
  if (text === null || !text.startsWith('{')) return { token: text, deviceMark: null };
  try {
    const value = JSON.parse(text) as { token?: unknown; cihaz_isareti?: unknown };
    return {
      token: typeof value.token === 'string' ? value.token : null,
      deviceMark: typeof value.cihaz_isareti === 'string' ? value.cihaz_isareti : null,
    };
  } catch {
    return { token: null, deviceMark: null };
  }
}
