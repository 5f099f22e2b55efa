import { demoPassword, tc, type Person } from './signIn';

/** The server as a test speaks to it directly, beside the browser. */
export interface Direct {
  /** The session document of the sign-in, token included. */
  session: { token: string; accounts: { key: string; tur: string }[] };
  /** One JSON call with the session's token: POST with `body`, else GET with `query`. */
  call(
    endpoint: string,
    body?: object,
    query?: Record<string, string>,
  ): Promise<Record<string, unknown>>;
}

/** Signs `who` in over HTTP (a session of its own, apart from any browser's). */
export async function signInDirect(
  url: string,
  who: Person,
  password = demoPassword,
): Promise<Direct> {
  const api = `${url}api/site-mobile/v1/`;
  const send = async (endpoint: string, token: string | null, body?: object, query?: object) => {
    const search = query ? `?${new URLSearchParams(query as Record<string, string>)}` : '';
    const answer = await fetch(api + endpoint + search, {
      method: body ? 'POST' : 'GET',
      headers: {
        accept: 'application/json',
        ...(body ? { 'content-type': 'application/json' } : {}),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: body ? JSON.stringify(body) : undefined,
    });
    return (await answer.json()) as Record<string, unknown>;
  };
  const session = (await send('giris', null, {
    tc_no: tc[who],
    sifre: password,
  })) as Direct['session'];
  if (typeof session.token !== 'string') throw new Error(`${who} could not sign in`);
  return { session, call: (endpoint, body, query) => send(endpoint, session.token, body, query) };
}
