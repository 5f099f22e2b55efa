// Periods and dates as sentences for people write them: "Şubat 2027", "28.02.2027".

import { monthNames } from '../../contract/words';

/** "2027-02" as "Şubat 2027"; anything else stays as it is. */
export function periodWords(period: string): string {
  const m = /^(\d{4})-(\d{2})$/.exec(period);
  const month = m ? monthNames[Number(m[2]) - 1] : undefined;
  return m && month ? `${month} ${m[1]}` : period;
}

/** "2027-02-28" (or an ISO instant's date part) as "28.02.2027"; anything else as it is. */
export function dateWords(date: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(date);
  return m ? `${m[3]}.${m[2]}.${m[1]}` : date;
}
