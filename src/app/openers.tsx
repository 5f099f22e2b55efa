import { ProfilePanel } from '../account/ProfilePanel';
import { FinancePage } from '../money/FinancePage';
import { ReceiptPage } from '../money/ReceiptPage';
import type { Openers } from '../platform/openers';
import { RecordDetail } from '../records/RecordDetail';
import { RecordForm } from '../records/RecordForm';
import { RecordsPage } from '../records/RecordsPage';
import { RecordTabs } from '../records/RecordTabs';
import { RequestPage } from '../requests/RequestPage';

// The real screens behind the registry. Each opener returns the screen's element itself (no
// wrapper), so a tab that switches between two lists keeps React's view of them unchanged.

export const openers: Openers = {
  detail: (inputs) => <RecordDetail {...inputs} />,
  form: (inputs) => <RecordForm {...inputs} />,
  finance: (inputs) => (
    <FinancePage api={inputs.api} kind={inputs.kind} record={inputs.record} tip={inputs.tip} />
  ),
  receipt: (inputs) => <ReceiptPage api={inputs.api} debt={inputs.debt} />,
  request: (inputs) => <RequestPage api={inputs.api} />,
  list: (inputs) => <RecordsPage {...inputs} />,
  listTabs: (inputs) => <RecordTabs {...inputs} />,
  profile: (inputs) => <ProfilePanel {...inputs} />,
};
