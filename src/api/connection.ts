import type { NativeBridge } from './bridge';
import type { HttpClient } from './httpClient';

// What the transfers need of the server client, in a module of its own so that the client
// (which offers the transfers) and the transfers do not import each other.

/** Time-outs on the answer head, in milliseconds. */
export interface ApiTimeouts {
  /** JSON calls (default 40000). */
  answer?: number;
  /** Stored document downloads (default 30000). */
  download?: number;
  /** Receipt uploads (default 60000). */
  upload?: number;
}

/** The server's addresses, the bearer token, the clients and the time-outs of one session. */
export interface Connection {
  /** The bearer token of the signed-in user; null when signed out. */
  readonly token: string | null;
  readonly http: HttpClient;
  readonly bridge: NativeBridge;
  readonly timeouts: Required<ApiTimeouts>;
  /** The server base address, ending in "/". */
  readonly baseUrl: string;
  /** The API base address: where every endpoint lies. */
  readonly apiUrl: string;
  /** A fresh identifier for a one-time action. */
  requestId(): string;
  /** An answer said the session is gone (401); `sentence` is the server's. */
  lostSession?(sentence: string): void;
}
