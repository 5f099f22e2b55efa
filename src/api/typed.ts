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
