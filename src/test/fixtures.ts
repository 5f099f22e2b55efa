import { ApiError, Api, type RecordMap } from '../api/api';
import {
  TransportError,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from '../api/httpClient';
import type { Account } from '../api/typed';
import { MemoryBridge } from './memoryBridge';

/** An account record; management unless `tur` says otherwise (overrides may leave the contract). */
export function account(overrides: RecordMap = {}): Account {
  return {
    key: 'y-1',
    tur: 'yonetim',
    firma_adi: 'Mavi Yönetim A.Ş.',
    daire: '',
    ad_soyad: 'Ayşe Yılmaz',
    tip: '',
    ...overrides,
  };
}

/** A resident account record. */
export function residentAccount(overrides: RecordMap = {}): Account {
  return account({
    key: 's-7',
    tur: 'sakin',
    daire: 'A Blok · Daire 7',
    tip: 'malik',
    ...overrides,
  });
}

/** A session document; `account: null` leaves the account unchosen. */
export function session(
  options: { account?: RecordMap | null; accounts?: RecordMap[]; token?: string } = {},
) {
  const open = options.account === undefined ? account() : options.account;
  const doc: RecordMap = {
    success: true,
    accounts: options.accounts ?? (open ? [open] : []),
    permissions: {},
  };
  if (open) doc.account = open;
  if (options.token !== undefined) doc.token = options.token;
  return doc;
}

/** What the fake server answers: a JSON body with a status, or a transport failure. */
export type FakeAnswer =
  { status?: number; body: unknown } | { fail: 'socket' | 'timeout' | 'tls' };

type Handler = (
  body: RecordMap | undefined,
  request: HttpRequest,
) => FakeAnswer | Promise<FakeAnswer>;

/** One request as the fake server saw it. */
export type SeenRequest = {
  endpoint: string;
  method: string;
  body: RecordMap | undefined;
  authorization?: string;
};

/**
 * An in-process server behind the HttpClient interface: answers per endpoint name and
 * records what was sent. An endpoint without an answer is a 404 with a JSON message.
 */
export class FakeServer implements HttpClient {
  readonly requests: SeenRequest[] = [];
  readonly #routes = new Map<string, Handler>();

  on(endpoint: string, handler: Handler | FakeAnswer): this {
    this.#routes.set(endpoint, typeof handler === 'function' ? handler : () => handler);
    return this;
  }

  endpoints(): string[] {
    return this.requests.map((r) => r.endpoint);
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const endpoint = new URL(request.url).pathname.split('/').pop() ?? '';
    const text = request.body ? new TextDecoder().decode(request.body) : undefined;
    const body = text === undefined ? undefined : (JSON.parse(text) as RecordMap);
    this.requests.push({
      endpoint,
      method: request.method,
      body,
      authorization: request.headers.authorization,
    });
    const handler = this.#routes.get(endpoint);
    const answer = handler
      ? await handler(body, request)
      : { status: 404, body: { success: false, message: `Bilinmeyen uç: ${endpoint}` } };
    if ('fail' in answer) throw new TransportError(answer.fail);
    let bytes: Uint8Array | null = new TextEncoder().encode(JSON.stringify(answer.body));
    return {
      status: answer.status ?? 200,
      header: (name) => (name.toLowerCase() === 'content-type' ? 'application/json' : null),
      read: async () => {
        const chunk = bytes;
        bytes = null;
        return chunk;
      },
      cancel: async () => {
        bytes = null;
      },
    };
  }
}

/** The one Api of a test, over a fake server and an in-memory bridge. */
export function testApi(options: { token?: string | null } = {}) {
  const server = new FakeServer();
  const bridge = new MemoryBridge({ token: options.token ?? null });
  const api = new Api({ baseUrl: 'https://site.example/', http: server, bridge });
  return { api, server, bridge };
}

/** A promise with its resolve at hand, to hold an answer back until the test lets it go. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

export { ApiError };
