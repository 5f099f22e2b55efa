// Every endpoint of the API: its method, what its request carries (body or query) and what it
// answers, as the wire has them. The server validates requests with these schemas; the app's
// client takes its types from them. The tables are kept by area beside this file.

import type { EndpointDef } from './common';
import { moneyEndpoints } from './money';
import { readEndpoints } from './reads';
import { requestEndpoints } from './requests';
import { sessionEndpoints } from './session';

export const endpoints = {
  ...sessionEndpoints,
  ...readEndpoints,
  ...moneyEndpoints,
  ...requestEndpoints,
} as const satisfies Record<string, EndpointDef>;

/** An endpoint's name, as its address spells it. */
export type Endpoint = keyof typeof endpoints;

export { FINANCE_KINDS, KATEGORILER, ONCELIKLER, REQUEST_STATE_CODES, SAVED_KINDS } from './common';
export { LISTS } from './reads';
export { planRow } from './money';
export { accountSchema, sessionSchema } from './session';
export { detailSections, paymentContext, rowSchemas, waitingPayment } from './records';
