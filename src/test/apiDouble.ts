import { Api, ApiError, type RecordMap } from '../api/api';
import { MemoryBridge } from './memoryBridge';
import { FakeServer } from './fixtures';

/** One `call` as a screen made it: endpoint, POST body and GET query as given. */
export type ApiCall = {
  endpoint: string;
  data?: RecordMap;
  query?: Record<string, string | null | undefined>;
};

type Handler = (call: ApiCall) => RecordMap | Promise<RecordMap>;

/**
 * An Api whose `call` never leaves the process: it records every call and answers from the
 * handler given for the endpoint (a handler that throws is a failed call). An endpoint
 * without a handler fails with a Turkish sentence, as an unknown endpoint would.
 */
export class ApiDouble extends Api {
  readonly calls: ApiCall[] = [];
  readonly #handlers = new Map<string, Handler>();

  constructor() {
    super({ baseUrl: 'https://site.example/', http: new FakeServer(), bridge: new MemoryBridge() });
    this.token = 'tok-1';
  }

  /** Answers `endpoint` with `handler`, or always with the same answer. */
  on(endpoint: string, handler: Handler | RecordMap): this {
    this.#handlers.set(endpoint, typeof handler === 'function' ? handler : () => handler);
    return this;
  }

  /** The calls made to one endpoint, in order. */
  callsTo(endpoint: string): ApiCall[] {
    return this.calls.filter((c) => c.endpoint === endpoint);
  }

  override async call(
    endpoint: string,
    data?: RecordMap,
    query?: Record<string, string | null | undefined>,
  ): Promise<RecordMap> {
    const call: ApiCall = { endpoint, data, query: query && { ...query } };
    this.calls.push(call);
    const handler = this.#handlers.get(endpoint);
    if (!handler) throw new ApiError(`Bilinmeyen uç: ${endpoint}`, 404);
    return handler(call);
  }
}
