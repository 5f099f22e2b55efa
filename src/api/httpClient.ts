/** One request as the API client hands it to the transport. */
export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  /** Exactly the headers to send; the transport adds only what the platform adds by itself. */
  headers: Record<string, string>;
  body?: Uint8Array;
  /** How long to wait for the status and headers, in milliseconds. */
  headTimeoutMs: number;
}

/** An answer whose head has arrived; the body is read chunk by chunk. */
export interface HttpResponse {
  /** The HTTP status; 0 when the platform hides it (a browser's manual redirect). */
  status: number;
  /** Header lookup, case-insensitive; null when absent. */
  header(name: string): string | null;
  /** The next chunk of the body, or null at its end. */
  read(): Promise<Uint8Array | null>;
  /** Stops reading and drops the connection; later reads answer null. */
  cancel(): Promise<void>;
}

/** How a request failed before its answer head arrived. */
export type TransportFailure = 'socket' | 'timeout' | 'tls';

/**
 * The transport's own failure, already carrying the sentence to show. `call` turns it
 * into an ApiError; the document transfers let it through as it is.
 */
export class TransportError extends Error {
  readonly kind: TransportFailure;

  constructor(kind: TransportFailure, options?: { cause?: unknown }) {
    super(transportMessages[kind], options);
    this.name = 'TransportError';
    this.kind = kind;
  }

  override toString(): string {
    return this.message;
  }
}

export const transportMessages: Record<TransportFailure, string> = {
  socket: 'İnternet bağlantınızı kontrol edip tekrar deneyin.',
  timeout: 'Sunucu yanıt vermedi. Biraz sonra tekrar deneyin.',
  tls: 'Güvenli bağlantı kurulamadı. Daha sonra tekrar deneyin.',
};

/** The one HTTPS client of the process: no redirects followed, time-outs applied. */
export interface HttpClient {
  /** Resolves once the answer head is in; fails with a TransportError or a client error. */
  send(request: HttpRequest): Promise<HttpResponse>;
}
