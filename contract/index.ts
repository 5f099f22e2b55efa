// The contract between the server and the app: every endpoint's request and answer.

import type { Static, TSchema } from 'typebox';
import { detailSections, endpoints, paymentContext, type Endpoint } from './endpoints';
import type { RecordData, SavedKind } from './forms';
import type { Kind, RowOf } from './records';

export { endpoints, type Endpoint };
export * from './fields';
export { formCheckOf, refusalOf, type Refused, type SchemaError } from './refusal';
export {
  recordData,
  financeData,
  flag,
  decimal,
  type RecordData,
  type SavedKind,
  type FinanceData,
  type FinanceKind,
} from './forms';
export * from './books';
export {
  KINDS,
  rowSchemas,
  detailSections,
  paymentContext,
  type Kind,
  type RowOf,
} from './records';
export {
  KATEGORILER,
  ONCELIKLER,
  SAVED_KINDS,
  FINANCE_KINDS,
  REQUEST_STATE_CODES,
  accountSchema,
  sessionSchema,
  planRow,
} from './endpoints';

type Def<E extends Endpoint> = (typeof endpoints)[E];

/** Endpoints the app reads with GET. */
export type GetEndpoint = {
  [E in Endpoint]: Def<E>['method'] extends 'GET' ? E : never;
}[Endpoint];

/** Endpoints that take a JSON body (POST). */
export type PostEndpoint = Exclude<Endpoint, GetEndpoint>;

/** The JSON body of a POST endpoint. */
export type BodyOf<E extends Endpoint> =
  Def<E> extends { body: infer S extends TSchema } ? Static<S> : never;

/** The query of a GET endpoint; `Record<string, never>` when it takes none. */
export type QueryOf<E extends Endpoint> =
  Def<E> extends { query: infer S extends TSchema } ? Static<S> : Record<string, never>;

/** One page of a kind's rows. */
export interface ListAnswer<K extends Kind> {
  success: true;
  items: RowOf<K>[];
  total: number;
}

/** A record's row with what its detail adds, by kind. */
export type DetailAnswer<K extends Kind> = {
  success: true;
  item: RowOf<K> & (K extends 'odemeler' ? Static<typeof paymentContext> : unknown);
} & Static<(typeof detailSections)[K]>;

/** What an endpoint answers; `liste` and `detay` by the kind the query names. */
export type AnswerOf<E extends Endpoint, Q = unknown> = E extends 'liste'
  ? Q extends { tur: infer K extends Kind }
    ? ListAnswer<K>
    : ListAnswer<Kind>
  : E extends 'detay'
    ? Q extends { tur: infer K extends Kind }
      ? DetailAnswer<K>
      : DetailAnswer<Kind>
    : Static<Def<E>['answer']>;

/** A `kaydet` body of one kind, its `data` typed as that kind's form sends it. */
export type SaveBody<K extends SavedKind> = Omit<BodyOf<'kaydet'>, 'tur' | 'data'> & {
  tur: K;
  data: RecordData<K>;
};
