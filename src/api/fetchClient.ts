import {
  TransportError,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
  type TransportFailure,
} from './httpClient';

/** The part of a WHATWG fetch the client relies on, so undici's, the browser's and expo's all fit. */
export type FetchLike = (
  url: string,
  init: {
    method: string;
    headers: Record<string, string>;
    body?: Uint8Array;
    redirect: 'manual';
    signal: AbortSignal;
  },
) => Promise<FetchAnswer>;

interface FetchAnswer {
  status: number;
  type?: string;
  headers: { get(name: string): string | null };
  body: { getReader(): StreamReader } | null;
}

interface StreamReader {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel(reason?: unknown): Promise<void>;
}

/** Tells what a failed fetch means: one of the three failures, or null to let it through. */
export type Classifier = (error: unknown) => TransportFailure | null;

/**
 * An HttpClient over a fetch: redirects are never followed, the head has its own time-out
 * (the request is abandoned then, whatever it returns later), and the body is read as a
 * stream that can be cancelled.
 */
export function fetchClient(fetchImpl: FetchLike, classify: Classifier): HttpClient {
  return {
    async send(request: HttpRequest): Promise<HttpResponse> {
      const controller = new AbortController();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          // Settle first: a fetch that rejects at once on abort must not win the race.
          reject(new TransportError('timeout'));
          controller.abort();
        }, request.headTimeoutMs);
      });
      let answer: FetchAnswer;
      try {
        const init = {
          method: request.method,
          headers: request.headers,
          redirect: 'manual' as const,
          signal: controller.signal,
          ...(request.body === undefined ? {} : { body: request.body }),
        };
        answer = await Promise.race([fetchImpl(request.url, init), timeout]);
      } catch (error) {
        if (error instanceof TransportError) throw error;
        throw translate(error, classify);
      } finally {
        clearTimeout(timer);
      }
      return wrap(answer, controller, classify);
    },
  };
}

function translate(error: unknown, classify: Classifier): unknown {
  const kind = classify(error);
  return kind === null ? error : new TransportError(kind, { cause: error });
}

function wrap(
  answer: FetchAnswer,
  controller: AbortController,
  classify: Classifier,
): HttpResponse {
  // A browser's manual redirect is opaque: no status, no headers, no body.
  const opaque = answer.type === 'opaqueredirect';
  const reader = opaque ? null : (answer.body?.getReader() ?? null);
  let finished = reader === null;
  return {
    status: opaque ? 0 : answer.status,
    header: (name) => (opaque ? null : answer.headers.get(name)),
    async read() {
      if (finished || reader === null) return null;
      try {
        const { done, value } = await reader.read();
        if (done) {
          finished = true;
          return null;
        }
        return value ?? new Uint8Array(0);
      } catch (error) {
        finished = true;
        throw translate(error, classify);
      }
    },
    async cancel() {
      if (finished) return;
      finished = true;
      try {
        await reader?.cancel();
      } finally {
        controller.abort();
      }
    },
  };
}
