import { useEffect, useRef } from 'react';

import { useNotice, useOffer } from '../design/notice';

/**
 * A notice for the whole app; each new object is shown once. With an `action` it is an offer
 * that stays until it is taken or closed, or until other tidings replace it.
 */
export type Tidings = { text: string; action?: { label: string; run: () => void } };

/** Shows each new `tidings` as a notice, or as an offer when it has an action. */
export function Told({ tidings }: { tidings: Tidings | null }) {
  const notice = useNotice();
  const offer = useOffer();
  const offered = useRef(false);
  useEffect(() => {
    if (offered.current) offer(null);
    offered.current = false;
    if (!tidings) return;
    if (tidings.action) {
      offered.current = true;
      offer({ text: tidings.text, action: tidings.action.label, onAction: tidings.action.run });
    } else {
      notice(tidings.text);
    }
  }, [tidings, notice, offer]);
  return null;
}
