// One batch of the outbox on its way to the push service: each row is a message to some of its
// person's device tokens, and what each token came to is collected for the delivery to record.

import { pushData } from '../notices/pushData';
import { errorOf, type Exchange, type Ticket } from './service';

/** The Android channel the app creates for dues. */
export const duesChannel = 'aidat';

/** How a batch reaches the push service. */
export interface Sender {
  post(messages: readonly unknown[]): Promise<Exchange<Ticket[]>>;
  log(message: string): void;
}

export interface Row {
  id: number;
  kisi_id: number;
  hesap: string;
  kalem_id: number | null;
  veri?: string | null;
  baslik: string;
  icerik: string;
  attempts: number;
  created_ms: number;
}

/** One message of a request: a row, to some of its person's device tokens. */
export interface Target {
  row: Row;
  tokens: string[];
}

/** What a token of a row came to: a ticket, an error that ends it, or a later retry. */
export type Outcome = { ticket: string | null; hata: string | null } | { retry: string };

export interface Result {
  row: Row;
  token: string;
  outcome: Outcome;
}

/** Why the service could not take a request: it is down or busy for every message. */
export interface Down {
  reason: string;
  retryAfterMs: number | null;
}

function halves(targets: Target[]): [Target[], Target[]] {
  const [only] = targets;
  if (targets.length === 1 && only) {
    const mid = Math.ceil(only.tokens.length / 2);
    return [
      [{ row: only.row, tokens: only.tokens.slice(0, mid) }],
      [{ row: only.row, tokens: only.tokens.slice(mid) }],
    ];
  }
  const mid = Math.ceil(targets.length / 2);
  return [targets.slice(0, mid), targets.slice(mid)];
}

/**
 * Sends the targets. A request refused for its content is sent again in halves until the
 * message (or the one token) that caused it stands alone, and only that one is given up, so a
 * bad row never holds up the others. Answers the failure that stopped sending (every target
 * not yet sent then waits for a retry), or null.
 */
export async function sendTargets(
  targets: Target[],
  results: Result[],
  sender: Sender,
): Promise<Down | null> {
  const messages = targets.map(({ row, tokens }) => ({
    to: tokens,
    title: row.baslik,
    body: row.icerik,
    data: pushData(row),
    sound: 'default',
    priority: 'high',
    channelId: duesChannel,
  }));
  const answer = await sender.post(messages);
  const all = (outcome: Outcome) => {
    for (const { row, tokens } of targets)
      for (const token of tokens) results.push({ row, token, outcome });
  };
  if (answer.kind === 'answer') {
    take(targets, answer.value, results);
    return null;
  }
  if (answer.kind === 'temporary') {
    all({ retry: answer.reason });
    return answer;
  }
  const size = targets.reduce((n, t) => n + t.tokens.length, 0);
  if (!answer.split || size === 1) {
    sender.log(`push service ${answer.reason} for ${size} notification(s); given up`);
    all({ ticket: null, hata: answer.reason });
    return null;
  }
  const [first, second] = halves(targets);
  const down = await sendTargets(first, results, sender);
  if (!down) return sendTargets(second, results, sender);
  for (const { row, tokens } of second)
    for (const token of tokens) results.push({ row, token, outcome: { retry: down.reason } });
  return down;
}

/** One ticket per device token, in the order the tokens were sent. */
function take(targets: readonly Target[], tickets: readonly Ticket[], results: Result[]): void {
  const matched = tickets.length === targets.reduce((n, t) => n + t.tokens.length, 0);
  let t = 0;
  for (const { row, tokens } of targets) {
    for (const token of tokens) {
      const ticket = matched ? tickets[t] : undefined;
      t += 1;
      const code = errorOf(ticket);
      // Too many messages to this phone for now: it gets this one later.
      const outcome: Outcome =
        code === 'MessageRateExceeded'
          ? { retry: code }
          : {
              ticket: code === null && typeof ticket?.id === 'string' ? ticket.id : null,
              hata: code,
            };
      results.push({ row, token, outcome });
    }
  }
}
