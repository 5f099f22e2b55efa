// The data a push carries for the app to open its record: the account, and the debt or the
// record (payment report, request, announcement, dues run) the message is about.

/** What the outbox row holds for it. */
export interface DataRow {
  hesap: string;
  kalem_id: number | null;
  /** JSON `{ kayit_tur, kayit_id }`, or null. */
  veri?: string | null;
}

export interface PushData {
  hesap: string;
  kalem_id?: number;
  kayit_tur?: string;
  kayit_id?: number;
}

export function pushData(row: DataRow): PushData {
  const data: PushData = { hesap: row.hesap };
  if (row.kalem_id !== null) data.kalem_id = row.kalem_id;
  if (typeof row.veri === 'string') {
    try {
      const record = JSON.parse(row.veri) as { kayit_tur?: unknown; kayit_id?: unknown };
      if (typeof record.kayit_tur === 'string' && typeof record.kayit_id === 'number') {
        data.kayit_tur = record.kayit_tur;
        data.kayit_id = record.kayit_id;
      }
    } catch {
      // A row written by hand with a broken note still opens its account.
    }
  }
  return data;
}
