import { ApiError } from './apiError';
import { writeToken, readToken, type NativeBridge } from './bridge';
import { decodeUtf8, readAll } from './body';
import type { ApiTimeouts, Connection } from './connection';
import type { HttpClient, HttpRequest, HttpResponse } from './httpClient';
import { TransportError } from './httpClient';
import { fieldOf, messageOf } from './answer';
import { isRecordMap, parseJson, stringifyJson, type RecordMap } from './json';
import { encodeQuery } from './query';
import { secureRandomBytes } from './random';
import { openSession, sealSession } from './storedSession';
import {
  openReceipt,
  pickReceipt,
  uploadReceipt,
  type PickedReceipt,
  type ReceiptFields,
} from './receipts';
import { saveFile } from './downloads';
import type { Answer, Body, GetEndpoint, PostEndpoint, Query } from './typed';

export { ApiError };
export type { ApiTimeouts, PickedReceipt, RecordMap };

export interface ApiOptions {
  /** The server base address; ends in "/". */
  baseUrl: string;
  http: HttpClient;
  bridge: NativeBridge;
  timeouts?: ApiTimeouts;
}

const invalidAnswer = 'Sunucudan geçerli bir yanıt alınamadı.';
const notCompleted = 'İşlem tamamlanamadı.';
const encoder = new TextEncoder();
/** The sends that open, change or end the session itself, never refused. */
const sessionSends: ReadonlySet<string> = new Set(['giris', 'hesap-sec', 'cikis']);

/** The one server client of the process: the bearer token, the push hand-off and the transfers. */
export class Api implements Connection {
  /** The bearer token of the signed-in user; null when signed out. */
  token: string | null = null;
  /** The mark the server gave this device at its last sign-in, sent with the next one. */
  deviceMark: string | null = null;
  /** A tapped push message's account key and data, carried across the switch to its account. */
  pendingNotice: { key: string; data: Record<string, unknown> } | null = null;
  readonly #sessionGone = new Set<(sentence: string) => void>();
  #refusing: string | null = null;

  readonly http: HttpClient;
  readonly bridge: NativeBridge;
  readonly timeouts: Required<ApiTimeouts>;
  readonly #baseUrl: string;

  constructor(options: ApiOptions) {
    this.#baseUrl = options.baseUrl.endsWith('/') ? options.baseUrl : `${options.baseUrl}/`;
    this.http = options.http;
    this.bridge = options.bridge;
    this.timeouts = {
      answer: options.timeouts?.answer ?? 40000,
      download: options.timeouts?.download ?? 30000,
      upload: options.timeouts?.upload ?? 60000,
    };
  }

  /**
   * While `sentence` is set, every send but the session's own (sign-in, account choice,
   * sign-out) is refused with it before it leaves: the account the screens were made for is no
   * longer the open one. Null sends again.
   */
  refuseSends(sentence: string | null): void {
    this.#refusing = sentence;
  }

  /** Whether sends are refused now (refuseSends). */
  get refusing(): boolean {
    return this.#refusing !== null;
  }

  /** The server base address, ending in "/". */
  get baseUrl(): string {
    return this.#baseUrl;
  }

  /** The API base address: where every endpoint lies. */
  get apiUrl(): string {
    return `${this.#baseUrl}api/site-mobile/v1/`;
  }

  /**
   * One JSON exchange: a POST with `data` as its body when given, otherwise a GET. Answers
   * the server's object, typed by the contract for the endpoint (and, for `liste` and
   * `detay`, the kind its query names), or fails with an ApiError; a body that is not UTF-8
   * and failures of the client itself pass through as they are.
   */
  call<E extends GetEndpoint, const Q extends Query<E>>(
    endpoint: E,
    data?: undefined,
    query?: Q,
  ): Promise<Answer<E, Q>>;
  call<E extends PostEndpoint>(endpoint: E, data: Body<E>): Promise<Answer<E>>;
  /** Untyped, for callers that still read answers as plain maps. */
  call(
    endpoint: string,
    data?: RecordMap,
    query?: Record<string, string | null | undefined>,
  ): Promise<RecordMap>;
  async call(
    endpoint: string,
    data?: RecordMap,
    query?: Record<string, string | null | undefined>,
  ): Promise<RecordMap> {
    if (data !== undefined && this.#refusing !== null && !sessionSends.has(endpoint)) {
      throw new ApiError(this.#refusing, 409);
    }
    const headers: Record<string, string> = { accept: 'application/json' };
    if (this.token !== null) headers.authorization = `Bearer ${this.token}`;
    const request: HttpRequest = {
      method: data === undefined ? 'GET' : 'POST',
      url: this.apiUrl + endpoint + (query === undefined ? '' : `?${encodeQuery(query)}`),
      headers,
      headTimeoutMs: this.timeouts.answer,
    };
    if (data !== undefined) {
      headers['content-type'] = 'application/json; charset=utf-8';
      const sent =
        endpoint === 'giris' && this.deviceMark !== null
          ? { ...data, cihaz_isareti: this.deviceMark }
          : data;
      request.body = encoder.encode(stringifyJson(sent));
    }
    let status = 0;
    let bytes: Uint8Array;
    try {
      const response: HttpResponse = await this.http.send(request);
      status = response.status;
      bytes = await readAll(response);
    } catch (error) {
      if (error instanceof TransportError) throw new ApiError(error.message, 0);
      throw error;
    }
    // Malformed UTF-8 passes through as the decoder's TypeError; any failure of the parser
    // (bad syntax, duplicate keys, nesting too deep for the stack) is an invalid answer.
    const text = decodeUtf8(bytes);
    let value: unknown;
    try {
      value = parseJson(text);
    } catch {
      throw new ApiError(invalidAnswer, status);
    }
    if (!isRecordMap(value)) throw new ApiError(invalidAnswer, status);
    if (status < 400 && value.success !== false) {
      // Kept from now on, and stored with the token the sign-in's caller persists.
      if (endpoint === 'giris' && typeof value.cihaz_isareti === 'string')
        this.deviceMark = value.cihaz_isareti;
      return value;
    }
    const sentence = messageOf(value) ?? notCompleted;
    if (status === 401 && headers.authorization !== undefined) this.lostSession(sentence);
    throw new ApiError(sentence, status, fieldOf(value));
  }

  /**
   * Hears that the session is gone: an answer 401 to a request that carried the token, with
   * the server's sentence. Returns the stop.
   */
  onSessionGone(listener: (sentence: string) => void): () => void {
    this.#sessionGone.add(listener);
    return () => this.#sessionGone.delete(listener);
  }

  /** Tells those who listen that the server no longer knows the session. */
  lostSession(sentence: string): void {
    for (const listener of [...this.#sessionGone]) listener(sentence);
  }

  /** Drops the token from memory only: another tab has erased the stored one already. */
  forgetToken(): void {
    this.token = null;
  }

  /** Sets the token and writes it to secure storage; null (a sign-out) erases it. */
  async persist(token: string | null): Promise<void> {
    this.token = token;
    // Signed out: a record parked by a tapped message was that person's.
    if (token === null) this.pendingNotice = null;
    await writeToken(this.bridge, sealSession({ token, deviceMark: this.deviceMark }));
  }

  /** Reads the stored token (and the device mark) into their slots. */
  async restore(): Promise<void> {
    const stored = openSession(await readToken(this.bridge));
    this.token = stored.token;
    this.deviceMark = stored.deviceMark;
  }

  /** A fresh identifier for a one-time action: 48 lower-case hexadecimal digits from 24 random bytes. */
  requestId(): string {
    let out = '';
    for (const byte of secureRandomBytes(24)) out += byte.toString(16).padStart(2, '0');
    return out;
  }

  /** Downloads a stored document and asks the phone to show it. */
  openReceipt(path: string): Promise<void> {
    return openReceipt(this, path);
  }

  /**
   * Fetches a file the server makes (`disa-aktar`, `ekstre` as PDF) and asks the device to keep
   * it; answers the file's name.
   */
  saveFile(endpoint: 'disa-aktar' | 'ekstre', query: Record<string, string>, name: string) {
    if (this.#refusing !== null) return Promise.reject(new ApiError(this.#refusing, 409));
    return saveFile(this, endpoint, query, name);
  }

  /** Lets the user pick a receipt to review before it is sent; null when cancelled. */
  pickReceipt(): Promise<PickedReceipt | null> {
    return pickReceipt(this);
  }

  /** Sends a picked receipt, with the form fields in order, to `dekont`. */
  async uploadReceipt(fields: ReceiptFields, receipt: PickedReceipt): Promise<Answer<'dekont'>> {
    if (this.#refusing !== null) throw new ApiError(this.#refusing, 409);
    // Typed by the contract as `call` is (the types are not checked at run time).
    return (await uploadReceipt(this, fields, receipt)) as Answer<'dekont'>;
  }
}
