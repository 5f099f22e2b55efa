import type { ReactElement } from 'react';

import type { Api, RecordMap } from '../api/api';
import { FinancePage } from '../money/FinancePage';
import { ReceiptPage } from '../money/ReceiptPage';
import { RecordDetail } from '../records/RecordDetail';
import { RecordForm } from '../records/RecordForm';
import { RequestPage } from '../requests/RequestPage';

// The screens that other screens push, in one place, so that a screen can open another whose
// module lands later without importing it directly.

/** The finance operation kinds of the finance entry. */
export type FinanceKind = 'aidat' | 'gecmis' | 'tahsilat' | 'gider';

export type FinanceInputs = {
  api: Api;
  kind: FinanceKind;
  record?: RecordMap;
  tip: 'malik' | 'kiraci';
};

/** The finance entry (dues, past debt, collection, expense). */
export function financeScreen(inputs: FinanceInputs): ReactElement {
  return (
    <FinancePage api={inputs.api} kind={inputs.kind} record={inputs.record} tip={inputs.tip} />
  );
}

/** The payment notification with a receipt, for one debt or none. */
export function receiptScreen(inputs: { api: Api; debt?: RecordMap }): ReactElement {
  return <ReceiptPage api={inputs.api} debt={inputs.debt} />;
}

/** A resident's new support request. */
export function requestScreen(inputs: { api: Api }): ReactElement {
  return <RequestPage api={inputs.api} />;
}

/** The detail of one record. */
export function detailScreen(inputs: {
  api: Api;
  kind: string;
  id: number;
  manager: boolean;
}): ReactElement {
  return <RecordDetail {...inputs} />;
}

/** The create or edit form of a record; `record` is the detail's `item` when editing. */
export function formScreen(inputs: { api: Api; kind: string; record?: RecordMap }): ReactElement {
  return <RecordForm {...inputs} />;
}
