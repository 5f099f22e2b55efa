import { useEffect } from 'react';

import { useNotice } from '../design/notice';

/** A notice for the whole app; each new object is shown once. */
export type Tidings = { text: string };

/** Shows each new `tidings` as a notice. */
export function Told({ tidings }: { tidings: Tidings | null }) {
  const notice = useNotice();
  useEffect(() => {
    if (tidings) notice(tidings.text);
  }, [tidings, notice]);
  return null;
}
