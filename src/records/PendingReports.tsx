import type { RecordMap } from '../api/api';
import { Callout } from '../design/Callout';
import { dateText } from '../format/dates';
import { palette } from '../design/theme';
import { money } from '../format/values';

/** The resident's reports still waiting for a debt, each with its amount and when it was sent. */
export function PendingReports({ waiting }: { waiting: RecordMap[] }) {
  return (
    <Callout
      color={palette.attention}
      icon="pending_actions_rounded"
      title="Onay bekleyen ödeme bildirimi"
      lines={[
        ...waiting.map((row) => `${money(row.tutar)} · ${dateText(row.tarih)}`),
        'Yönetim onayladığında kalan borcunuzdan düşülecek.',
      ]}
    />
  );
}
