// The app's view of the contract: answers as json.ts reads them, every JSON number a
// LosslessNumber, so money and big ids keep every digit.

import type {
  AnswerOf,
  BodyOf,
  Endpoint,
  GetEndpoint,
  PostEndpoint,
  QueryOf,
} from '../../contract';
import type { LosslessNumber } from './json';

export type {
  AnswerOf,
  BodyOf,
  DetailAnswer,
  Endpoint,
  GetEndpoint,
  Kind,
  ListAnswer,
  PostEndpoint,
  QueryOf,
  RecordData,
  RowOf,
  SaveBody,
  SavedKind,
} from '../../contract';

/** A wire value as the app reads it: numbers as LosslessNumber, everything else as it is. */
export type Read<T> = T extends number
  ? LosslessNumber
  : T extends readonly (infer U)[]
    ? Read<U>[]
    : T extends object
      ? { [K in keyof T]: Read<T[K]> }
      : T;

/** A request value as the app may write it: a number also as the LosslessNumber it read. */
export type Sent<T> = T extends number
  ? number | LosslessNumber
  : T extends readonly (infer U)[]
    ? Sent<U>[]
    : T extends object
      ? { [K in keyof T]: Sent<T[K]> }
      : T;

/** The answer of an endpoint as the app reads it. */
export type Answer<E extends Endpoint, Q = unknown> = Read<AnswerOf<E, Q>>;

/** The body the app sends to a POST endpoint. */
export type Body<E extends PostEndpoint> = Sent<BodyOf<E>>;

/** The query the app sends to a GET endpoint. */
export type Query<E extends GetEndpoint> = QueryOf<E>;

/** The session document (`me`, `hesap-sec`, and the sign-in's answer). */
export type Session = Answer<'me'>;

/** One account of the signed-in person, as the session document lists it. */
export type Account = Session['accounts'][number];

/** The summary of the open account (`dashboard`): management's or a resident's. */
export type Summary = Answer<'dashboard'>;

/** A session document with its account open. */
export type OpenSession = Session & { account: Account };

/** The server's plan of a finance operation (`onizleme`), confirmed by its `nonce`. */
export type Plan = Answer<'onizleme'>;

/** Management's summary. */
export type ManagerSummaryAnswer = Extract<Summary, { bloklar: unknown }>;

/** A resident's summary. */
export type ResidentSummaryAnswer = Extract<Summary, { duyurular: unknown }>;

/**
 * An answer read leniently, one level deep: each field may be absent or null, as from a
 * server older than the contract; the screens show what is there.
 */
export type Lenient<T> = T extends unknown ? { [K in keyof T]?: T[K] | null } : never;
