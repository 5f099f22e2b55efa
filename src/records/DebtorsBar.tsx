import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Api, RecordMap } from '../api/api';
import { isRecordMap } from '../api/json';
import { MainButton } from '../design/MainButton';
import { Question } from '../design/Overlay';
import { PlainCard } from '../design/PlainCard';
import { palette } from '../design/theme';
import { useNotice } from '../design/notice';
import { useSend } from '../design/useSend';
import { money, str } from '../format/values';
import type { DeskColumn } from './deskColumns';
import { cellWidth } from './DeskTable';
import type { ListFilter } from './FilterSheet';

// Borçlular' own parts: the totals of every chosen flat (all pages), and "Hatırlatma gönder"
// to the debtors the filters choose, asked first with their count.

/** The answer's `toplamlar`, or null when the server sent none. */
export function totalsOf(head: RecordMap | null): RecordMap | null {
  return head !== null && isRecordMap(head.toplamlar) ? head.toplamlar : null;
}

const ageLines: readonly (readonly [string, string])[] = [
  ['kalan', 'Toplam borç'],
  ['gecikmis', 'Gecikmiş'],
  ['yas_0_30', '0-30 gün'],
  ['yas_31_60', '31-60 gün'],
  ['yas_61_90', '61-90 gün'],
  ['yas_90_ustu', '90+ gün'],
];

/** The totals as a row under a desk table's head, cell for cell. */
export function DeskTotalsRow({
  columns,
  totals,
}: {
  columns: readonly DeskColumn[];
  totals: RecordMap;
}) {
  return (
    <View style={styles.deskRow} role="row">
      {columns.map((column, i) => (
        <View key={column.key} role="cell" style={cellWidth(column)}>
          <Text style={[styles.total, column.amount === true ? styles.right : null]}>
            {i === 0
              ? `Toplam (${str(totals.daire_sayisi, '0')} daire)`
              : column.amount === true && totals[column.key] !== undefined
                ? money(totals[column.key])
                : ''}
          </Text>
        </View>
      ))}
      <View style={styles.tail} />
    </View>
  );
}

/** The totals as a card on the phone. */
export function TotalsCard({ totals }: { totals: RecordMap }) {
  return (
    <PlainCard style={styles.cardGap}>
      <View style={styles.card}>
        <Text style={styles.total}>{`Toplam: ${str(totals.daire_sayisi, '0')} daire`}</Text>
        {ageLines.map(([key, label]) =>
          totals[key] !== undefined ? (
            <View key={key} style={styles.line}>
              <Text style={styles.label}>{label}</Text>
              <Text style={styles.total}>{money(totals[key])}</Text>
            </View>
          ) : null,
        )}
      </View>
    </PlainCard>
  );
}

/** "Hatırlatma gönder": one request id per question answered yes, kept for its retries. */
export function ReminderButton({
  api,
  filter,
  count,
}: {
  api: Api;
  filter: ListFilter;
  count: number;
}) {
  const [asking, setAsking] = useState(false);
  const [busy, setBusy] = useState(false);
  const send = useSend(setBusy);
  const notice = useNotice();
  // The filters and id of the reminder asked for; a retry of the same sends the same id.
  const asked = useRef<{ key: string; id: string } | null>(null);

  const remind = () =>
    send(
      async () => {
        const body = {
          site_id: filter.siteId === '' ? null : filter.siteId,
          blok_id: filter.blokId === '' ? null : filter.blokId,
          ...(filter.yas ? { yas: filter.yas } : {}),
        };
        const key = JSON.stringify(body);
        if (asked.current?.key !== key) asked.current = { key, id: api.requestId() };
        const answer = await api.call('borc-hatirlatma', {
          ...body,
          request_id: asked.current.id,
        });
        // Done: another reminder of the same filters is a new request.
        asked.current = null;
        return answer;
      },
      (answer) => notice(str(answer.message, 'Hatırlatmalar gönderildi.')),
    );

  return (
    <>
      <MainButton
        icon="notifications_active_rounded"
        disabled={busy || count === 0}
        onPress={() => {
          if (!send.running()) setAsking(true);
        }}
      >
        {busy ? 'Gönderiliyor…' : 'Hatırlatma gönder'}
      </MainButton>
      <Question
        visible={asking}
        title="Hatırlatma gönderilsin mi?"
        message={`Listedeki ${count} dairenin borçlularına ödeme hatırlatması gönderilecek.`}
        yesLabel="Gönder"
        onAnswer={(yes) => {
          setAsking(false);
          if (yes) void remind();
        }}
      />
    </>
  );
}

const styles = StyleSheet.create({
  deskRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    minHeight: 44,
    backgroundColor: palette.indicator,
    borderColor: palette.hairline,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderBottomWidth: 1,
  },
  tail: { width: 20 },
  right: { textAlign: 'right' },
  total: { fontSize: 14, fontWeight: '700', color: palette.ink },
  // The card's padding inside it: the outlined card draws its outline on an inner layer.
  card: { padding: 14, gap: 6 },
  cardGap: { marginBottom: 10 },
  line: { flexDirection: 'row', justifyContent: 'space-between' },
  label: { fontSize: 14, color: palette.mutedText },
});
