// The Expo push service's HTTP API as the delivery uses it: sending messages (one ticket per
// device token comes back) and reading the delivery receipts of sent tickets. Each answer is
// sorted into what the delivery does next: record it, try again later, or give it up.

/** The Expo push service's send address, the default of PUSH_URL. */
export const expoPushUrl = 'https://exp.host/--/api/v2/push/send';

/** Receipt ids one request may ask for. */
export const receiptBatchLimit = 1000;

/** The push tokens of Expo's service: the only ones this server can deliver to. */
const expoToken = /^(?:Exponent|Expo)PushToken\[[A-Za-z0-9_-]+\]$/;

export function isPushToken(text: string): boolean {
  return expoToken.test(text);
}

/** The receipts address beside the send address: ".../push/send" -> ".../push/getReceipts". */
export function receiptsUrlOf(sendUrl: string): string {
  return new URL('getReceipts', sendUrl).toString();
}

export interface Ticket {
  status?: unknown;
  id?: unknown;
  message?: unknown;
  details?: { error?: unknown };
}

export type Exchange<T> =
  | { kind: 'answer'; value: T }
  /** Worth trying again later: 429, a 5xx status, a network error, an unreadable answer. */
  | { kind: 'temporary'; reason: string; retryAfterMs: number | null }
  /**
   * Refused for what was sent; `split` when a part of it may have caused it (400, 413), so
   * that smaller parts may go through.
   */
  | { kind: 'refused'; reason: string; split: boolean };

export interface Caller {
  accessToken: string | null;
  timeoutMs: number;
}

/** A short text for a failed request: its message and, for network errors, the cause's code. */
export function reasonOf(error: unknown): string {
  const { message, cause } = (error ?? {}) as { message?: unknown; cause?: { code?: unknown } };
  const text = typeof message === 'string' ? message : 'push service failed';
  return typeof cause?.code === 'string' ? `${text} (${cause.code})` : text;
}

/** The first error code of a refusal's body, e.g. VALIDATION_ERROR. */
function codeOf(text: string): string | null {
  try {
    const body = JSON.parse(text) as { errors?: { code?: unknown }[] };
    const code = body.errors?.[0]?.code;
    return typeof code === 'string' ? code : null;
  } catch {
    return null;
  }
}

function retryAfterOf(value: string | null): number | null {
  const seconds = Number(value ?? '');
  return value !== null && Number.isFinite(seconds) && seconds >= 0 ? seconds * 1000 : null;
}

async function post<T>(
  url: string,
  body: unknown,
  caller: Caller,
  read: (answer: { data?: unknown }) => T | null,
): Promise<Exchange<T>> {
  const headers: Record<string, string> = {
    accept: 'application/json',
    'content-type': 'application/json',
  };
  if (caller.accessToken) headers.authorization = `Bearer ${caller.accessToken}`;
  let status: number;
  let text: string;
  let retryAfter: string | null;
  try {
    const response = await fetch(url, {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(caller.timeoutMs),
    });
    status = response.status;
    retryAfter = response.headers.get('retry-after');
    text = await response.text();
  } catch (error) {
    return { kind: 'temporary', reason: reasonOf(error), retryAfterMs: null };
  }
  if (status === 429 || status >= 500) {
    const reason = `push service answered ${status}`;
    return { kind: 'temporary', reason, retryAfterMs: retryAfterOf(retryAfter) };
  }
  if (status < 200 || status >= 300) {
    const code = codeOf(text);
    const reason = `refused (${status}${code ? ` ${code}` : ''})`;
    return { kind: 'refused', reason, split: status === 400 || status === 413 };
  }
  let value: T | null = null;
  try {
    value = read(JSON.parse(text) as { data?: unknown });
  } catch {
    value = null;
  }
  if (value === null)
    return { kind: 'temporary', reason: 'push service answer unreadable', retryAfterMs: null };
  return { kind: 'answer', value };
}

/** Sends messages; the answer holds one ticket per device token, in the order sent. */
export function sendMessages(
  url: string,
  messages: readonly unknown[],
  caller: Caller,
): Promise<Exchange<Ticket[]>> {
  return post(url, messages, caller, (answer) =>
    Array.isArray(answer.data) ? (answer.data as Ticket[]) : null,
  );
}

/** Asks for the receipts of tickets; ids without a receipt yet are missing from the answer. */
export function fetchReceipts(
  url: string,
  ids: readonly string[],
  caller: Caller,
): Promise<Exchange<Record<string, Ticket>>> {
  return post(url, { ids }, caller, (answer) =>
    answer.data !== null && typeof answer.data === 'object' && !Array.isArray(answer.data)
      ? (answer.data as Record<string, Ticket>)
      : null,
  );
}

/** The error code a ticket or receipt carries, or null when it reports success. */
export function errorOf(ticket: Ticket | undefined): string | null {
  if (ticket?.status !== 'error') return null;
  return typeof ticket.details?.error === 'string' ? ticket.details.error : 'error';
}
